import type { PushLogLevel, PushService } from "./index";

/** No push service reaches this machine: the stand-in records what the app asked of it. */
export class StandinPush implements PushService {
  logLevel: PushLogLevel | undefined;
  appId: string | undefined;
  readonly tags: Record<string, string> = {};

  setLogLevel(level: PushLogLevel): void {
    this.logLevel = level;
  }

  initialize(appId: string): Promise<void> {
    this.appId = appId;
    return Promise.resolve();
  }

  sendTags(tags: Readonly<Record<string, string>>): Promise<void> {
    Object.assign(this.tags, tags);
    return Promise.resolve();
  }
}
