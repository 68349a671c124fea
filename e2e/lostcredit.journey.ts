/*
 * Tops up a new customer's wallet through a hosted payment page while the answer to the credit
 * request is cut off. The backend has then credited the money, but the app still shows the payment
 * as pending. After a reload, Credit again must clear that state without a second credit. The
 * screen, the backend's wallet report and the recorded requests are compared for this, and the
 * listener and the route have to be set before the top-up starts.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import {
  demoPoint,
  expectHomeWithRestaurants,
  expectLoginScreen,
  expectWalletBalance,
  newWalletCustomer,
  openApp,
  openProfile,
  openWalletRow,
  paymentPageIn,
  proceedToAdd,
  signIn,
  snap,
} from "./driver";

test.use({
  geolocation: demoPoint,
  permissions: ["notifications", "geolocation"],
  // The credit's answer is cut off on purpose.
  allowedConsoleErrors: [/Failed to load resource: net::ERR_CONNECTION_RESET/],
});

type Entry = { message: string; status: string; amt: string; tdate: string };

/** The customer's wallet as the demo database holds it. */
async function heldWallet(page: Page, uid: string) {
  const res = await page.request.post("/eapi/e_wallet_report.php", { data: { uid } });
  const answer = JSON.parse(await res.text()) as { wallet: string; Walletitem: Entry[] };
  return { balance: answer.wallet, credits: answer.Walletitem.filter((e) => e.status === "Credit").map((e) => e.amt) };
}

test("a top-up whose credit answer is lost is credited once, also after a reload and Credit again", async ({
  page,
}, testInfo) => {
  // A new customer starts at 0.0 without entries, which is what allows the exact comparisons with
  // a single 60.0 below.
  const customer = await newWalletCustomer(page);
  const sentCredits: string[] = [];
  // The listener outlives the reload, so requests from before and after it end up in the same
  // list.
  page.on("request", (r) => {
    if (r.url().endsWith("/eapi/e_wallet_up.php")) sentCredits.push(r.postData() ?? "");
  });
  // The backend credits the wallet, but its answer never reaches the app.
  await page.route(
    "**/eapi/e_wallet_up.php",
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );

  await openApp(page);
  await expectLoginScreen(page);
  await signIn(page, customer.mobile, customer.password);
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);
  await expectWalletBalance(page, "₹ 0.0");

  await proceedToAdd(page, "60", "Payfast");
  // The amount is entered as 60, while the page's button writes it with a decimal, as 60.0.
  await paymentPageIn(page, "PaymentWebVIew").getByRole("button", { name: "Pay 60.0" }).click();
  const pending = page.getByTestId("wallet-pending");
  await expect(pending).toHaveText(/Paid ₹60, not credited yet\./);
  await expect(page.getByText("Your payment was received, but the wallet could not be credited yet.", { exact: false })).toBeVisible();
  await snap(page, testInfo, "1-answer-lost");
  // The backend already holds the credit although the app calls it pending, so the failure is
  // confined to the answer.
  expect(await heldWallet(page, customer.uid)).toEqual({ balance: "60.0", credits: ["60.0"] });

  // The customer reloads; the payment is still kept, and Credit again finds the first credit.
  await page.reload();
  await expectHomeWithRestaurants(page);
  await openProfile(page);
  await openWalletRow(page);
  await expect(pending).toHaveText(/Paid ₹60, not credited yet\./);
  await snap(page, testInfo, "2-after-reload");
  await pending.getByRole("button", { name: "Credit again" }).click();
  await expect(pending).toHaveCount(0);
  await expectWalletBalance(page, "₹ 60.0");
  const wallet = page.locator('[data-screen="AddwalletScreen"]');
  await expect(wallet.getByTestId("wallet-recent").getByRole("listitem")).toHaveCount(1);
  await expect(wallet.getByTestId("wallet-recent")).toContainText("+₹60.0");
  // The statement has faded in.
  await expect(wallet.locator(".fade-out")).toHaveCount(0);
  await snap(page, testInfo, "3-credited-once");

  expect(await heldWallet(page, customer.uid)).toEqual({ balance: "60.0", credits: ["60.0"] });
  // The one entry is the request whose answer was cut; Credit again settled the payment without
  // sending another.
  expect(sentCredits, "credit requests the app sent").toHaveLength(1);
});
