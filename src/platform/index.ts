import type { CloudServices } from "./cloud";
import { StandinCloud } from "./cloud/standin";
import type { Launcher } from "./launcher";
import { standinLauncher } from "./launcher/standin";
import { webLauncher } from "./launcher/web";
import type { PhonePermission } from "./phone";
import { standinPhonePermission } from "./phone/standin";
import { webPhonePermission } from "./phone/web";
import type { PushService } from "./push";
import { StandinPush } from "./push/standin";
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
};

export function createWebPlatform(win: Window): Platform {
  return {
    storage: webStorage,
    transport: (url, init) => win.fetch(url, init),
    push: new StandinPush(),
    cloud: new StandinCloud(),
    phonePermission: webPhonePermission,
    launcher: webLauncher(win),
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
    ...overrides,
  };
}
