/** The application's page in the system settings. */
export type AppSettings = {
  open(): Promise<void>;
};
