import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { endpoints } from "../../apiconfig/endpoints";
import type { CountryCode } from "../../models/CountrycodeModel";

/** The dialling codes the service accepts, and the one selected for the whole app. */
export class CountrycodeProvider extends ChangeNotifier {
  ccode = "Select";
  countryCodeList: CountryCode[] = [];
  isLoading = false;
  /** The last request left no code to choose: the code box offers another try instead of waiting. */
  loadFailed = false;

  constructor(private readonly app: App) {
    super();
  }

  async getcountryCode(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    const model = await this.app.api.call(endpoints.countryCodes, {});
    this.isLoading = false;
    if (model) {
      // The default is the server's, even when it has no code (then the selection stays); entries
      // without a code can be neither shown nor chosen.
      const chosen = model.CountryCode.find((entry) => entry.d_status === "1") ?? model.CountryCode[0];
      this.countryCodeList = model.CountryCode.filter((entry) => entry.ccode);
      if (chosen?.ccode) this.ccode = chosen.ccode;
    }
    // An answer without a usable code is as good as none: a placeholder would wait for ever.
    this.loadFailed = this.countryCodeList.length === 0;
    this.notifyListeners();
  }

  /** Loads the list when there is none yet (it failed, or never came). */
  ensureLoaded(): Promise<void> {
    return this.countryCodeList.length === 0 ? this.getcountryCode() : Promise.resolve();
  }

  /** The selection is one value for the whole app. */
  setCcode(code: string): void {
    this.ccode = code;
    this.notifyListeners();
  }
}
