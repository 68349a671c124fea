/*
 * Checks that an amount typed for a wallet top-up is charged and credited without drifting. Whole
 * and one-decimal amounts go through each hosted page and through Paystack, and the stored minor
 * units are compared. The wallet credit endpoint is tested separately by reading the balance
 * before and after.
 */
import { describe, expect, it } from "vitest";
import { jsonAnswer, post, useDemoServer } from "../testkit";
import { hostedPages } from "./hostedpages";

const s = useDemoServer();

/** Pays `amount` on a page as the wallet opens it; the minor units the demo took. */
async function payOn(start: string, dir: string, amount: string): Promise<number | undefined> {
  const page = await s.app.inject({ method: "GET", url: start });
  const session = /name="session" value="([^"]+)"/.exec(page.body)?.[1];
  // Without a session field the page refused the amount, so nothing is posted and the comparison
  // with the expected charge fails.
  if (session === undefined) return undefined;
  await s.app.inject({
    method: "POST",
    url: `/${dir}/pay.php`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ session, choice: "pay" }).toString(),
  });
  // The highest rowid picks the row inserted last, which is the payment just posted.
  const row = s.db.prepare("SELECT amount_minor FROM payments ORDER BY rowid DESC LIMIT 1").get() as
    { amount_minor: number } | undefined;
  // Whole amounts are shown with one decimal, so "100" appears as "Pay 100.0" while "101.5" stays
  // as typed.
  expect(page.body).toContain(`Pay ${amount.includes(".") ? amount : `${amount}.0`}`);
  return row?.amount_minor;
}

const balance = () =>
  (s.db.prepare("SELECT wallet FROM users WHERE id = 1").get() as { wallet: number }).wallet;

describe("a wallet top-up's amount as typed", () => {
  const typed = [
    ["100", 10000],
    ["101.5", 10150],
  ] as const;

  it.each(hostedPages.flatMap((p) => typed.map(([amount, minor]) => [p.title, amount, minor, p] as const)))(
    "%s charges %s exactly",
    async (_title, amount, minor, p) => {
      const query = new URLSearchParams({ [p.amountKey]: amount, uid: "1", email: "Asha.@example.com" });
      expect(await payOn(`/${p.start}?${query.toString()}`, p.dir, amount)).toBe(minor);
    },
  );

  it.each(typed)("Paystack charges %s exactly", async (amount, minor) => {
    const init = await s.app.inject({
      method: "POST",
      url: "/paystack/index.php",
      payload: { email: "Asha@example.com", amount },
    });
    const url = new URL(init.json<{ data: { authorization_url: string } }>().data.authorization_url);
    expect(await payOn(`${url.pathname}${url.search}`, "paystack", amount)).toBe(minor);
  });

  it.each([
    ["100", 100],
    ["101.5", 101.5],
  ])("the credit of %s adds exactly that", async (amount, added) => {
    const start = balance();
    expect(jsonAnswer(await post(s.app, "e_wallet_up.php", { uid: "1", wallet: amount })).Result).toBe(
      "true",
    );
    // Two digits of closeness allow for floating-point error but still catch a difference of one
    // hundredth.
    expect(balance()).toBeCloseTo(start + added, 2);
  });
});
