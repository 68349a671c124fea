import type { PushLogLevel, PushService } from "./index";

/** What the push service's web SDK offers the page, as its reference documents it. */
export type PushSdk = {
  init(options: { appId: string }): Promise<void>;
  Debug: { setLogLevel(level: string): void };
  User: { addTags(tags: Record<string, string>): void };
};

type Deferred = { push(callback: (sdk: PushSdk) => void | Promise<void>): void };

/** The SDK's names for the levels, 6 (verbose) down to 1; 0 keeps only errors. */
const levelNames = ["error", "error", "error", "warn", "info", "debug", "trace"] as const;

/**
 * The push service's web SDK, loaded from its script address. The page queues its calls on the
 * SDK's deferred list until the script has loaded; tags wait for the initialisation. A script that
 * can't be loaded within the time-out fails the initialisation and every tag.
 */
export function webPush(win: Window, sdkUrl: string, timeoutMs = 30_000): PushService {
  const page = win as unknown as { OneSignalDeferred?: Deferred };
  let level: PushLogLevel = 2;
  let ready!: (sdk: PushSdk) => void;
  let failed!: (error: Error) => void;
  const initialised = new Promise<PushSdk>((resolve, reject) => {
    ready = resolve;
    failed = reject;
  });
  // Nobody may be waiting yet: a failure is still seen by whoever asks later.
  initialised.catch(() => undefined);
  let started = false;

  return {
    setLogLevel(value) {
      level = value;
    },
    initialize(appId) {
      if (!started) {
        started = true;
        page.OneSignalDeferred ??= [];
        page.OneSignalDeferred.push(async (sdk) => {
          try {
            sdk.Debug.setLogLevel(levelNames[level]);
            await sdk.init({ appId });
            ready(sdk);
          } catch (error: unknown) {
            failed(error instanceof Error ? error : new Error("the push SDK refused to start"));
          }
        });
        const script = win.document.createElement("script");
        const timer = win.setTimeout(() => failed(new Error("the push SDK did not load")), timeoutMs);
        void initialised.then(
          () => win.clearTimeout(timer),
          () => win.clearTimeout(timer),
        );
        script.defer = true;
        script.src = sdkUrl;
        script.addEventListener("error", () => failed(new Error("the push SDK could not be loaded")), {
          once: true,
        });
        win.document.head.append(script);
      }
      return initialised.then(() => undefined);
    },
    async sendTags(tags) {
      (await initialised).User.addTags({ ...tags });
    },
  } satisfies PushService;
}
