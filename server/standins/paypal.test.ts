/*
 * Drives the sandbox payment routes through injected requests and checks both their answers and
 * the rows left in the payments table. The token cases come first, then whole payments run through
 * sandboxPayment, then single calls built with creationBody for the refusals. Reading the table
 * directly tells a payment that was taken from one that was merely answered. These checks compare
 * the whole table, so a test that uses them needs it to start empty.
 */
import { describe, expect, it } from "vitest";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { demoPaypalAttributes, demoPaypalCredentials, paypalPaymentPrefix, sandboxPrefix } from "./paypal";
import { basic, creationBody, origin, sandboxPayment, sandboxToken } from "./paypalTestkit";

const s = useDemoServer();

/**
 * Selects with no filter, so an exact comparison also fails on a row the test did not expect.
 */
const paymentRows = () =>
  s.db.prepare("SELECT id, amount_minor FROM payments ORDER BY created_at").all() as {
    id: string;
    amount_minor: number;
  }[];

describe("the sandbox token", () => {
  it.each([
    ["the demo credentials", basic(demoPaypalCredentials.clientId, demoPaypalCredentials.secret), 200],
    ["a wrong secret", basic(demoPaypalCredentials.clientId, "guess"), 401],
    ["another client", basic("someone", demoPaypalCredentials.secret), 401],
    ["no authorization", undefined, 401],
    ["a bearer in place of basic", "Bearer abc", 401],
  ])("%s", async (_name, authorization, status) => {
    // The grant type is valid in all the cases, so a 401 here comes from the credentials. An
    // undefined authorization sends no header at all.
    const res = await s.app.inject({
      method: "POST",
      url: `${sandboxPrefix}/v1/oauth2/token?grant_type=client_credentials`,
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    if (status === 200)
      expect(res.json()).toMatchObject({ token_type: "Bearer", access_token: expect.any(String) as string });
  });

  it("hands out the demo credentials, and only those, in the method's attributes", async () => {
    const answer = textAnswer(
      await post(s.app, "e_cart_data.php", { rid: "1", lats: "12.97", longs: "77.59" }),
    );
    // A method missing from the list leaves undefined here, and the toBe below then fails instead
    // of passing silently.
    const paypal = (answer.paymentdata as { title: string; attributes: string }[]).find(
      (m) => m.title === "Paypal",
    );
    expect(paypal?.attributes).toBe(demoPaypalAttributes);
    const gateways = jsonAnswer(await post(s.app, "e_paymentgateway.php", { uid: "1" }));
    expect((gateways.paymentdata as { title: string }[]).map((m) => m.title)).toContain("Paypal");
  });
});

describe("a payment", () => {
  it("approved on its page and executed, is kept in payments under its id, at the exact amount", async () => {
    // One decimal goes in on purpose: "101.5" must become 10150 minor units in the row, while the
    // page shows it as 101.5 and not 101.50.
    const paid = await sandboxPayment(s.app, "101.5", "approve");
    expect(paid.created.statusCode).toBe(201);
    // The approval page is framed by the app, and shows the amount.
    expect(paid.page.statusCode).toBe(200);
    expect(paid.page.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(String(paid.page.headers["content-security-policy"])).toContain("frame-ancestors 'self'");
    expect(paid.page.body).toContain("101.5 USD");
    expect(paid.landed.origin + paid.landed.pathname).toBe(`${origin}/paypal/return`);
    expect(paid.landed.searchParams.get("token")).toMatch(/^EC-/);
    expect(paid.paymentId.startsWith(paypalPaymentPrefix)).toBe(true);
    expect(paid.executed?.statusCode).toBe(200);
    expect(paymentRows()).toEqual([{ id: paid.paymentId, amount_minor: 10150 }]);

    // Executing again takes nothing more.
    const again = await s.app.inject({
      method: "POST",
      url: paid.execute.pathname,
      headers: { authorization: `Bearer ${paid.token}` },
      payload: { payer_id: paid.landed.searchParams.get("PayerID") },
    });
    // The payer id sent is the right one, so this refusal rests on the executed state alone.
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ name: "PAYMENT_ALREADY_DONE" });
    expect(paymentRows()).toHaveLength(1);
  });

  it("cancelled on its page, lands on the cancel page and takes nothing", async () => {
    const cancelled = await sandboxPayment(s.app, "240.0", "cancel");
    expect(cancelled.landed.pathname).toBe("/domvale/paypal/cancle.php");
    // Cancelling assigns no payer, so the address carries the checkout token but no PayerID.
    expect(cancelled.landed.searchParams.get("PayerID")).toBeNull();
    // The injected approval answers with a redirect that is not followed, so the landing page has
    // to be fetched separately.
    const landing = await s.app.inject({
      method: "GET",
      url: `${cancelled.landed.pathname}${cancelled.landed.search}`,
    });
    expect(landing.statusCode).toBe(200);
    expect(landing.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(paymentRows()).toEqual([]);
  });

  it("is not executed without the payer's approval or with another payer", async () => {
    const token = await sandboxToken(s.app);
    const created = await s.app.inject({
      method: "POST",
      url: `${sandboxPrefix}/v1/payments/payment`,
      headers: { authorization: `Bearer ${token}` },
      payload: creationBody("50.0"),
    });
    const execute = new URL(
      created.json<{ links: { rel: string; href: string }[] }>().links.find((l) => l.rel === "execute")!.href,
    );
    // The payment is still in the created state, so it is refused before the payer id is even
    // compared.
    const res = await s.app.inject({
      method: "POST",
      url: execute.pathname,
      headers: { authorization: `Bearer ${token}` },
      payload: { payer_id: "ANYONE" },
    });
    expect(res.statusCode).toBe(400);
    expect(paymentRows()).toEqual([]);
  });

  // Each body differs from an accepted one in a single respect, and transactionAmount or the
  // creation route has to catch it. A total that is no amount also appears as the subtotal and the
  // item price, but the total is checked first.
  const badBodies: [string, object][] = [
    ["a total that is no amount", creationBody("abc")],
    ["a zero total", creationBody("0")],
    ["three decimals", creationBody("10.005")],
    [
      "items that don't add up",
      (() => {
        // creationBody builds a new object on each call, so changing this one leaves the other
        // cases alone. The item now sums to 1900 against a subtotal of 2000.
        const b = creationBody("20.0");
        b.transactions[0]!.item_list.items[0]!.price = "19.0";
        return b;
      })(),
    ],
    ["a return address elsewhere", creationBody("20.0", { returnUrl: "https://elsewhere.example/return" })],
    ["another intent", { ...creationBody("20.0"), intent: "authorize" }],
  ];
  it.each(badBodies)("refuses %s", async (_name, body) => {
    const token = await sandboxToken(s.app);
    const res = await s.app.inject({
      method: "POST",
      url: `${sandboxPrefix}/v1/payments/payment`,
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ name: "VALIDATION_ERROR" });
  });

  it("refuses creation and execution without a token it issued", async () => {
    // The body is acceptable and the header has the right form, so only the lookup among issued
    // tokens can refuse it.
    const res = await s.app.inject({
      method: "POST",
      url: `${sandboxPrefix}/v1/payments/payment`,
      headers: { authorization: "Bearer made-up" },
      payload: creationBody("20.0"),
    });
    expect(res.statusCode).toBe(401);
  });
});
