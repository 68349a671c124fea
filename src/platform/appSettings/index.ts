/** The application's page in the system settings. */
export type AppSettings = {
  /** False when this platform has no such page to open (a browser). */
  open(): Promise<boolean>;
  /** Whether `open` can show such a page at all. */
  readonly canOpen: boolean;
};
