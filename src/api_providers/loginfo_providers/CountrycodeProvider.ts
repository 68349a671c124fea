import type { App } from "../../app";
import { ChangeNotifier } from "../../framework/ChangeNotifier";
import { decodeAnswer } from "../../models/fields";
import { readCountrycodeModel, type CountryCode } from "../../models/CountrycodeModel";

/** The dialling codes the service accepts, and the one selected for the whole app. */
export class CountrycodeProvider extends ChangeNotifier {
  ccode = "Select";
  countryCodeList: CountryCode[] = [];

  constructor(private readonly app: App) {
    super();
  }

  async getcountryCode(): Promise<void> {
    const model = readCountrycodeModel(decodeAnswer(await this.app.api.askCountryCodes()));
    if (!model) return;
    // The default is the server's, even when it has no code (then the selection stays); entries
    // without a code can be neither shown nor chosen.
    const chosen = model.CountryCode.find((entry) => entry.d_status === "1") ?? model.CountryCode[0];
    this.countryCodeList = model.CountryCode.filter((entry) => entry.ccode);
    if (chosen?.ccode) this.ccode = chosen.ccode;
    this.notifyListeners();
  }
}
