/*
 * Drives the life of a customer account through the browser: registration with a code, password
 * reset, profile pages, language switch, log-out and deletion. Tests that need an existing
 * customer create one over HTTP with registered or use the shared demo customer, and the codes the
 * app asks for are read from the backend's console through the demo fixture. Each created customer
 * has a mobile number of its own, so the tests do not collide on the backend. A watch is set on
 * the page before the app opens and judged as the last step.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./demoConsole";
import {
  demoCustomer,
  demoPoint,
  enterCode,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  fillRegistration,
  goBack,
  logOut,
  openApp,
  openProfile,
  openProfileRow,
  openRegistration,
  signIn,
  snap,
  tapTab,
  watchPage,
} from "./driver";

// Granting these up front keeps browser prompts out of the way. The clipboard pair is for the
// refer code, which is copied by the app and then read back by the test.
test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation", "clipboard-read", "clipboard-write"],
});

/** A customer made straight through the backend, for the roads that start signed up. */
async function registered(request: APIRequestContext, mobile: string, name: string, password: string) {
  const res = await request.post("/eapi/e_reg_user.php", {
    data: { name, ccode: "+91", mobile, password, refercode: "" },
  });
  // The outcome is read from the body, where Result is the text "true" and not a boolean, so the
  // HTTP status alone does not decide. toMatchObject lets other fields through. A refused
  // registration stops the test here and not later at a puzzling login failure.
  expect(JSON.parse(await res.text())).toMatchObject({ Result: "true" });
}

/**
 * Opens the app afresh and waits for the login screen before typing, so it suits a page with no
 * session yet. It returns once home has its restaurants, and callers can go on to the tabs at
 * once.
 */
async function signInToHome(page: Page, mobile: string, password: string) {
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, mobile, password);
  await expectHomeWithRestaurants(page);
}

test("a new customer signs up with the code from the console, logs out and signs in again", async ({
  page,
  demo,
}, testInfo) => {
  const watch = watchPage(page);
  const customer = { name: "Ravi Kumar", mobile: "9000000101", password: "ravi-pass-1" };
  await openApp(page);
  await expectLoginScreen(page);
  await openRegistration(page);
  await snap(page, testInfo, "1-register");

  // Noted before the form is sent, because the code is printed in answer to it. codeFor gets this
  // count as its starting mark, and taking it afterwards could put the new line behind the mark.
  const before = demo.lines.length;
  await fillRegistration(page, customer);
  await expect(page.getByText("This number is not registered yet!")).toBeVisible();
  await expect(page.locator('[data-screen="Otpscreen"]')).toBeVisible();
  // The pattern takes any second from 00:00 to 00:39, so the check does not hang on how far the
  // countdown has run when it is seen.
  await expect(page.getByText(/Your OTP will expire in 00:[0-3]\d/)).toBeVisible();
  await snap(page, testInfo, "2-code-screen");
  await enterCode(page, await demo.codeFor(customer.mobile, before));

  // Both permissions are granted already: on through the delivering-to screen to home.
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await expect(page.getByRole("heading", { name: customer.name })).toBeVisible();
  await snap(page, testInfo, "3-profile");

  // signIn follows with no reload, so logging out has to end on the login screen by itself. This
  // also proves that the password given at registration was stored.
  await logOut(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  expectClean(watch);
});

test("a forgotten password is reset with a code, and only the new one signs in", async ({
  page,
  demo,
  request,
}, testInfo) => {
  const watch = watchPage(page);
  const mobile = "9000000102";
  await registered(request, mobile, "Meera", "old-pass-1");
  await openApp(page);
  await expectLoginScreen(page);
  await page.getByPlaceholder("Mobile Number").fill(mobile);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByRole("button", { name: "Forget Password?" }).click();
  // This screen has a Mobile Number field and a Continue button just as the login has. Looking
  // inside it keeps each locator to one match, since Playwright refuses to act on a locator that
  // finds two.
  const forgot = page.locator('[data-screen="ForgotpassScreen"]');
  await expect(forgot).toBeVisible();
  await snap(page, testInfo, "1-forgot");

  const before = demo.lines.length;
  await forgot.getByPlaceholder("Mobile Number").fill(mobile);
  await forgot.getByRole("button", { name: "Continue", exact: true }).click();
  await enterCode(page, await demo.codeFor(mobile, before));

  const reset = page.locator('[data-screen="ResetpassScreen"]');
  await expect(reset).toBeVisible();
  // Text matching is by substring unless exact is set, so "Password" alone would find "Confirm
  // Password" too.
  await reset.getByPlaceholder("Password", { exact: true }).fill("new-pass-2");
  await reset.getByPlaceholder("Confirm Password").fill("new-pass-2");
  await snap(page, testInfo, "2-reset");
  await reset.getByRole("button", { name: "Continue", exact: true }).click();

  await expectLoginScreen(page);
  // The old password goes first: its refusal shows that the reset replaced it and did not just add
  // a second one. The app stays at the password step, so the next try fills in that field alone.
  await signIn(page, mobile, "old-pass-1");
  await expect(page.getByText("Invalid Mobile Number or Password!!!")).toBeVisible();
  await page.getByPlaceholder("Enter Password").fill("new-pass-2");
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expectHomeWithRestaurants(page);
  expectClean(watch);
});

test("the profile: edit, offers, refer, help, FAQ, and a log-out that leaves nothing behind", async ({
  page,
  request,
}, testInfo) => {
  const watch = watchPage(page);
  await signInToHome(page, demoCustomer.mobile, demoCustomer.password);
  await openProfile(page);
  await snap(page, testInfo, "1-profile");

  // Edit: the new name shows at once.
  await page.getByRole("button", { name: "Edit" }).click();
  const sheet = page.locator('[data-screen="EditProfileSheet"]');
  await sheet.getByRole("textbox").first().fill("Demo Customer Renamed");
  // The edit always carries a password: an empty one is refused with a message.
  await sheet.getByRole("button", { name: "Update" }).click();
  await expect(page.getByText("Please Enter Password!")).toBeVisible();
  await expect(sheet).toBeVisible();
  // The same password again, so the shared demo customer keeps signing in as before.
  await sheet.getByPlaceholder("Enter Password").fill(demoCustomer.password);
  await snap(page, testInfo, "2-edit-sheet");
  await sheet.getByRole("button", { name: "Update" }).click();
  await expect(
    page.locator(".page:not([hidden])").getByRole("heading", { name: "Demo Customer Renamed" }),
  ).toBeVisible();
  await goBack(page);
  await expectHomeWithRestaurants(page);
  await openProfile(page);

  // Offers, through My Account.
  await openProfileRow(page, "My Account");
  await page.locator(".profile-card-row", { hasText: "Offers" }).click();
  const offers = page.locator('[data-screen="OfferlistScreen"]');
  await expect(offers.locator(".restaurant-card").first()).toBeVisible();
  await snap(page, testInfo, "3-offers");
  // Two steps, as Offers was opened from My Account: the first returns there, the second to the
  // profile.
  await goBack(page);
  await goBack(page);

  // Refer and earn: copy the code.
  await openProfileRow(page, "Refer & Earn");
  await expect(page.getByTestId("refer-code")).toHaveText("482915");
  await page.getByRole("button", { name: "Copy", exact: true }).click();
  await expect(page.getByText("Code copied to clipboard")).toBeVisible();
  // The message could show without anything being copied, so the clipboard itself is read as well.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("482915");
  await snap(page, testInfo, "4-refer");
  await goBack(page);

  // A help page with a script and a handler in it: its text shows, neither runs.
  await openProfileRow(page, "Help & Support");
  await page.locator(".profile-card-row", { hasText: "Safety" }).click();
  const detail = page.locator('[data-screen="PagedetailScreen"]');
  await expect(detail.getByText(/Riders wear masks/)).toBeVisible();
  // Any picture of the page has loaded or failed, so a handler on it would have run by now.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)))
    .toBe(true);
  // The flags and the title are gathered in one call and compared as one object, so a failure
  // shows them side by side. A flag that nobody set is undefined and becomes false, which is the
  // expected value.
  expect(
    await page.evaluate(() => ({
      script: (window as Window & { __helpScriptRan?: boolean }).__helpScriptRan ?? false,
      handler: (window as Window & { __helpHandlerRan?: boolean }).__helpHandlerRan ?? false,
      injected: document.body.dataset.injected ?? "",
      title: document.title,
    })),
  ).toEqual({
    script: false,
    handler: false,
    injected: "",
    title: expect.not.stringContaining("script ran"),
  });
  await snap(page, testInfo, "5-help-page");
  await goBack(page);
  await goBack(page);

  // The questions.
  await openProfileRow(page, "FAQ s");
  await page.getByRole("button", { name: "Can I cancel an order?" }).click();
  await expect(page.getByText("Yes, within 30 seconds of placing it")).toBeVisible();
  await snap(page, testInfo, "6-faq");
  await goBack(page);

  // Log out: the next customer sees their own name and code, none of the previous one's.
  await logOut(page);
  // Made over HTTP while the browser stays as the log-out left it, so anything kept from the
  // previous customer would still be there to show up after the sign-in.
  await registered(request, "9000000103", "Next Customer", "next-pass-1");
  await signIn(page, "9000000103", "next-pass-1");
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await expect(page.getByRole("heading", { name: "Next Customer" })).toBeVisible();
  await openProfileRow(page, "Refer & Earn");
  // Both checks are needed: 482915 has six digits and would satisfy the pattern below on its own.
  await expect(page.getByTestId("refer-code")).not.toHaveText("482915");
  await expect(page.getByTestId("refer-code")).toHaveText(/^\d{6}$/);
  await snap(page, testInfo, "7-next-customer");
  expectClean(watch);
});

test("the language switches to Arabic from the profile, right to left, and back to English", async ({
  page,
  request,
}, testInfo) => {
  const watch = watchPage(page);
  await registered(request, "9000000104", "Salma", "salma-pass-1");
  await signInToHome(page, "9000000104", "salma-pass-1");
  await openProfile(page);
  await openProfileRow(page, "Language");
  // A first visit marks no row, and Continue asks for a choice.
  await expect(page.locator(".language-row")).toHaveCount(10);
  // Asked after the ten rows are known to be there, since a list not drawn yet would also have no
  // marked row.
  await expect(page.locator(".language-row[data-selected]")).toHaveCount(0);
  await page.getByRole("button", { name: "CONTINUE" }).click();
  await expect(page.getByText("Please select a language")).toBeVisible();
  await expect(page.locator('[data-screen="LanguageScreen"]')).toBeVisible();
  await snap(page, testInfo, "0-language-first-visit");
  await page.getByText("عربى").click();
  await expect(page.locator(".language-row[data-selected]")).toHaveText("عربى");
  await snap(page, testInfo, "1-language");
  await page.getByRole("button", { name: "CONTINUE" }).click();

  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
  await expect(page.locator(".bottombar-bar").getByText("الملف الشخصي")).toBeVisible();
  // Waits for the menu rows to change language too, because the direction of the page and the
  // bottom bar could switch before them.
  await expect(page.locator(".profile-menu-row").first()).not.toContainText("My Account");
  await snap(page, testInfo, "2-arabic-profile");

  // The sixth row is Language (the wallet is the second).
  await page.locator(".profile-menu-row").nth(5).click();
  await page.getByText("ENGLISH").click();
  // The button is found by its place in the footer, which holds whatever language its label is in
  // at this moment.
  await page.locator(".language-footer button").click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator(".profile-menu-row", { hasText: "My Account" })).toBeVisible();
  await snap(page, testInfo, "3-english-again");
  expectClean(watch);
});

test("a deleted account's number can be registered again", async ({ page, request, demo }, testInfo) => {
  const watch = watchPage(page);
  const mobile = "9000000105";
  await registered(request, mobile, "Short Stay", "short-pass-1");
  await signInToHome(page, mobile, "short-pass-1");
  await openProfile(page);
  await openProfileRow(page, "Delete Account");
  await snap(page, testInfo, "1-delete-dialog");
  // Taken from the dialog, because the name matches by substring and "Delete" would also fit a
  // "Delete Account" button on the page behind.
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expectLoginScreen(page);

  await openRegistration(page);
  const before = demo.lines.length;
  await fillRegistration(page, { name: "Back Again", mobile, password: "again-pass-1" });
  await enterCode(page, await demo.codeFor(mobile, before));
  await expectHomeWithRestaurants(page);
  await tapTab(page, "Profile");
  // The name given at the second registration tells the new account from the old one, which was
  // "Short Stay" on the same number.
  await expect(page.getByRole("heading", { name: "Back Again" })).toBeVisible();
  await snap(page, testInfo, "2-registered-again");
  expectClean(watch);
});
