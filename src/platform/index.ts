import { hasCloudProject, type Settings } from "../apiconfig/settings";
import { loadModule } from "../framework/loadModule";
import type { AppSettings } from "./appSettings";
import { standinAppSettings } from "./appSettings/standin";
import { webAppSettings } from "./appSettings/web";
import type { CheckoutEvents, CheckoutService } from "./checkout";
import { standinCheckout } from "./checkout/standin";
import type { CloudServices } from "./cloud";
import { StandinCloud } from "./cloud/standin";
import type { ClipboardService } from "./clipboard";
import { standinClipboard } from "./clipboard/standin";
import type { Directions } from "./directions";
import { standinDirections } from "./directions/standin";
import { GeocoderError, type Geocoder } from "./geocoder";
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
import type { PlaceSearch } from "./places";
import { standinPlaces } from "./places/standin";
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
  places: PlaceSearch;
  directions: Directions;
  clipboard: ClipboardService;
  share: ShareService;
  map: MapService;
  riderPositions: RiderPositions;
  checkout: CheckoutService;
  webView: WebViewService;
};

/**
 * The deployment settings choose each service: `serverRootUrl` is where the demo's stand-ins answer
 * and `mapsApiRoot` the maps web services; `requestTimeoutMs` bounds their requests as it bounds the
 * backend's; a given push SDK or cloud project replaces the stand-in of its service.
 */
// The services of later screens: their code comes with their first use.
const loadClipboard = loadModule(() => import("./clipboard/web"));
const loadShare = loadModule(() => import("./share/web"));
const loadMap = loadModule(() => import("./map/web"));
const loadPlaces = loadModule(() => import("./places/web"));
const loadDirections = loadModule(() => import("./directions/web"));

export function createWebPlatform(
  win: Window,
  options: Pick<
    Settings,
    | "serverRootUrl"
    | "mapsApiRoot"
    | "requestTimeoutMs"
    | "mapTileUrl"
    | "cardCheckoutScriptUrl"
    | "cloudOptions"
    | "pushSdkUrl"
  >,
): Platform {
  const location = webLocation(win);
  const { cloudOptions, mapsApiRoot, pushSdkUrl, requestTimeoutMs, serverRootUrl } = options;
  const cloudProject = hasCloudProject(cloudOptions);
  return {
    storage: webStorage,
    transport: (url, init) => win.fetch(url, init),
    push: pushSdkUrl
      ? lazyPush(() => import("./push/web").then((m) => m.webPush(win, pushSdkUrl, requestTimeoutMs)))
      : new StandinPush(),
    cloud: cloudProject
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
        (
          await import("./geocoder/web").catch(() => {
            // Code that can't be fetched is a geocoder that can't be reached.
            throw new GeocoderError("UNAVAILABLE");
          })
        )
          .webGeocoder(win, mapsApiRoot, requestTimeoutMs)
          .reverse(latitude, longitude, mapsKey),
    },
    places: {
      // Code that can't be fetched is a search without an answer.
      textSearch: async (query, mapsKey) =>
        (await loadPlaces().catch(() => undefined))
          ?.webPlaces(win, mapsApiRoot, requestTimeoutMs)
          .textSearch(query, mapsKey),
    },
    directions: {
      route: async (origin, destination, mapsKey) =>
        (await loadDirections())
          .webDirections(win, mapsApiRoot, requestTimeoutMs)
          .route(origin, destination, mapsKey),
    },
    clipboard: {
      writeText: async (text) => (await loadClipboard()).webClipboard.writeText(text),
    },
    share: {
      shareText: async (text, subject) => {
        const [{ webShare }, { webClipboard }] = await Promise.all([loadShare(), loadClipboard()]);
        return webShare(webClipboard).shareText(text, subject);
      },
    },
    map: {
      create: async (container, mapOptions) =>
        (await loadMap())
          .webMap(win, {
            tileUrl: options.mapTileUrl,
            location,
          })
          .create(container, mapOptions),
    },
    riderPositions: lazyRiderPositions(() =>
      cloudProject
        ? import("./riderPositions/firestore").then((m) => m.firestoreRiderPositions(cloudOptions))
        : import("./riderPositions/web").then((m) => m.webRiderPositions(serverRootUrl)),
    ),
    checkout: lazyCheckout(() =>
      import("./checkout/web").then(async (m) =>
        m.webCheckout(await m.loadCheckoutScript(win, options.cardCheckoutScriptUrl, requestTimeoutMs)),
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
    places: standinPlaces(),
    directions: standinDirections(),
    clipboard: standinClipboard(),
    share: standinShare(),
    map: standinMapService(),
    riderPositions: standinRiderPositions(),
    checkout: standinCheckout(),
    webView: standinWebView(),
    ...overrides,
  };
}

/** A push service whose code loads with its first call; the calls keep their order. */
function lazyPush(load: () => Promise<PushService>): PushService {
  let service: Promise<PushService> | undefined;
  const later = <T>(call: (push: PushService) => T | Promise<T>): Promise<T> =>
    (service ??= load()).then(call);
  return {
    setLogLevel: (level) => void later((push) => push.setLogLevel(level)).catch(() => undefined),
    initialize: (appId) => later((push) => push.initialize(appId)),
    sendTags: (tags) => later((push) => push.sendTags(tags)),
  };
}

/** Rider positions whose code loads with the first listener; a listener removed meanwhile never starts. */
function lazyRiderPositions(load: () => Promise<RiderPositions>): RiderPositions {
  const service = loadModule(load);
  return {
    listen: (riderId, onSnapshot) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      void service().then(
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
      // The loaded checkout calls the handlers once; this one only says when it can't be had.
      const handlers: { [E in keyof CheckoutEvents]?: CheckoutEvents[E] } = {};
      return {
        on: (event, handler) => {
          handlers[event] = handler as never;
        },
        open(options) {
          // A checkout that could not load is loaded afresh by the next one.
          (service ??= load().catch((error: unknown) => {
            service = undefined;
            throw error;
          }))
            .then((loaded) => {
              const inner = loaded.create();
              for (const [event, handler] of Object.entries(handlers)) {
                inner.on(event as keyof CheckoutEvents, handler as never);
              }
              inner.open(options);
            })
            .catch(() =>
              handlers["payment.error"]?.({ code: 1, message: "The checkout could not be opened." }),
            );
        },
      };
    },
  };
}

/** A web view whose code loads with the first page shown; one closed meanwhile never appears. */
function lazyWebView(load: () => Promise<WebViewService>): WebViewService {
  const service = loadModule(load);
  return {
    create(container, options, callbacks) {
      let inner: WebViewInstance | undefined;
      let closed = false;
      void service().then(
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
