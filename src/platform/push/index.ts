/** Log levels of the push service, 0 none to 6 verbose. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type PushService = {
  setLogLevel(level: PushLogLevel): void;
  initialize(appId: string): Promise<void>;
  /** User tags: "userid" and "logout". */
  sendTags(tags: Readonly<Record<string, string>>): Promise<void>;
};
