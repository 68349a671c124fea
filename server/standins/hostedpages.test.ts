/*
 * Walks the hosted payment pages as a browser would: open the start page, take the session token
 * from its form, post a choice, then read the outcome from the redirect. The payments table is
 * read alongside, so a test can tell a payment that was taken from one that was only reported.
 * Table-driven cases run the same path for each hosted page, and Paystack has its own group
 * because its session begins with a JSON request.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { useDemoServer } from "../testkit";
import { amountMinor, hostedPages } from "./hostedpages";

const s = useDemoServer();

/** Opens a page and takes its form's session token. */
async function startPage(app: FastifyInstance, url: string) {
  const res = await app.inject({ method: "GET", url });
  // The token is undefined when the page has no session field, which is how the tests recognise a
  // page that can only cancel.
  const token = /name="session" value="([^"]+)"/.exec(res.body)?.[1];
  return { res, token };
}

/**
 * The redirect is not followed, so callers can inspect its Location header.
 */
function submit(app: FastifyInstance, dir: string, token: string, choice: "pay" | "cancel") {
  return app.inject({
    method: "POST",
    url: `/${dir}/pay.php`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ session: token, choice }).toString(),
  });
}

function returnQuery(location: string | undefined, dir: string): Record<string, string> {
  // The location is passed as the message too, so a failure shows the address actually returned.
  expect(location?.startsWith(`/${dir}/return.php?`), location).toBe(true);
  // The Location is relative, and URL needs some base to parse it; the host given here has no
  // effect on the query.
  return Object.fromEntries(new URL(location!, "http://127.0.0.1").searchParams);
}

const paymentsRows = () =>
  s.db.prepare("SELECT id, amount_minor, contact FROM payments ORDER BY created_at").all() as {
    id: string;
    amount_minor: number;
    contact: string;
  }[];

/** The success query each page ends at; "<id>" stands for the payment's id. */
const successQueries: Record<string, Record<string, string>> = {
  FlutterWave: { status: "successful", transaction_id: "<id>" },
  Paytm: { status: "successful", transaction_id: "<id>" },
  SenangPay: { msg: "Payment_was_successful", transaction_id: "<id>" },
  MercadoPago: { merchant_account_id: "demo-merchant", transaction_id: "<id>" },
  Payfast: { status: "success", payment_id: "<id>" },
  Midtrans: { transaction_status: "capture", order_id: "<id>" },
  "2checkout": { status: "successful", merchant_account_id: "<id>" },
  "Khalti Payment": { status: "Completed", transaction_id: "<id>" },
};

describe("the hosted payment pages", () => {
  it.each(hostedPages.map((p) => [p.title, p] as const))(
    "%s shows the amount, takes the payment once and returns its id",
    async (title, p) => {
      // Both email and uid are sent because the pages differ in which payer keys they show.
      const { res, token } = await startPage(s.app, `/${p.start}?${p.amountKey}=303.5&email=a%40b.co&uid=7`);
      expect(res.statusCode).toBe(200);
      expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
      expect(String(res.headers["content-security-policy"])).toContain("frame-ancestors 'self'");
      expect(res.body).toContain("303.5");
      expect(token).toBeDefined();

      const paid = await submit(s.app, p.dir, token!, "pay");
      expect(paid.statusCode).toBe(303);
      const query = returnQuery(paid.headers.location, p.dir);
      const [row] = paymentsRows();
      // 303.5 is read as 303 * 100 + 50, which gives 30350 minor units.
      expect(row).toMatchObject({ amount_minor: 30350 });
      expect(row!.id.startsWith(p.idPrefix)).toBe(true);
      // The id is random, so the placeholder is replaced with the stored row's id before
      // comparing. This also proves that the redirect names the payment that was kept.
      const expected = Object.fromEntries(
        Object.entries(successQueries[title]!).map(([k, v]) => [k, v === "<id>" ? row!.id : v]),
      );
      expect(query).toEqual(expected);

      // The form can't be posted twice: the second post is a cancelled payment.
      const again = await submit(s.app, p.dir, token!, "pay");
      // The first post removed the session, so the same token now counts as unknown and no second
      // row is added.
      expect(returnQuery(again.headers.location, p.dir)).toEqual(p.cancelled);
      expect(paymentsRows()).toHaveLength(1);

      // Following the redirect shows that the return page exists for this method and may be framed
      // by the same origin.
      const back = await s.app.inject({ method: "GET", url: paid.headers.location as string });
      expect(back.statusCode).toBe(200);
      expect(back.headers["x-frame-options"]).toBe("SAMEORIGIN");
    },
  );

  it.each(hostedPages.map((p) => [p.title, p] as const))("%s cancelled takes no payment", async (_t, p) => {
    const { token } = await startPage(s.app, `/${p.start}?${p.amountKey}=10`);
    const res = await submit(s.app, p.dir, token!, "cancel");
    expect(returnQuery(res.headers.location, p.dir)).toEqual(p.cancelled);
    expect(paymentsRows()).toEqual([]);
  });

  it("shows the payer's values as text, never as markup", async () => {
    // This start path belongs to SenangPay, which shows name, email and phone; the empty email is
    // simply left out of the list.
    const { res } = await startPage(
      s.app,
      `/result.php?detail=Brelto&amount=10&order_id=5&name=${encodeURIComponent('<img src=x onerror="x">&=')}&email=&phone=%2B919876543210`,
    );
    expect(res.body).not.toContain("<img src=x");
    expect(res.body).toContain("&lt;img src=x onerror=&quot;x&quot;&gt;&amp;=");
    expect(res.body).toContain("+919876543210");
  });

  // Three decimals are refused instead of rounded, and zero falls below the smallest charge of one
  // minor unit.
  it.each([
    ["no amount", ""],
    ["a word", "abc"],
    ["a zero", "0"],
    ["three decimals", "1.005"],
    ["a negative", "-5"],
  ])("refuses %s: the page only cancels", async (_name, amount) => {
    const { res, token } = await startPage(s.app, `/flutterwave/index.php?amt=${encodeURIComponent(amount)}`);
    expect(res.statusCode).toBe(200);
    expect(token).toBeUndefined();
    // The refused page's Cancel form carries the cancelled query as hidden fields, and for this
    // method the field is named status.
    expect(res.body).toContain("status");
  });

  it("a post without a known session, or from another page's form, takes nothing", async () => {
    const { token } = await startPage(s.app, "/paytm/index.php?amt=10&uid=7");
    // The token is real but was opened for paytm. The answer uses the cancelled query of the page
    // that was posted to.
    const foreign = await submit(s.app, "flutterwave", token!, "pay");
    expect(returnQuery(foreign.headers.location, "flutterwave")).toEqual({ status: "cancelled" });
    const unknown = await submit(s.app, "paytm", "forged", "pay");
    expect(returnQuery(unknown.headers.location, "paytm")).toEqual({ status: "cancelled" });
    expect(paymentsRows()).toEqual([]);
  });

  it("reads amounts of at most two decimals in minor units", () => {
    // A number is refused even when whole, since only text is parsed, and exponent notation does
    // not match the digit pattern.
    expect([
      amountMinor("303.0"),
      amountMinor("0.01"),
      amountMinor("12.5"),
      amountMinor(12),
      amountMinor("1e3"),
    ]).toEqual([30300, 1, 1250, undefined, undefined]);
  });
});

describe("the Paystack initialisation and page", () => {
  it("answers the page's address; paying there returns the reference it named", async () => {
    const init = await s.app.inject({
      method: "POST",
      url: "/paystack/index.php",
      payload: { email: "Asha Rao", amount: "303.0" },
    });
    const answer = init.json<{ status: boolean; message: string; data: Record<string, string> }>();
    expect(answer).toMatchObject({ status: true, message: "Authorization URL created" });
    const url = new URL(answer.data.authorization_url!);
    // The address is built from the request's own protocol and Host header, so it leads back to
    // the server that was asked.
    expect(url.origin).toBe("http://localhost");
    const { res, token } = await startPage(s.app, `${url.pathname}${url.search}`);
    expect(res.body).toContain("Asha Rao");
    expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
    const paid = await submit(s.app, "paystack", token!, "pay");
    expect(returnQuery(paid.headers.location, "paystack")).toEqual({
      status: "success",
      reference: answer.data.reference,
    });
    // The reference is chosen at initialisation and becomes the payment row's id, so the app knows
    // it before anyone pays.
    expect(paymentsRows()).toEqual([{ id: answer.data.reference, amount_minor: 30300, contact: "Asha Rao" }]);
  });

  it("refuses an amount it can't charge, with status false and a message", async () => {
    const init = await s.app.inject({
      method: "POST",
      url: "/paystack/index.php",
      payload: { email: "A", amount: "x" },
    });
    expect(init.json()).toEqual({ status: false, message: "Invalid amount" });
  });

  it("a page of an unknown session only cancels", async () => {
    // A made-up session gets a page without a session field, so there is nothing to pay with.
    const { token } = await startPage(s.app, "/paystack/checkout.php?session=nothing");
    expect(token).toBeUndefined();
  });
});
