/*
 * Lets the user search the dialling codes held by `CountrycodeProvider` and pick one. The dialog
 * reads the list but doesn't write the selection: the chosen code leaves through the overlay
 * handle, and whoever opened the dialog acts on it.
 */
import { useState } from "react";
import type { App } from "../app";
import { CountrycodeProvider } from "../api_providers/loginfo_providers/CountrycodeProvider";
import type { OverlayHandle } from "../framework/Overlays";
import { TextController } from "../framework/TextController";
import { useApp, useHolder, useNotifier } from "../framework/useHolder";
import type { CountryCode } from "../models/CountrycodeModel";
import chevronIcon from "../assets/chevron-forward.svg";
import searchIcon from "../assets/search.svg";
import { secondaryGrey } from "../utils/colors";
import { CommonTextfield } from "../utils/commonwidgets";
import { Icon } from "../utils/Icon";
import "./CountryCodeDialog.css";

/** The codes whose digits start with the typed text, as typed (a typed "+" matches nothing). */
export function filterCodes(list: readonly CountryCode[], typed: string): CountryCode[] {
  // Only the entry loses its "+", so "9" finds "+91" and "+92" while "+9" finds nothing. An entry
  // without a code counts as empty text and shows only while nothing is typed.
  return list.filter((entry) => (entry.ccode ?? "").replaceAll("+", "").startsWith(typed));
}

/** The dialling-code picker; closes its handle with the chosen code, or with nothing when dismissed. */
export function CountryCodeDialog({ handle }: { handle: OverlayHandle<string> }) {
  const { language } = useApp();
  useNotifier(language);
  const countrycode = useHolder(CountrycodeProvider);
  // The initializer runs once per mounted dialog, so the typed text survives re-renders and a
  // newly opened dialog starts with its own controller.
  const [search] = useState(() => new TextController());
  // Without this subscription typing would change the controller but not re-render the dialog, and
  // the filtered list would stay as it was.
  useNotifier(search);
  const shown = filterCodes(countrycode.countryCodeList, search.text);
  return (
    <div className="ccode-dialog" data-screen="CountryCodeDialog">
      <h2 className="ccode-dialog-title">{language.tr("Select Country Code")}</h2>
      <CommonTextfield
        controller={search}
        hintText={language.tr("Search code...")}
        prefix={searchIcon}
        type="number"
      />
      <ul className="ccode-dialog-list">
        {shown.map((entry, index) => (
          <li key={entry.id ?? index}>
            <button type="button" className="ccode-dialog-row" onClick={() => handle.close(entry.ccode)}>
              <span>{entry.ccode}</span>
              <Icon
                src={chevronIcon}
                size={18}
                color={secondaryGrey}
                style={{ transform: "var(--ccode-chevron)" }}
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function showCountryCodeDialog(app: App): OverlayHandle<string> {
  return app.overlays.open<string>({
    kind: "dialog",
    // The row buttons close the same handle the overlay passes in here, which is how a choice ends
    // the dialog.
    render: (handle) => <CountryCodeDialog handle={handle} />,
  });
}
