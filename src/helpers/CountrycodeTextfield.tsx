import { useEffect, useState } from "react";
import { CountrycodeProvider } from "../api_providers/loginfo_providers/CountrycodeProvider";
import { MobilecheckProvider } from "../api_providers/loginfo_providers/MobilecheckProvider";
import { TextController } from "../framework/TextController";
import { useApp, useHolder, useNotifier } from "../framework/useHolder";
import { CommonTextfield, Shimmer, showPlainToast } from "../utils/commonwidgets";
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
  // A list that arrives after the box was first shown (late, or on a second try) brings its default
  // code; a box still showing the prompt would hide that a code is already chosen.
  const chosenCode = isCodeChosen(countrycode) ? countrycode.ccode : undefined;
  useEffect(() => {
    if (chosenCode !== undefined && codeText.text === "Select") codeText.setText(chosenCode);
  }, [chosenCode, codeText]);

  const choose = async () => {
    const chosen = await showCountryCodeDialog(app).closed;
    if (chosen === undefined) return;
    codeText.setText(chosen);
    app.holders.get(CountrycodeProvider).setCcode(chosen);
  };

  const submit = (number: string) => {
    if (number === "") return;
    const selection = app.holders.get(CountrycodeProvider);
    if (!isCodeChosen(selection)) {
      showPlainToast(app, language.tr("Please select a country code"));
      void selection.ensureLoaded();
      return;
    }
    void app.holders.get(MobilecheckProvider).getCheckMobile(selection.ccode, number);
  };

  return (
    <div className="ccode-field">
      <div className="ccode-field-code">
        {countrycode.countryCodeList.length > 0 ? (
          <CommonTextfield controller={codeText} hintText="Code" readOnly onTap={() => void choose()} />
        ) : countrycode.loadFailed && !countrycode.isLoading ? (
          // No list came: a tap asks again rather than leaving a placeholder for ever.
          <CommonTextfield
            controller={codeText}
            hintText="Code"
            readOnly
            onTap={() => void countrycode.getcountryCode()}
          />
        ) : (
          <Shimmer height={54} radius={16} />
        )}
      </div>
      <div className="ccode-field-number">
        <CommonTextfield
          controller={controller}
          hintText={language.tr("Mobile Number")}
          type="number"
          onSubmit={submit}
        />
      </div>
    </div>
  );
}
