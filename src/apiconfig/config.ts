import type { Store } from "./savedata";
import type { Settings } from "./settings";

/** Static settings of the backend client. */
export class Config {
  constructor(
    private readonly settings: Settings,
    private readonly store: Store,
  ) {}

  /** The root already ends in "/", so this holds "//eapi/"; the client collapses it. */
  get path(): string {
    return `${this.settings.serverRootUrl}/eapi/`;
  }

  /** Read at every use: a key stored by a later home answer must take effect in the same run. */
  get gmapKey(): string {
    return this.store.get("googleMapKey") ?? "null";
  }

  /** An image or page path named by an answer, joined to the root with no separator. */
  serverUrl(path: string | undefined): string {
    return this.settings.serverRootUrl + (path ?? "");
  }
}
