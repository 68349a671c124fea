/*
 * Drives the card page as the app and its user would: post the card, read the session token out of
 * the returned form, post a choice, then follow the redirect's query. The payments table is read
 * directly to see what was recorded. Refused cards are recognised by a page without a session
 * field.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { useDemoServer } from "../testkit";
import { acceptedCard } from "./cardpage";

const s = useDemoServer();

/**
 * A valid base that single cases override. The expiry means August 2034 and is compared with the
 * real date, and amt is in major units.
 */
const goodCard = {
  name: "Asha Rao",
  cardno: "4242424242424242",
  cvc: "012",
  mm: "8",
  yyyy: "34",
  amt: "303.5",
};

function startPage(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: "POST",
    url: "/stripe/index.php",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
}

function choose(app: FastifyInstance, session: string, choice: "pay" | "cancel") {
  return app.inject({
    method: "POST",
    url: "/stripe/pay.php",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ session, choice }).toString(),
  });
}

/**
 * Gives undefined when the page has no session field, which is how the refusal cases tell that no
 * payment can follow.
 */
const sessionOf = (body: string) => /name="session" value="([^"]+)"/.exec(body)?.[1];

/**
 * The redirect is a relative address, so a base is needed to parse it; the host given here has no
 * effect on the result.
 */
function returnQuery(location: unknown): Record<string, string> {
  expect(String(location).startsWith("/stripe/return.php?")).toBe(true);
  return Object.fromEntries(new URL(String(location), "http://127.0.0.1").searchParams);
}

const payments = () =>
  s.db.prepare("SELECT id, amount_minor, contact FROM payments WHERE id LIKE 'card_%'").all() as {
    id: string;
    amount_minor: number;
    contact: string;
  }[];

describe("the card page", () => {
  it("shows the amount and the last four digits only, and takes the payment once", async () => {
    const page = await startPage(s.app, goodCard);
    expect(page.statusCode).toBe(200);
    expect(page.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(page.body).toContain("303.5");
    expect(page.body).toContain("Card ending 4242");
    expect(page.body).not.toContain("4242424242424242");
    const session = sessionOf(page.body)!;
    // The token is random and could contain "012" by chance, so it is taken out before looking for
    // the code.
    expect(page.body.replace(session, "")).not.toContain("012");

    const paid = await choose(s.app, session, "pay");
    expect(paid.statusCode).toBe(303);
    const query = returnQuery(paid.headers.location);
    expect(query).toEqual({ status: "success", Transaction_id: expect.stringMatching(/^card_/) as string });
    // 303.5 in major units is stored as 30350 minor units.
    expect(payments()).toEqual([{ id: query.Transaction_id, amount_minor: 30350, contact: "Asha Rao" }]);
    // Nothing of the card is kept with the payment.
    const row = JSON.stringify(s.db.prepare("SELECT * FROM payments WHERE id = ?").get(query.Transaction_id));
    expect(row).not.toContain("4242424242424242");

    // The same session pays no second time.
    expect(returnQuery((await choose(s.app, session, "pay")).headers.location)).toEqual({
      status: "cancelled",
    });
    expect(payments()).toHaveLength(1);
  });

  it("Cancel returns without a payment", async () => {
    const page = await startPage(s.app, goodCard);
    const res = await choose(s.app, sessionOf(page.body)!, "cancel");
    expect(returnQuery(res.headers.location)).toEqual({ status: "cancelled" });
    expect(payments()).toEqual([]);
  });

  // Each row breaks one rule. Ending in 1 brings the digit sum from 80 to 79, while "42424242"
  // sums to 40 and so fails on its length alone.
  it.each([
    ["a number failing the sum check", { cardno: "4242424242424241" }],
    ["a number too short", { cardno: "42424242" }],
    ["an expired card", { mm: "1", yyyy: "20" }],
    ["a code of two digits", { cvc: "12" }],
    ["a month 13", { mm: "13" }],
    ["an amount that is none", { amt: "abc" }],
  ])("refuses %s and offers only the way back", async (_name, change) => {
    const page = await startPage(s.app, { ...goodCard, ...change });
    expect(page.statusCode).toBe(200);
    expect(sessionOf(page.body)).toBeUndefined();
    expect(page.body).toContain('action="/stripe/return.php"');
    expect(page.body).toContain('name="status" value="declined"');
    expect(page.body).not.toContain(goodCard.cardno);
  });

  // The query holds a complete valid card, so a handler that read it would show a session or the
  // last digits.
  it("reads no card from an address", async () => {
    const res = await s.app.inject({
      method: "GET",
      url: `/stripe/index.php?${new URLSearchParams(goodCard).toString()}`,
    });
    expect(sessionOf(res.body)).toBeUndefined();
    expect(res.body).not.toContain("4242");
  });

  // Month 11 in a Date is December. Counted in months, 12/26 equals the current month and passes;
  // 11/26 is one less and fails.
  it("takes a card through the end of its expiry month", () => {
    const now = new Date(2026, 11, 31);
    expect(acceptedCard({ ...goodCard, mm: "12", yyyy: "26" }, now)).toBe("4242");
    expect(acceptedCard({ ...goodCard, mm: "11", yyyy: "26" }, now)).toBeUndefined();
  });
});
