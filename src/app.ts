/*
 * Builds the app's long-lived objects and ties them into one App record. createApp makes them in
 * the order they depend on each other: the store before the config, the navigator before the
 * overlays, and both of those before the back button. The holder registry and the API need the
 * finished record, so they get functions that look it up when called.
 */
import { Api } from "./apiconfig/api";
import { Config } from "./apiconfig/config";
import { ApiLog, type LogSink } from "./apiconfig/log";
import { userId } from "./apiconfig/user";
import { Store } from "./apiconfig/savedata";
import type { Settings } from "./apiconfig/settings";
import { AppValues } from "./framework/AppValues";
import { BackButton } from "./framework/backButton";
import { HolderRegistry } from "./framework/holders";
import { Navigator } from "./framework/Navigator";
import { Overlays } from "./framework/Overlays";
import { Toasts } from "./framework/Toasts";
import { LanguageState } from "./language/LanguageState";
import type { Platform } from "./platform";

/** Everything the running app holds; nothing else is global, so each test builds its own. */
export type App = {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly store: Store;
  readonly config: Config;
  readonly api: Api;
  readonly values: AppValues;
  readonly holders: HolderRegistry;
  readonly navigator: Navigator;
  readonly overlays: Overlays;
  readonly toasts: Toasts;
  readonly back: BackButton;
  readonly language: LanguageState;
  /** When the customer first saw the app (the page's own splash), as a Date.now() time. */
  readonly shownAt: number;
};

export function createApp(
  platform: Platform,
  settings: Settings,
  logSink?: LogSink,
  shownAt: number = Date.now(),
): App {
  const store = new Store(platform.storage);
  const config = new Config(settings, store);
  const navigator = new Navigator();
  // A page counts as covered when it is still in the stack but not on top. A page already popped
  // gives false, so being gone is not mistaken for being covered.
  const overlays = new Overlays(
    (page) => navigator.pages.some((p) => p.key === page) && !navigator.isTop(page),
  );
  // `app` is only assigned by the next statement, so this function must not be called while the
  // registry or the other members are being constructed; reading the constant that early throws a
  // ReferenceError.
  const holders = new HolderRegistry(() => app);
  const app: App = {
    settings,
    platform,
    store,
    config,
    api: new Api(
      config,
      platform.transport,
      new ApiLog(settings.debugLog, logSink),
      settings.requestTimeoutMs,
      () => userId(app),
    ),
    values: new AppValues(),
    holders,
    navigator,
    overlays,
    toasts: new Toasts(),
    back: new BackButton(overlays, navigator),
    language: new LanguageState(),
    shownAt,
  };
  return app;
}
