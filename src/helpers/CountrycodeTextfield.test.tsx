/*
 * Checks the code filter alone, then the mobile number field together with its picker and the
 * holder behind both. Some tests put a list straight into the holder, others let it load from
 * scripted answers. Together they follow a code from the list or the picker into the box, and see
 * what happens when no code can be had.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CountrycodeTextfield } from "./CountrycodeTextfield";
import { filterCodes } from "./CountryCodeDialog";
import { CountrycodeProvider } from "../api_providers/loginfo_providers/CountrycodeProvider";
import { TextController } from "../framework/TextController";
import type { CountryCode } from "../models/CountrycodeModel";
import { ok, testApp, type FakeAnswer } from "../test/fakes";
import { renderWidget } from "../test/renderApp";

const codes: CountryCode[] = [
  { ccode: "+91" },
  { ccode: "+44" },
  { ccode: "+92", d_status: "1" },
  { ccode: "+1" },
];

describe("picker filter", () => {
  // A prefix match on the digits: "9" matches two codes, "7" none, and empty text keeps the whole
  // list in its order.
  it.each<[string, string[]]>([
    ["9", ["+91", "+92"]],
    ["+9", []],
    ["", ["+91", "+44", "+92", "+1"]],
    ["44", ["+44"]],
    ["7", []],
  ])("%j shows %j", (typed, shown) => {
    expect(filterCodes(codes, typed).map((c) => c.ccode)).toEqual(shown);
  });
});

/**
 * Renders the field over a fresh app. A given list is written to the holder before rendering, with
 * "+92" as the selection, so no request is needed; otherwise the holder starts as the app made it.
 */
async function openField(
  options: { list?: CountryCode[]; answers?: Record<string, FakeAnswer | FakeAnswer[]> } = {},
) {
  const app = await testApp({ answers: options.answers ?? {} });
  const holder = app.holders.get(CountrycodeProvider);
  if (options.list) {
    holder.countryCodeList = options.list;
    holder.ccode = "+92";
  }
  const controller = new TextController();
  renderWidget(app, <CountrycodeTextfield controller={controller} />);
  return { app, holder, controller, user: userEvent.setup() };
}

const codeBox = () => screen.getByPlaceholderText<HTMLInputElement>("Code");

describe("code box", () => {
  it("a choice in the picker goes into the box and the app's selection, and tells its followers once", async () => {
    const { app, holder, user } = await openField({ list: codes });
    expect(codeBox().value).toBe("+92");
    let told = 0;
    // Added only after the field is up, so the count covers the choice and nothing from the
    // set-up.
    holder.addListener(() => told++);
    await user.click(codeBox());
    await user.type(screen.getByPlaceholderText("Search code..."), "4");
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["+44"]);
    await user.click(screen.getByRole("button", { name: "+44" }));
    expect(codeBox().value).toBe("+44");
    expect(holder.ccode).toBe("+44");
    // the selection is the whole app's: whoever follows the holder must see the change
    expect(told).toBe(1);
    expect(app.overlays.entries).toEqual([]);
  });

  it("dismissing the picker keeps the code", async () => {
    const { app, holder, user } = await openField({ list: codes });
    await user.click(codeBox());
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
    // The back press closes the dialog without a code. `void` drops its result, so `act` sees a
    // plain synchronous callback.
    act(() => void app.back.press());
    expect(app.overlays.entries).toEqual([]);
    expect(codeBox().value).toBe("+92");
    expect(holder.ccode).toBe("+92");
  });

  it("a field shown before the list arrives shows a placeholder, then the code the list chose", async () => {
    const list = ok({ CountryCode: [{ ccode: "+91", d_status: "1" }] });
    const { holder } = await openField({ answers: { "e_country_code.php": list } });
    // The input isn't there at all before the list arrives, which is why this is a query that may
    // return null.
    expect(screen.queryByPlaceholderText("Code")).toBeNull();
    await act(() => holder.getcountryCode());
    // The box says what will be sent: a prompt over a chosen code would hide it.
    expect(codeBox().value).toBe("+91");
    expect(holder.ccode).toBe("+91");
  });
});

describe("code box when no usable list comes", () => {
  // The second answer in the table's tests: the first load gets the bad one, the retry gets this.
  const good = ok({ CountryCode: [{ ccode: "+91", d_status: "1" }] });
  it.each<[string, FakeAnswer]>([
    ["an empty list", ok({ CountryCode: [] })],
    ["a null list", ok({ CountryCode: null })],
    ["a list of nulls", ok({ CountryCode: [null, null] })],
    ["entries without codes", ok({ CountryCode: [{ ccode: null, d_status: "1" }] })],
    ["no answer", "network"],
  ])(
    "%s: the placeholder ends in the prompt; a number brings the message and another try",
    async (_, answer) => {
      const { app, holder, controller, user } = await openField({
        answers: { "e_country_code.php": [answer, good] },
      });
      await act(() => holder.getcountryCode());
      expect(document.querySelector(".shimmer")).toBeNull();
      // "Select" is the input's value here, while its placeholder attribute is still "Code", so
      // `codeBox` finds it.
      expect(codeBox().value).toBe("Select");
      // a number sent now is refused with the message, not sent with "Select" as its code
      controller.setText("9876543210");
      // The number is already in the controller, so the missing code is what stops the sending.
      await user.type(screen.getByPlaceholderText("Mobile Number"), "{Enter}");
      expect(app.toasts.shown.map((t) => t.text)).toEqual(["Please select a country code"]);
      // The retry runs on its own after the message, so the box has to be waited for.
      await waitFor(() => expect(codeBox().value).toBe("+91"));
      // Two list requests and nothing else: the first load, and the one the refused number set
      // off.
      expect(app.calls.map((c) => c.url.split("/").pop())).toEqual([
        "e_country_code.php",
        "e_country_code.php",
      ]);
      expect(holder.ccode).toBe("+91");
    },
  );
});
