import { useState } from "react";
import { CountrycodeProvider } from "../api_providers/loginfo_providers/CountrycodeProvider";
import { MobilecheckProvider } from "../api_providers/loginfo_providers/MobilecheckProvider";
import { TextController } from "../framework/TextController";
import { useApp, useHolder, useNotifier } from "../framework/useHolder";
import { commonTextfield, shimmer, showPlainToast } from "../utils/commonwidgets";
import { showCountryCodeDialog } from "./CountryCodeDialog";
import "./CountrycodeTextfield.css";

/**
 * Whether a real code is selected. Before the list arrives (or when it never does) the selection is
 * only the "Select" prompt, which must not go out as a dialling code.
 */
export function isCodeChosen(countrycode: CountrycodeProvider): boolean {
  return countrycode.countryCodeList.some((entry) => entry.ccode === countrycode.ccode);
}

/** The dialling-code box beside the mobile-number field bound to `controller`. */
export function CountrycodeTextfield({ controller }: { controller: TextController }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const countrycode = useHolder(CountrycodeProvider);
  // The box keeps its own text, taken from the selection when it is first shown.
  const [codeText] = useState(() => new TextController(countrycode.ccode));

  const choose = async () => {
    const chosen = await showCountryCodeDialog(app).closed;
    if (chosen === undefined) return;
    codeText.setText(chosen);
    // The selection is one value for the whole app; no listener is told, as before.
    app.holders.get(CountrycodeProvider).ccode = chosen;
  };

  const submit = (number: string) => {
    if (number === "") return;
    const selection = app.holders.get(CountrycodeProvider);
    if (!isCodeChosen(selection)) {
      showPlainToast(app, language.tr("Please Enter Mobile Number"));
      return;
    }
    void app.holders.get(MobilecheckProvider).getCheckMobile(selection.ccode, number);
  };

  return (
    <div className="ccode-field">
      <div className="ccode-field-code">
        {countrycode.countryCodeList.length === 0
          ? shimmer(54, { radius: 16 })
          : commonTextfield(codeText, { hintText: "Code", readOnly: true, onTap: () => void choose() })}
      </div>
      <div className="ccode-field-number">
        {commonTextfield(controller, {
          hintText: language.tr("Mobile Number"),
          type: "number",
          onSubmit: submit,
        })}
      </div>
    </div>
  );
}
