import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { page } from "../navigation/page";
import { testApp } from "../test/fakes";
import { pageNames, renderApp, settle } from "../test/renderApp";
import { LanguageState } from "./LanguageState";
import { languageRows, rowInUse } from "./language_translate";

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

const highlighted = () =>
  [...document.querySelectorAll(".page:not([hidden]) .language-row[data-selected]")].map(
    (r) => r.textContent,
  );

describe("the language screen", () => {
  it("marks the language in use on a first visit, and Continue keeps it", async () => {
    const { app, user } = await openLanguage();
    expect(highlighted()).toEqual(["ENGLISH"]);
    await user.click(screen.getByRole("button", { name: "CONTINUE" }));
    expect(app.store.get("lan2")).toBe("en");
    expect(app.store.get("lan1")).toBe("US");
    expect(pageNames(app)).toEqual(["Bottombar"]);
  });

  it("a tap stores the row at once; leaving without Continue keeps the language", async () => {
    const { app, user } = await openLanguage();
    await user.click(screen.getByText("Spanish"));
    expect(app.store.get("lanValue")).toBe(3);
    expect(highlighted()).toEqual(["Spanish"]);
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
      await waitFor(() => expect(app.language.locale?.languageCode).toBe(language));
      expect([app.store.get("lan2"), app.store.get("lan1"), app.language.rtl]).toEqual([
        language,
        country,
        rtl,
      ]);
      expect(app.navigator.pages.map((p) => p.route)).toEqual([page("Bottombar", { tab: 3 })]);
      await settle();
      expect(app.language.tr("Profile")).toBe(profile);
      // The row names stay as written.
      expect(languageRows[1].name).toBe("عربى");
    },
  );

  it("a stored row other than the language in use is the one marked", async () => {
    await openLanguage({ lanValue: 8, lan2: "en", lan1: "US" });
    expect(highlighted()).toEqual(["Turkish"]);
  });

  it("every row resolves to its own table", () => {
    expect(languageRows.map((row) => rowInUse(row))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe("switching languages quickly", () => {
  it("the last choice wins even when an earlier table arrives later", async () => {
    const state = new LanguageState();
    const slow = state.setLocale({ languageCode: "ar", countryCode: "IN" });
    const fast = state.setLocale({ languageCode: "en", countryCode: "US" });
    await Promise.all([slow, fast]);
    expect(state.locale?.languageCode).toBe("en");
    expect(state.rtl).toBe(false);
  });
});
