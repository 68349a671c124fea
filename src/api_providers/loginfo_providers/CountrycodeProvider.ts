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
    // Entries without a code can be neither shown nor chosen.
    this.countryCodeList = model.CountryCode.filter((entry) => entry.ccode);
    const chosen = this.countryCodeList.find((entry) => entry.d_status === "1") ?? this.countryCodeList[0];
    if (chosen?.ccode) this.ccode = chosen.ccode;
    this.notifyListeners();
  }
}
