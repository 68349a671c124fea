/*
 * Lets the user pick a language in two steps that meet in the store. A tap writes only the row
 * index and redraws; Continue reads that index back and passes the row to updateLanguage, which
 * stores the codes, starts the switch and resets the page stack. The component keeps no selection
 * of its own, so the mark survives leaving and reopening the screen. It renders again for two
 * reasons: a tap, or a notification from the language state once a new locale is in place.
 */
import { useReducer } from "react";
import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { useApp, useNotifier } from "../framework/useHolder";
import { usePage } from "../framework/usePage";
import { page } from "../navigation/page";
import backIcon from "../assets/arrow-back.svg";
import { CommonButton, showPlainToast } from "../utils/commonwidgets";
import { Icon } from "../utils/Icon";
import "./language_translate.css";

/** The ten rows; names show as written, never looked up. */
export const languageRows = [
  { name: "ENGLISH", languageCode: "en", countryCode: "US" },
  { name: "عربى", languageCode: "ar", countryCode: "IN" },
  { name: "हिंदी", languageCode: "hi", countryCode: "IN" },
  { name: "Spanish", languageCode: "es", countryCode: "ES" },
  { name: "French", languageCode: "fr", countryCode: "ES" },
  { name: "Germany", languageCode: "de", countryCode: "ES" },
  { name: "Indonesia", languageCode: "id", countryCode: "ES" },
  { name: "South Africa", languageCode: "ZA", countryCode: "ES" },
  { name: "Turkish", languageCode: "tr", countryCode: "ES" },
  { name: "Portuguese", languageCode: "pt", countryCode: "ES" },
] as const;

/**
 * Guards the array access against a stored value that is missing, fractional or out of range: with
 * ten rows 0 to 9 pass, while 10, -1 and 2.5 do not.
 */
function isRow(index: number | undefined): index is number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < languageRows.length;
}

/** The highlighted row: the stored choice (written on tap, so possibly not confirmed yet); -1 when none. */
export function highlightedRow(app: App): number {
  const stored = app.store.get(storeKeys.lanValue);
  // -1 equals no row index, so nothing is marked, and languageRows[-1] is undefined, which is what
  // onContinue tests for.
  return isRow(stored) ? stored : -1;
}

/** Stores the locale, switches to it (the direction follows) and reopens the shell on the Profile tab. */
export function updateLanguage(app: App, locale: { languageCode: string; countryCode: string }): void {
  // Both codes are stored before the switch starts, so storedLocale finds the new choice on the
  // next start even if the table fails to load now.
  app.store.set(storeKeys.lan1, locale.countryCode);
  app.store.set(storeKeys.lan2, locale.languageCode);
  // Not awaited: the pages are replaced at once and keep the old texts until the table has arrived
  // and the listeners are notified. A failed load is caught inside setLocale.
  void app.language.setLocale(locale);
  app.navigator.replaceAll(page("Bottombar", { tab: 3 }));
}

/** Locale-independent capitals, so a Turkish title keeps the letters of the English one. */
const capitals = (text: string) => text.toUpperCase();

/** Chooses one of the ten languages. */
export function LanguageScreen() {
  const app = useApp();
  const { language, store } = app;
  // Titles are looked up during render, so without this subscription they would stay in the old
  // language after a switch.
  useNotifier(language);
  const own = usePage();
  // The store does not notify: a tap redraws the page itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = highlightedRow(app);

  // Leaves lan1 and lan2 alone, so going back without Continue keeps the language although the
  // tapped row stays marked.
  const choose = (index: number) => {
    store.set(storeKeys.lanValue, index);
    redraw();
  };

  // Takes the index from the store again, so a row tapped on an earlier visit can be confirmed
  // without a new tap.
  const onContinue = () => {
    const index = highlightedRow(app);
    const row = languageRows[index];
    if (!row) {
      showPlainToast(app, "Please select a language");
      return;
    }
    store.set(storeKeys.lanValue, index);
    updateLanguage(app, row);
  };

  // The radios are controlled: a tap shows only because choose stores the index and the redraw
  // reads it again. An undefined data-selected makes React omit the attribute, which styles and
  // tests can then match by its presence.
  return (
    <div className="language-page" data-screen="LanguageScreen">
      <header className="language-bar">
        <button type="button" className="language-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={24} />
        </button>
        <h1 className="language-title">{capitals(language.tr("Language"))}</h1>
      </header>
      <main className="language-body">
        <h2 className="language-heading">{capitals(language.tr("Suggested"))}</h2>
        <div className="language-rows" role="radiogroup" aria-label={language.tr("Language")}>
          {languageRows.map((row, index) => (
            <label
              key={row.name}
              className="language-row"
              data-selected={index === selected ? "" : undefined}
            >
              <span className="language-name" lang={row.languageCode.toLowerCase()}>
                {row.name}
              </span>
              <input
                type="radio"
                name="language"
                className="language-radio"
                value={index}
                checked={index === selected}
                onChange={() => choose(index)}
              />
            </label>
          ))}
        </div>
      </main>
      <footer className="language-footer">
        <CommonButton tone="primary" onPress={onContinue}>
          {capitals(language.tr("Continue"))}
        </CommonButton>
      </footer>
    </div>
  );
}
