/** The application's page in the system settings. */
export type AppSettings = {
  /** False when this platform has no such page to open (a browser). */
  open(): Promise<boolean>;
};
