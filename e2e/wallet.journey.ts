/*
 * Walks two customers through the wallet in a real browser: one who already has a balance and a
 * statement, and one who must first prove an identity to get a wallet. The first journey depends
 * on seeded rows and changes them by topping up, so its figures hold once per fresh database. The
 * second registers its own customer by a direct request and shares no account with the first. Both
 * start the page watch before the app opens and check it last, so it spans the whole journey.
 */
import { expect, test } from "./demoConsole";
import { auditScreen } from "./audit";
import {
  demoCustomer,
  demoPoint,
  enterCode,
  expectClean,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectWalletBalance,
  openApp,
  openProfile,
  openWalletRow,
  signIn,
  snap,
  topUpWallet,
  watchPage,
} from "./driver";

// Granted up front, since no step here answers a browser permission prompt.
test.use({ geolocation: demoPoint, permissions: ["notifications", "geolocation"] });

// The demo customer's seeded statement, newest first (server/db/seed.ts).
const newestThree = ["Wallet Balance Added", "Wallet Used for order 5", "Refer Bonus Added"];

test("the demo customer sees the wallet, every entry, and tops it up by card", async ({ page }, testInfo) => {
  const watch = watchPage(page);
  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, demoCustomer.mobile, demoCustomer.password);
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);

  await expectWalletBalance(page, "₹ 250.5");
  // A locator is looked up again at each use, so this one also finds the entry that the top-up
  // adds further down.
  const recent = page.getByTestId("wallet-recent").getByRole("listitem");
  await expect(recent).toHaveCount(3);
  // Checks order as well as presence: entry 0 must hold the first message, entry 1 the second, and
  // so on.
  for (const [i, message] of newestThree.entries()) await expect(recent.nth(i)).toContainText(message);
  await expect(recent.nth(1)).toContainText("-₹79.50");
  await snap(page, testInfo, "1-wallet");

  await page.getByRole("button", { name: "View All" }).click();
  const all = page.getByTestId("wallet-all");
  await expect(all.getByRole("listitem")).toHaveCount(5);
  await snap(page, testInfo, "2-all-transactions");
  await all.getByRole("button", { name: "Close" }).click();
  // Waits until the sheet has left the page, so the next click cannot land on it.
  await expect(all).toHaveCount(0);

  await page.getByRole("button", { name: "Add Balance" }).click();
  // Must come before the absence check below: a count of zero would also pass while the sheet had
  // not rendered yet.
  await expect(page.getByTestId("wallet-topup").getByTestId("wallet-method").first()).toBeVisible();
  await expect(page.getByTestId("wallet-topup").getByRole("button", { name: "Cash On Delivery" })).toHaveCount(0);
  await snap(page, testInfo, "3-top-up-sheet");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("wallet-topup")).toHaveCount(0);

  await topUpWallet(page, "100");
  // 250.5 from the seed plus the 100 just paid.
  await expectWalletBalance(page, "₹ 350.5");
  await expect(recent.first()).toContainText("+₹100.0");
  await snap(page, testInfo, "4-topped-up");
  // The next top-up starts from an empty amount.
  await page.getByRole("button", { name: "Add Balance" }).click();
  await expect(page.getByTestId("wallet-topup").getByPlaceholder("Enter amount (e.g. 500)")).toHaveValue("");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("wallet-topup")).toHaveCount(0);
  expectClean(watch);
});

test("a new customer activates the wallet with the code from the console", async ({ page, demo }, testInfo) => {
  const watch = watchPage(page);
  const customer = { name: "Meera Iyer", mobile: "9000000301", password: "meera-pass-1" };
  const res = await page.request.post("/eapi/e_reg_user.php", {
    data: { name: customer.name, ccode: "+91", mobile: customer.mobile, password: customer.password, refercode: "" },
  });
  // The answer carries its outcome as the string "true", not a boolean.
  expect(JSON.parse(await res.text())).toMatchObject({ Result: "true" });

  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);

  const intro = page.locator('[data-screen="VarificationScreen"]');
  await expect(intro).toBeVisible();
  await snap(page, testInfo, "1-introduction");
  await intro.getByRole("button", { name: "ACTIVE MONEY" }).click();

  const form = page.locator('[data-screen="AddveifydetailScreen"]');
  // The country code and mobile from the registration, joined without a space.
  await expect(form.getByText("+919000000301")).toBeVisible();
  // Without every detail no code is asked for.
  await form.getByRole("button", { name: "Confirm Details" }).click();
  await expect(page.getByText("Please fill the all details.")).toBeVisible();
  await form.getByPlaceholder("First Name").fill("Meera");
  await form.getByPlaceholder("Last Name").fill("Iyer");
  await form.getByLabel("DOB").fill("1990-03-05");
  await form.getByLabel("ID type").selectOption("PASSPORT");
  await form.getByPlaceholder("PASSPORT").fill("K1234567");
  await auditScreen(page, "wallet activation form");
  await snap(page, testInfo, "2-details");

  // Counted before the click. Counted afterwards, it could already include the line that carries
  // the code.
  const before = demo.lines.length;
  await form.getByRole("button", { name: "Confirm Details" }).click();
  await enterCode(page, await demo.codeFor(customer.mobile, before));

  await expectWalletBalance(page, "₹ 0.0");
  // An empty list also matches before anything has loaded, so the balance is awaited first and the
  // empty text is checked next.
  await expect(page.getByTestId("wallet-recent").getByRole("listitem")).toHaveCount(0);
  await expect(page.getByTestId("wallet-empty")).toHaveText("No transactions yet");
  await snap(page, testInfo, "3-wallet");
  // Back is the profile, whose row now opens the wallet itself.
  await page.locator('[data-screen="AddwalletScreen"]').getByRole("button", { name: "Back" }).click();
  await expect(page.locator('[data-screen="ProfileScreen"]')).toBeVisible();
  await openWalletRow(page);
  await expectWalletBalance(page, "₹ 0.0");
  expectClean(watch);
});
