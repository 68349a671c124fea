import { hasCloudProject, type CloudOptions } from "../apiconfig/settings";
import type { AppSettings } from "./appSettings";
import { standinAppSettings } from "./appSettings/standin";
import { webAppSettings } from "./appSettings/web";
import { CheckoutHandlers, type CheckoutService } from "./checkout";
import { standinCheckout } from "./checkout/standin";
import type { CloudServices } from "./cloud";
import { StandinCloud } from "./cloud/standin";
import type { ClipboardService } from "./clipboard";
import { standinClipboard } from "./clipboard/standin";
import type { Geocoder } from "./geocoder";
import { standinGeocoder } from "./geocoder/standin";
import type { Launcher } from "./launcher";
import { standinLauncher } from "./launcher/standin";
import { webLauncher } from "./launcher/web";
import type { LocationService } from "./location";
import { standinLocation } from "./location/standin";
import { webLocation } from "./location/web";
import type { MapService } from "./map";
import { standinMapService } from "./map/standin";
import type { NotificationPermission } from "./notifications";
import { standinNotifications } from "./notifications/standin";
import { webNotifications } from "./notifications/web";
import type { PhonePermission } from "./phone";
import { standinPhonePermission } from "./phone/standin";
import { webPhonePermission } from "./phone/web";
import type { PushService } from "./push";
import type { RiderPositions } from "./riderPositions";
import { standinRiderPositions } from "./riderPositions/standin";
import { StandinPush } from "./push/standin";
import type { ShareService } from "./share";
import { standinShare } from "./share/standin";
import type { DeviceStorage } from "./storage";
import { memoryStorage } from "./storage/standin";
import { webStorage } from "./storage/web";
import type { WebViewInstance, WebViewService } from "./webview";
import { standinWebView } from "./webview/standin";

/** Every outside service the app uses, each behind its own port. */
export type Platform = {
  storage: DeviceStorage;
  transport: (url: string, init: RequestInit) => Promise<Response>;
  push: PushService;
  cloud: CloudServices;
  phonePermission: PhonePermission;
  launcher: Launcher;
  location: LocationService;
  notifications: NotificationPermission;
  appSettings: AppSettings;
  geocoder: Geocoder;
  clipboard: ClipboardService;
  share: ShareService;
  map: MapService;
  riderPositions: RiderPositions;
  checkout: CheckoutService;
  webView: WebViewService;
};

/**
 * `serverRootUrl` is where the demo's stand-ins answer and `mapsApiRoot` the maps web services
 * (both the page's origin by default); `requestTimeoutMs` bounds their requests as it bounds the
 * backend's.
 */
export function createWebPlatform(
  win: Window,
  options: {
    serverRootUrl?: string;
    mapsApiRoot?: string;
    requestTimeoutMs?: number;
    mapTileUrl?: string;
    cardCheckoutScriptUrl?: string;
    /** The operator's cloud project; without it the demo's stream stands in for the document store. */
    cloudOptions?: CloudOptions;
  } = {},
): Platform {
  const location = webLocation(win);
  const cloudOptions =
    options.cloudOptions && hasCloudProject(options.cloudOptions) ? options.cloudOptions : undefined;
  const mapsApiRoot = options.mapsApiRoot ?? win.location.origin;
  return {
    storage: webStorage,
    transport: (url, init) => win.fetch(url, init),
    push: new StandinPush(),
    cloud: cloudOptions
      ? { initialize: async (given) => (await import("./cloud/firebase")).firebaseCloud.initialize(given) }
      : new StandinCloud(),
    phonePermission: webPhonePermission,
    launcher: webLauncher(win),
    location,
    notifications: webNotifications(win),
    appSettings: webAppSettings,
    // The services of later screens load with their first use, not with the first screen.
    geocoder: {
      reverse: async (latitude, longitude, mapsKey) =>
        (await import("./geocoder/web"))
          .webGeocoder(win, mapsApiRoot, options.requestTimeoutMs)
          .reverse(latitude, longitude, mapsKey),
    },
    clipboard: {
      writeText: async (text) => (await import("./clipboard/web")).webClipboard.writeText(text),
    },
    share: {
      shareText: async (text, subject) => {
        const [{ webShare }, { webClipboard }] = await Promise.all([
          import("./share/web"),
          import("./clipboard/web"),
        ]);
        return webShare(webClipboard).shareText(text, subject);
      },
    },
    map: {
      create: async (container, mapOptions) =>
        (await import("./map/web"))
          .webMap(win, {
            tileUrl: options.mapTileUrl ?? `${win.location.origin}/tiles/{z}/{x}/{y}.svg`,
            location,
          })
          .create(container, mapOptions),
    },
    riderPositions: lazyRiderPositions(() =>
      cloudOptions
        ? import("./riderPositions/firestore").then((m) => m.firestoreRiderPositions(cloudOptions))
        : import("./riderPositions/web").then((m) =>
            m.webRiderPositions(options.serverRootUrl ?? `${win.location.origin}/`),
          ),
    ),
    checkout: lazyCheckout(() =>
      import("./checkout/web").then(async (m) =>
        m.webCheckout(
          await m.loadCheckoutScript(
            win,
            options.cardCheckoutScriptUrl ?? `${win.location.origin}/standins/checkout/checkout.js`,
            options.requestTimeoutMs ?? 30_000,
          ),
        ),
      ),
    ),
    webView: lazyWebView(() => import("./webview/web").then((m) => m.webWebView(win))),
  };
}

/** Stand-ins everywhere; tests replace what they look at. */
export function createStandinPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    storage: memoryStorage(),
    transport: () => Promise.reject(new TypeError("no network in this test")),
    push: new StandinPush(),
    cloud: new StandinCloud(),
    phonePermission: standinPhonePermission(),
    launcher: standinLauncher(),
    location: standinLocation(),
    notifications: standinNotifications(),
    appSettings: standinAppSettings(),
    geocoder: standinGeocoder(),
    clipboard: standinClipboard(),
    share: standinShare(),
    map: standinMapService(),
    riderPositions: standinRiderPositions(),
    checkout: standinCheckout(),
    webView: standinWebView(),
    ...overrides,
  };
}

/** Rider positions whose code loads with the first listener; a listener removed meanwhile never starts. */
function lazyRiderPositions(load: () => Promise<RiderPositions>): RiderPositions {
  let service: Promise<RiderPositions> | undefined;
  return {
    listen: (riderId, onSnapshot) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      service ??= load();
      void service.then(
        (positions) => {
          if (!stopped) stop = positions.listen(riderId, onSnapshot);
        },
        () => onSnapshot(undefined),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * A checkout whose code loads with the first checkout made. An open before it has loaded waits for
 * it; a checkout that can't load or open ends as a payment error.
 */
function lazyCheckout(load: () => Promise<CheckoutService>): CheckoutService {
  let service: Promise<CheckoutService> | undefined;
  return {
    create() {
      // A checkout that could not load is loaded afresh by the next one.
      service ??= load().catch((error: unknown) => {
        service = undefined;
        throw error;
      });
      const handlers = new CheckoutHandlers();
      const session = service.then((loaded) => {
        const inner = loaded.create();
        inner.on("payment.success", (r) => handlers.emit("payment.success", r));
        inner.on("payment.error", (r) => handlers.emit("payment.error", r));
        inner.on("payment.external_wallet", (r) => handlers.emit("payment.external_wallet", r));
        return inner;
      });
      return {
        on: (event, handler) => handlers.on(event, handler),
        open(options) {
          session
            .then((inner) => inner.open(options))
            .catch(() =>
              handlers.emit("payment.error", { code: 1, message: "The checkout could not be opened." }),
            );
        },
      };
    },
  };
}

/** A web view whose code loads with the first page shown; one closed meanwhile never appears. */
function lazyWebView(load: () => Promise<WebViewService>): WebViewService {
  let service: Promise<WebViewService> | undefined;
  return {
    create(container, options, callbacks) {
      service ??= load();
      let inner: WebViewInstance | undefined;
      let closed = false;
      void service.then(
        (loaded) => {
          if (!closed) inner = loaded.create(container, options, callbacks);
        },
        // A view that can't load reports a navigation it can't read: its reader decides.
        () => {
          if (!closed) void callbacks.onNavigation(undefined);
        },
      );
      return {
        close() {
          closed = true;
          inner?.close();
        },
      };
    },
  };
}
