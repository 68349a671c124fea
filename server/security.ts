import helmet from "@fastify/helmet";
import type { FastifyHelmetOptions } from "@fastify/helmet";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

declare module "fastify" {
  // Only an interface merges into fastify's own declaration.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    /** A hosted page (a payment page) that the app shows in a frame of its own origin. */
    framedByApp?: boolean;
  }
}

/** The names under which the demo is reached on this machine; any other Host is a rebinding attempt. */
export const loopbackHosts: readonly string[] = ["127.0.0.1", "localhost"];

type Directive = "connect-src" | "img-src" | "frame-src" | "script-src";

/**
 * The app's deployment settings (its VITE_* build variables) that name other hosts, and what the app
 * does with each: talk to it, show its pictures, or frame its pages.
 */
const settingHosts: readonly (readonly [string, readonly Directive[]])[] = [
  ["VITE_SERVER_ROOT_URL", ["connect-src", "img-src", "frame-src"]],
  // The second server also serves the Paystack page, which the app frames.
  ["VITE_SECOND_SERVER_HOST", ["connect-src", "img-src", "frame-src"]],
  ["VITE_MAPS_API_ROOT", ["connect-src"]],
  ["VITE_MAP_TILE_URL", ["img-src"]],
  ["VITE_DELIVERING_MAP_IMAGE", ["img-src"]],
  ["VITE_CLOUD_DATABASE_URL", ["connect-src"]],
  ["VITE_PAYPAL_SANDBOX_ROOT", ["frame-src"]],
  ["VITE_PAYPAL_RETURN_URL", ["frame-src"]],
  ["VITE_CARD_CHECKOUT_SCRIPT_URL", ["script-src", "frame-src"]],
  ["VITE_PUSH_SDK_URL", ["script-src", "connect-src"]],
];

/**
 * The services' own hosts that the app reaches once a setting chooses the real service: the card
 * checkout's script (by default, for an operator's key id) and the frame it opens, and the cloud
 * document store.
 */
const serviceHosts: readonly (readonly [string, Directive, string])[] = [
  ["VITE_CARD_CHECKOUT_KEY_ID", "script-src", "https://checkout.razorpay.com"],
  ["VITE_CARD_CHECKOUT_KEY_ID", "frame-src", "https://api.razorpay.com"],
  ["VITE_CLOUD_API_KEY", "connect-src", "https://firestore.googleapis.com"],
];

function originOf(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  try {
    const { origin, protocol } = new URL(value.trim());
    return protocol === "https:" || protocol === "http:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

export type ContentPolicy = Record<string, string[]>;

/** Everything from the app's own origin; other hosts only where a deployment setting names them. */
export function contentPolicy(env: Readonly<Record<string, string | undefined>>): ContentPolicy {
  const own = ["'self'"];
  const policy: ContentPolicy = {
    "default-src": [...own],
    "script-src": [...own],
    // The app sets style attributes, and its toast and sheet libraries add their own <style> elements.
    "style-src": [...own, "'unsafe-inline'"],
    "font-src": [...own],
    "img-src": [...own],
    "connect-src": [...own],
    "frame-src": [...own],
    "frame-ancestors": ["'none'"],
  };
  const add = (directive: Directive, origin: string) => {
    const sources = policy[directive] ?? [];
    if (!sources.includes(origin)) sources.push(origin);
  };
  for (const [name, directives] of settingHosts) {
    const origin = originOf(env[name]);
    if (origin === undefined) continue;
    for (const directive of directives) add(directive, origin);
  }
  for (const [name, directive, origin] of serviceHosts) {
    if ((env[name] ?? "").trim() !== "") add(directive, origin);
  }
  return policy;
}

function helmetOptions(policy: ContentPolicy, framedByApp: boolean): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: framedByApp ? { ...policy, "frame-ancestors": ["'self'"] } : policy,
    },
    xFrameOptions: { action: framedByApp ? "sameorigin" : "deny" },
    xContentTypeOptions: true,
    referrerPolicy: { policy: "no-referrer" },
    // Only the headers above: the rest of helmet's defaults would also change how the payment
    // pop-ups and cross-origin pictures of later screens behave.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

/** "name" or "name:port" of a Host header, lower-cased; undefined when it is neither. */
export function hostName(header: string | undefined): string | undefined {
  const match = /^([^:[\]/@\s]+)(?::\d{1,5})?$/.exec(header?.trim() ?? "");
  return match?.[1]?.toLowerCase();
}

/**
 * Security headers on every answer, and no answer at all under a name other than the loopback ones:
 * a page elsewhere could point its own name at 127.0.0.1 and read the demo's data as same-origin.
 */
export function registerSecurity(
  app: FastifyInstance,
  opts: { env: Readonly<Record<string, string | undefined>>; hosts: readonly string[] },
): void {
  const policy = contentPolicy(opts.env);
  const framedPage = helmetOptions(policy, true);

  // Read by helmet per request; set here so that a route needs only its `framedByApp` flag.
  app.addHook("onRoute", (route) => {
    if (route.config?.framedByApp === true)
      route.config = Object.assign(route.config, { helmet: framedPage });
  });
  void app.register(helmet, { ...helmetOptions(policy, false), global: true });

  const hosts = new Set(opts.hosts.map((h) => h.toLowerCase()));
  app.addHook("onRequest", async (req: FastifyRequest, reply: FastifyReply) => {
    const name = hostName(req.headers.host);
    if (name !== undefined && hosts.has(name)) return;
    return reply.code(403).type("text/plain; charset=utf-8").send("Unknown host\n");
  });
}
