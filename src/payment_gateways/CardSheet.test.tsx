/*
 * Drives the card form as a customer would, in the rendered app, from typing through Pay to the
 * way the card page ends. The setup signs a customer in, shows a plain page and opens the sheet
 * over it with a form object that the test owns. Small helpers type into the sheet and read back
 * its messages and icon, while the test web view records opened pages and lets a test report a
 * navigation. Submitting runs across several promises, so the app must settle before an outcome is
 * read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { page } from "../navigation/page";
import { standinWebView } from "../platform/webview/standin";
import { testApp } from "../test/fakes";
import { renderApp, settle, topPage } from "../test/renderApp";
import { CardForm } from "./CardForm";
import { openCardSheet } from "./CardSheet";

async function setUp() {
  const webView = standinWebView();
  const app = await testApp({
    stored: { UserLogin: { id: "7", name: "Asha Rao", mobile: "9876543210", ccode: "+91" } },
    platform: { webView },
  });
  renderApp(app, page("PagedetailScreen", { title: "Help", description: "" }));
  await settle();
  const paid = vi.fn(() => Promise.resolve(true));
  // Made outside the sheet so that its text outlives the sheet, which closes and reopens around
  // the card page.
  const form = new CardForm();
  act(() => {
    app.values.set({ currencySymbol: "₹" });
    openCardSheet(app, form, { amount: "240.0", shownAmount: "240.0", paid });
  });
  await settle();
  return { app, webView, form, paid };
}

/**
 * Looked up again on each call, because a valid submit removes the sheet and a later one is drawn
 * anew; a kept element would be the detached one.
 */
const sheet = () => screen.getByTestId("card-sheet");
const field = (hint: string) => within(sheet()).getByPlaceholderText(hint);

/**
 * Compares with undefined rather than truthiness, so an empty string clears a field while an
 * omitted one stays untouched.
 */
function fill(values: { number?: string; cvv?: string; expiry?: string }) {
  if (values.number !== undefined)
    fireEvent.change(field("What number is written on card?"), { target: { value: values.number } });
  if (values.cvv !== undefined)
    fireEvent.change(field("Number behind the card"), { target: { value: values.cvv } });
  if (values.expiry !== undefined) fireEvent.change(field("MM/YY"), { target: { value: values.expiry } });
}

/**
 * Messages come in drawing order: number, CVV, expiry. The query variant gives an empty list when
 * there are none, where a get would throw.
 */
const errors = () =>
  within(sheet())
    .queryAllByRole("alert")
    .map((e) => e.textContent);
const icon = () => within(sheet()).getByTestId("card-icon").getAttribute("data-type");

describe("the card sheet", () => {
  it("shows each field's message under it, and checks every change after a failed submit", async () => {
    const { app, webView } = await setUp();
    expect(within(sheet()).getByRole("button", { name: "Pay ₹240.0" })).toBeDefined();
    fill({ number: "4242424242424241", cvv: "12", expiry: "13/30" });
    // Nothing is checked before the first submit.
    expect(errors()).toEqual([]);
    fireEvent.submit(sheet());
    await settle();
    // The number's checksum adds up to 79, not a multiple of 10; a Visa code needs three digits;
    // month 13 is above 12.
    expect(errors()).toEqual(["Card is invalid", "CVV is invalid", "Expiry month is invalid"]);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Please fix the errors in red before submitting."]);
    expect(webView.opened).toEqual([]);

    // Changing the number now rechecks all three fields, so the other two messages stay while the
    // number's goes.
    fill({ number: "4242424242424242" });
    expect(errors()).toEqual(["CVV is invalid", "Expiry month is invalid"]);
    fill({ cvv: "", expiry: "0120" });
    expect(errors()).toEqual(["This field is required", "Card has expired"]);
  });

  it("formats as typed and follows the card type in its icon", async () => {
    await setUp();
    expect(icon()).toBe("none");
    // Of these 23 digits the formatter keeps 19, which leaves a last group of three.
    fill({ number: "42424242424242421234567" });
    expect(field("What number is written on card?")).toHaveProperty("value", "4242  4242  4242  4242  123");
    expect(icon()).toBe("Visa");
    fill({ number: "" });
    // An emptied field has the type "Others", unlike the untouched field above, whose type is
    // still undefined and shows as "none".
    expect(icon()).toBe("Others");
    fill({ expiry: "834" });
    // The first two digits are taken as the month and no zero is put in front, so "834" does not
    // become 08/34.
    expect(field("MM/YY")).toHaveProperty("value", "83/4");
  });

  it("a letter in the number is refused with the message, the digits before it kept", async () => {
    await setUp();
    const number = field("What number is written on card?");
    // The last entry ends in an Arabic-Indic digit: the check takes ASCII digits only, so it is
    // refused like a letter.
    for (const typed of ["4242a", "4242 x", "4242Ä", "4242٣"]) {
      fill({ number: "4242" });
      fill({ number: typed });
      expect(number).toHaveProperty("value", "4242");
      expect(errors()).toEqual(["Card is invalid"]);
    }
    // the next digit is taken and the message goes
    fill({ number: "42424" });
    expect(number).toHaveProperty("value", "4242  4");
    expect(errors()).toEqual([]);
  });

  it("a number of zeros is refused at Pay", async () => {
    const { webView } = await setUp();
    // Sixteen zeros sum to 0 and would pass the checksum, so a separate rule has to refuse them.
    fill({ number: "0000000000000000", cvv: "123", expiry: "1230" });
    fireEvent.submit(sheet());
    await settle();
    expect(errors()).toEqual(["Card is invalid"]);
    expect(webView.opened).toEqual([]);
  });

  it("a valid card opens one card page, however often Pay is tapped, with the card posted to it", async () => {
    const { app, webView, paid } = await setUp();
    fill({ number: "4242 4242 4242 4242", cvv: "012", expiry: "0834" });
    // Found once before the taps, since a second lookup could miss after the first tap closes the
    // sheet.
    const pay = within(sheet()).getByRole("button", { name: "Pay ₹240.0" });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await settle();
    expect(webView.opened).toHaveLength(1);
    expect(topPage(app)).toBe("StripePaymentWeb");
    expect(screen.queryByTestId("card-sheet")).toBeNull();
    const view = webView.opened[0]!;
    expect(view.options.startUrl).toBe("https://shop.test/stripe/index.php");
    // The spaces are gone from the number and the code keeps its leading zero, being text. The
    // expiry went through numbers: "0834" became 08/34, then month 8 and year 34, so the month is
    // posted without its zero.
    expect(view.options.post).toEqual({
      name: "Asha Rao",
      cardno: "4242424242424242",
      cvc: "012",
      amt: "240.0",
      mm: "8",
      yyyy: "34",
    });
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Payment card is valid"]);

    await act(async () => {
      await view.navigate("https://shop.test/stripe/return.php?status=success&Transaction_id=card_9");
    });
    await settle();
    expect(paid).toHaveBeenCalledWith("card_9");
    expect(app.toasts.shown.map((t) => t.text)).toContain("Payment Done Successfully");
    expect(view.closed).toBe(true);
    // Paid: the form does not come back for a second charge.
    expect(screen.queryByTestId("card-sheet")).toBeNull();
  });

  // A null address means the back button ends the page. The intermediate page carries no status,
  // and the first reported navigation decides, so it counts as a failure too.
  it.each([
    ["back", null],
    ["a declined card", "https://shop.test/stripe/return.php?status=declined"],
    ["an intermediate page", "https://shop.test/stripe/3ds.php"],
  ])("a card page ended by %s brings the form back as it was, and pays nothing", async (_name, url) => {
    const { app, webView, paid } = await setUp();
    fill({ number: "4242424242424242", cvv: "123", expiry: "0834" });
    fireEvent.submit(sheet());
    await settle();
    const view = webView.opened[0]!;
    if (url === null) act(() => void app.back.press());
    else
      await act(async () => {
        await view.navigate(url);
      });
    await settle();
    expect(view.closed).toBe(true);
    expect(paid).not.toHaveBeenCalled();
    expect(topPage(app)).toBe("PagedetailScreen");
    // The reopened sheet reads the same form object, which is why the number is still there.
    expect(field("What number is written on card?")).toHaveProperty("value", "4242  4242  4242  4242");
  });
});
