import { isAllowedUrl } from "./api";

export type CloudOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
};

/** The cloud project is the operator's once its web options are given. */
export function hasCloudProject(options: CloudOptions): boolean {
  return options.apiKey !== "" && options.appId !== "" && options.projectId !== "";
}

/** Every deployment setting of the app. */
export type Settings = {
  /** Server root, ends in "/"; images and hosted pages are joined to it. */
  serverRootUrl: string;
  /** Web front end root without trailing slash (restaurant share links). */
  webFrontEndUrl: string;
  pushAppId: string;
  /** The push service's web SDK script; empty: the stand-in. */
  pushSdkUrl: string;
  cloudOptions: CloudOptions;
  cardCheckoutKeyId: string;
  /** The card checkout's web script. */
  cardCheckoutScriptUrl: string;
  paypalSandboxRoot: string;
  paypalReturnUrl: string;
  /** The currency code and item name the PayPal payments are made out in. */
  paypalCurrency: string;
  paypalItemName: string;
  placeholderMailDomain: string;
  secondServerHost: string;
  /** Root of the maps web services (place search, directions) and of the public maps search link. */
  mapsApiRoot: string;
  mapTileUrl: string;
  /** Picture behind the delivering-to screen; empty: the one shipped with the app. */
  deliveringMapImageUrl: string;
  /** Requests and answers go to the console (development builds only). */
  debugLog: boolean;
  requestTimeoutMs: number;
};

export type Env = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function url(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (value !== "" && !isAllowedUrl(value)) {
    throw new SettingsError(`${name} must be an https URL (or http to this machine): ${value}`);
  }
  return value;
}

/** Where the card checkout service publishes its web script. */
export const checkoutScriptUrl = "https://checkout.razorpay.com/v1/checkout.js";

const withSlash = (u: string) => (u.endsWith("/") ? u : `${u}/`);
const withoutSlash = (u: string) => u.replace(/\/+$/, "");

/** Reads the VITE_* build variables; `origin` is the page's own origin (the default server). */
export function readSettings(env: Env, origin: string): Settings {
  const checkoutKey = text(env, "VITE_CARD_CHECKOUT_KEY_ID", "");
  const root = withSlash(url(env, "VITE_SERVER_ROOT_URL", origin));
  const local = withoutSlash(root);
  return {
    serverRootUrl: root,
    webFrontEndUrl: withoutSlash(url(env, "VITE_WEB_FRONT_END_URL", local)),
    pushAppId: text(env, "VITE_PUSH_APP_ID", "demo-push-app"),
    pushSdkUrl: url(env, "VITE_PUSH_SDK_URL", ""),
    cloudOptions: {
      apiKey: text(env, "VITE_CLOUD_API_KEY", ""),
      appId: text(env, "VITE_CLOUD_APP_ID", ""),
      messagingSenderId: text(env, "VITE_CLOUD_MESSAGING_SENDER_ID", ""),
      projectId: text(env, "VITE_CLOUD_PROJECT_ID", "demo"),
      databaseURL: url(env, "VITE_CLOUD_DATABASE_URL", ""),
      storageBucket: text(env, "VITE_CLOUD_STORAGE_BUCKET", ""),
    },
    cardCheckoutKeyId: checkoutKey || "demo-checkout-key",
    // The demo's key id only pays through the demo's script; an operator's key through the service's.
    cardCheckoutScriptUrl: url(
      env,
      "VITE_CARD_CHECKOUT_SCRIPT_URL",
      text(env, "VITE_CARD_CHECKOUT_KEY_ID", "") === ""
        ? `${local}/standins/checkout/checkout.js`
        : checkoutScriptUrl,
    ),
    paypalSandboxRoot: withoutSlash(url(env, "VITE_PAYPAL_SANDBOX_ROOT", `${local}/paypal-sandbox`)),
    paypalReturnUrl: url(env, "VITE_PAYPAL_RETURN_URL", `${local}/paypal/return`),
    // The demo's sandbox pays in the demo shop's own currency.
    paypalCurrency: text(env, "VITE_PAYPAL_CURRENCY", env.VITE_PAYPAL_SANDBOX_ROOT ? "USD" : "INR"),
    paypalItemName: text(env, "VITE_PAYPAL_ITEM_NAME", "A demo product"),
    placeholderMailDomain: text(env, "VITE_PLACEHOLDER_MAIL_DOMAIN", "example.com"),
    secondServerHost: withoutSlash(url(env, "VITE_SECOND_SERVER_HOST", local)),
    mapsApiRoot: withoutSlash(url(env, "VITE_MAPS_API_ROOT", local)),
    mapTileUrl: text(env, "VITE_MAP_TILE_URL", `${local}/tiles/{z}/{x}/{y}.svg`),
    deliveringMapImageUrl: url(env, "VITE_DELIVERING_MAP_IMAGE", ""),
    debugLog: env.DEV === true || env.VITE_DEBUG_LOG === "true",
    requestTimeoutMs: Number(text(env, "VITE_REQUEST_TIMEOUT_MS", "30000")) || 30000,
  };
}
