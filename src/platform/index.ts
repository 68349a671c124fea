import type { AppSettings } from "./appSettings";
import { standinAppSettings } from "./appSettings/standin";
import { webAppSettings } from "./appSettings/web";
import type { CloudServices } from "./cloud";
import { StandinCloud } from "./cloud/standin";
import type { ClipboardService } from "./clipboard";
import { standinClipboard } from "./clipboard/standin";
import { webClipboard } from "./clipboard/web";
import type { Geocoder } from "./geocoder";
import { standinGeocoder } from "./geocoder/standin";
import { webGeocoder } from "./geocoder/web";
import type { Launcher } from "./launcher";
import { standinLauncher } from "./launcher/standin";
import { webLauncher } from "./launcher/web";
import type { LocationService } from "./location";
import { standinLocation } from "./location/standin";
import { webLocation } from "./location/web";
import type { MapService } from "./map";
import { standinMapService } from "./map/standin";
import { webMap } from "./map/web";
import type { NotificationPermission } from "./notifications";
import { standinNotifications } from "./notifications/standin";
import { webNotifications } from "./notifications/web";
import type { PhonePermission } from "./phone";
import { standinPhonePermission } from "./phone/standin";
import { webPhonePermission } from "./phone/web";
import type { PushService } from "./push";
import type { RiderPositions } from "./riderPositions";
import { standinRiderPositions } from "./riderPositions/standin";
import { webRiderPositions } from "./riderPositions/web";
import { StandinPush } from "./push/standin";
import type { ShareService } from "./share";
import { standinShare } from "./share/standin";
import { webShare } from "./share/web";
import type { DeviceStorage } from "./storage";
import { memoryStorage } from "./storage/standin";
import { webStorage } from "./storage/web";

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
};

/**
 * `serverRootUrl` is where the reverse-geocoder stand-in answers (the page's origin by default);
 * `requestTimeoutMs` bounds its requests as it bounds the backend's.
 */
export function createWebPlatform(
  win: Window,
  options: { serverRootUrl?: string; requestTimeoutMs?: number; mapTileUrl?: string } = {},
): Platform {
  const location = webLocation(win);
  return {
    storage: webStorage,
    transport: (url, init) => win.fetch(url, init),
    push: new StandinPush(),
    cloud: new StandinCloud(),
    phonePermission: webPhonePermission,
    launcher: webLauncher(win),
    location,
    notifications: webNotifications(win),
    appSettings: webAppSettings,
    geocoder: webGeocoder(win, options.serverRootUrl ?? `${win.location.origin}/`, options.requestTimeoutMs),
    clipboard: webClipboard,
    share: webShare(webClipboard),
    map: webMap(win, { tileUrl: options.mapTileUrl ?? `${win.location.origin}/tiles/{z}/{x}/{y}.svg`, location }),
    riderPositions: webRiderPositions(options.serverRootUrl ?? `${win.location.origin}/`),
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
    ...overrides,
  };
}
