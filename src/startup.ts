import { createApp, type App } from "./app";
import type { Settings } from "./apiconfig/settings";
import type { LogSink } from "./apiconfig/log";
import { storedLocale } from "./language/LanguageState";
import type { PageRoute } from "./navigation/page";
import type { Platform } from "./platform";

/** Starts work nobody waits for; its failure never reaches the start. */
function detached(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // a synchronous failure is ignored the same way
  }
}

/** Prepares the push service; verbose logs only in development builds. */
export async function initPlatformState(app: App): Promise<void> {
  app.platform.push.setLogLevel(app.settings.debugLog ? 6 : 2);
  await app.platform.push.initialize(app.settings.pushAppId);
}

/** Hook for the other mobile platform; nothing to do yet. */
export function forIos(): Promise<void> {
  return Promise.resolve();
}

/** Start-up in its fixed order; resolves once the first screen is on the stack. */
export async function startApp(
  platform: Platform,
  settings: Settings,
  firstPage: PageRoute,
  logSink?: LogSink,
  shownAt?: number,
): Promise<App> {
  const app = createApp(platform, settings, logSink, shownAt);
  detached(() => platform.cloud.initialize(settings.cloudOptions));
  await app.store.open();
  detached(() => platform.phonePermission.request());
  detached(() => initPlatformState(app));
  detached(forIos);
  await app.language.setLocale(storedLocale(app.store));
  app.navigator.replaceAll(firstPage);
  return app;
}
