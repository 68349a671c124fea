/** Opens links in another application: a maps search, the dialer. */
export type Launcher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};
