/*
 * Opens the language screen above the tabbed shell, clicks through it and compares the store, the
 * locale in use and the page stack afterwards. The screen tests start in openLanguage, which
 * brings app and locale into a known state before the first render, and most of them read the
 * marked row back from the DOM. A tap and Continue are checked apart because they write different
 * things. The last group works on a bare LanguageState with nothing rendered, as it concerns only
 * the order in which loads finish.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../navigation/page";
import { testApp } from "../test/fakes";
import { pageNames, renderApp, settle } from "../test/renderApp";
import { LanguageState } from "./LanguageState";
import { languageRows } from "./language_translate";
import { resolveTableName } from "./translate";

/**
 * Awaits the locale before rendering, so the first render already has its table. The locale comes
 * from lan2 and lan1 alone; a stored lanValue affects only which row is marked.
 */
async function openLanguage(stored: Record<string, unknown> = {}) {
  const app = await testApp({ stored });
  await app.language.setLocale({
    languageCode: (stored.lan2 as string) ?? "en_US",
    countryCode: (stored.lan1 as string) ?? "en_US",
  });
  renderApp(app, [page("Bottombar", { tab: 3 }), page("LanguageScreen")]);
  await settle();
  return { app, user: userEvent.setup() };
}

const rowNames = () =>
  [...document.querySelectorAll(".page:not([hidden]) .language-name")].map((r) => r.textContent);
const writtenNames = [
  "ENGLISH",
  "عربى",
  "हिंदी",
  "Spanish",
  "French",
  "Germany",
  "Indonesia",
  "South Africa",
  "Turkish",
  "Portuguese",
];

/**
 * The screen leaves data-selected off unselected rows instead of setting it to "false", so testing
 * for the attribute is enough. The radio input adds no text, so textContent is the bare row name.
 */
const highlighted = () =>
  [...document.querySelectorAll(".page:not([hidden]) .language-row[data-selected]")].map(
    (r) => r.textContent,
  );

describe("the language screen", () => {
  it("marks no row on a first visit, and Continue with nothing chosen asks for a language", async () => {
    const { app, user } = await openLanguage();
    expect(highlighted()).toEqual([]);
    expect(screen.getAllByRole("radio").filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    await user.click(screen.getByRole("button", { name: "CONTINUE" }));
    // (The profile tab beneath has no backend here; its own message is not this screen's.)
    expect(app.toasts.shown.filter((t) => t.plain).map((t) => t.text)).toEqual(["Please select a language"]);
    expect([app.store.get("lan2"), app.store.get("lanValue")]).toEqual([undefined, undefined]);
    expect(pageNames(app)).toEqual(["Bottombar", "LanguageScreen"]);
  });

  it("a tap stores the row at once; leaving without Continue keeps the language", async () => {
    const { app, user } = await openLanguage();
    await user.click(screen.getByText("Spanish"));
    // Rows are counted from zero: ENGLISH 0, Arabic 1, Hindi 2, Spanish 3.
    expect(app.store.get("lanValue")).toBe(3);
    expect(highlighted()).toEqual(["Spanish"]);
    // The void drops whatever pop returns, so act sees a synchronous callback.
    act(() => void app.navigator.pop());
    expect(app.language.locale?.languageCode).toBe("en_US");
    expect(app.store.get("lan2")).toBeUndefined();
  });

  it.each<[string, string, string, boolean, string]>([
    ["Portuguese", "pt", "ES", false, "Perfil"],
    ["عربى", "ar", "IN", true, "الملف الشخصي"],
  ])(
    "%s: stored, switched, and the stack is the profile tab alone",
    async (name, language, country, rtl, profile) => {
      const { app, user } = await openLanguage();
      await user.click(screen.getByText(name));
      await user.click(screen.getByRole("button", { name: "CONTINUE" }));
      // updateLanguage does not wait for the table, so the locale can change some time after the
      // click has been handled.
      await waitFor(() => expect(app.language.locale?.languageCode).toBe(language));
      expect([app.store.get("lan2"), app.store.get("lan1"), app.language.rtl]).toEqual([
        language,
        country,
        rtl,
      ]);
      expect(app.navigator.pages.map((p) => p.route)).toEqual([page("Bottombar", { tab: 3 })]);
      await settle();
      expect(app.language.tr("Profile")).toBe(profile);
      // Back on the screen in the new language: the row names stay as written, the choice marked.
      act(() => app.navigator.push(page("LanguageScreen")));
      await settle();
      expect(rowNames()).toEqual(writtenNames);
      expect(highlighted()).toEqual([name]);
    },
  );

  it("a stored row other than the language in use is the one marked", async () => {
    // Index 8 is Turkish while the codes say English, which shows that the mark follows lanValue
    // and not the locale.
    await openLanguage({ lanValue: 8, lan2: "en", lan1: "US" });
    expect(highlighted()).toEqual(["Turkish"]);
  });

  it("every row resolves to a table of its own", () => {
    expect(new Set(languageRows.map((row) => resolveTableName(row))).size).toBe(languageRows.length);
  });
});

describe("switching languages quickly", () => {
  it("the last choice wins even when an earlier table arrives later", async () => {
    const state = new LanguageState();
    // Neither call is awaited before the other starts. The Arabic one begins first, but by the
    // time its table is there the English choice is the latest, so it returns without touching the
    // locale.
    const slow = state.setLocale({ languageCode: "ar", countryCode: "IN" });
    const fast = state.setLocale({ languageCode: "en", countryCode: "US" });
    await Promise.all([slow, fast]);
    expect(state.locale?.languageCode).toBe("en");
    expect(state.rtl).toBe(false);
  });
});
