/*
 * Plays the client's side of a payment for the tests, using injected requests. sandboxToken and
 * creationBody supply what a single call needs, while sandboxPayment chains them through approval
 * and, if chosen, execution. It returns the intermediate responses so that a test can check each
 * step.
 */
import type { FastifyInstance } from "fastify";
import { demoPaypalCredentials, returnPath, cancelPath, sandboxPrefix } from "./paypal";

/**
 * Must equal the origin the server derives from an injected request, or creation refuses the
 * return and cancel addresses.
 */
export const origin = "http://localhost";

/** The Basic header of a client id and secret. */
export const basic = (id: string, secret: string) =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString("base64")}`;

export async function sandboxToken(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: `${sandboxPrefix}/v1/oauth2/token?grant_type=client_credentials`,
    headers: { authorization: basic(demoPaypalCredentials.clientId, demoPaypalCredentials.secret) },
  });
  return res.json<{ access_token: string }>().access_token;
}

/** The creation body the app sends for one transaction of `total`. */
export function creationBody(total: string, extra: { returnUrl?: string } = {}) {
  // A single item at the full total with zero shipping keeps total, subtotal and item sum equal,
  // so any valid total passes the sum checks.
  return {
    intent: "sale",
    payer: { payment_method: "paypal" },
    transactions: [
      {
        amount: { total, currency: "USD", details: { subtotal: total, shipping: "0", shipping_discount: 0 } },
        description: "The payment transaction description.",
        item_list: { items: [{ name: "A demo product", quantity: 1, price: total, currency: "USD" }] },
      },
    ],
    note_to_payer: "Contact us for any questions on your order.",
    redirect_urls: {
      return_url: extra.returnUrl ?? `${origin}${returnPath}`,
      cancel_url: `${origin}${cancelPath}`,
    },
  };
}

/** Creates, approves (or cancels) and, when approved, executes a payment; answers where the page sent the payer. */
export async function sandboxPayment(app: FastifyInstance, total: string, choice: "approve" | "cancel") {
  const token = await sandboxToken(app);
  const bearer = { authorization: `Bearer ${token}` };
  const created = await app.inject({
    method: "POST",
    url: `${sandboxPrefix}/v1/payments/payment`,
    headers: bearer,
    payload: creationBody(total),
  });
  // A refused creation carries no links and the lookup below throws, so the total has to be an
  // acceptable one.
  const links = created.json<{ links: { rel: string; href: string }[] }>().links;
  const approval = new URL(links.find((l) => l.rel === "approval_url")!.href);
  const execute = new URL(links.find((l) => l.rel === "execute")!.href);
  // Fetched before the choice is posted, because the form is shown only while the payment is in
  // the created state.
  const page = await app.inject({ method: "GET", url: `${approval.pathname}${approval.search}` });
  const res = await app.inject({
    method: "POST",
    url: `${sandboxPrefix}/checkoutnow/approve`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ token: approval.searchParams.get("token") ?? "", choice }).toString(),
  });
  // The redirect is read, not followed. Without a Location header the text is "undefined", and the
  // URL constructor throws.
  const landed = new URL(String(res.headers.location));
  const payerId = landed.searchParams.get("PayerID") ?? "";
  // Stays undefined after a cancel, where no payer id exists and the payment is already gone.
  const executed =
    choice === "approve"
      ? await app.inject({
          method: "POST",
          url: execute.pathname,
          headers: bearer,
          payload: { payer_id: payerId },
        })
      : undefined;
  return {
    token,
    created,
    page,
    landed,
    executed,
    paymentId: landed.searchParams.get("paymentId") ?? "",
    execute,
  };
}
