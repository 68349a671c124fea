/*
 * Answers the payment calls from memory and writes a row to the payments table only when a payment
 * is executed. A client trades its credentials for a bearer token, creates a payment, and sends
 * the payer to the approval page. Approving redirects to the return address with a payer id, which
 * the client must hand back when executing; cancelling drops the payment. A payment thus moves
 * from created to approved to executed, and each route checks the state it needs. Tokens and open
 * payments live in maps inside register, so they are lost on a restart while the rows stay.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { plainAmount } from "../eapi/pricing";
import type { AppContext } from "../eapi/context";
import { amountMinor } from "./hostedpages";
import { escapeHtml, htmlPage } from "./htmlPage";

/**
 * The PayPal sandbox as the demo answers it: the REST calls the app makes (a client-credentials
 * token, a payment of intent "sale", its execution) and an approval page of its own, framed by the
 * app. Only the demo's own client id and secret are accepted; no real credentials exist here.
 */
export const demoPaypalCredentials = {
  clientId: "demo-paypal-client",
  secret: "demo-paypal-secret",
} as const;

/** The method's "attributes" as the gateway list hands them out: client id, then secret. */
export const demoPaypalAttributes = `${demoPaypalCredentials.clientId},${demoPaypalCredentials.secret}`;

/** Every payment this stand-in executes is kept in `payments` under an id of this prefix. */
export const paypalPaymentPrefix = "PAYID-";

/** The sandbox's REST root under the server root: the app's default setting. */
export const sandboxPrefix = "/paypal-sandbox";
/** The return and cancel addresses the app hands to the payment (the app's defaults). */
export const returnPath = "/paypal/return";
export const cancelPath = "/domvale/paypal/cancle.php";

/**
 * Seconds, because the token answer reports it as expires_in; 32,400 is 9 hours. The payment life
 * below is in milliseconds.
 */
const tokenLifeS = 32_400;
const paymentLifeMs = 3 * 60 * 60 * 1000;
/**
 * Applies to tokens and to payments separately; see trim.
 */
const maxEntries = 1000;

/**
 * One open checkout, held in memory and changed in place as its state advances.
 */
type Payment = {
  id: string;
  /** The checkout token of the approval page and the return address. */
  ecToken: string;
  /**
   * Whole minor units, so sums and comparisons stay exact: 101.5 is held as 10150.
   */
  amountMinor: number;
  currency: string;
  description: string;
  returnUrl: string;
  cancelUrl: string;
  state: "created" | "approved" | "executed";
  /**
   * Empty until the payer approves, so it means nothing while the state is created.
   */
  payerId: string;
  /**
   * Milliseconds on the Date.now() scale, fixed at creation; approving does not extend it.
   */
  expires: number;
};

const styles = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f7fa;color:#1d1d1f}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px;color:#1f3a8a}.note{color:#666;font-size:13px;margin:0 0 20px}
.amount{font-size:32px;font-weight:700;margin:8px 0 4px}.what{color:#444;margin:0 0 20px}
button{display:block;width:100%;padding:14px;border-radius:24px;font-size:16px;font-weight:600;margin-top:10px;border:0}
.pay{background:#1f3a8a;color:#fff}.cancel{background:#eee;color:#1d1d1f}`;

/**
 * The inner markup goes into the page as it is, so callers must escape any value that came from a
 * request.
 */
function page(title: string, inner: string): string {
  return htmlPage(title, styles, inner);
}

/**
 * The hidden token field ties the form to its payment, and the name and value of the pressed
 * button tell the approve route what was chosen. The description comes from the creation request,
 * hence the escaping.
 */
function approvalPage(payment: Payment): string {
  const amount = `${plainAmount(payment.amountMinor / 100)} ${payment.currency}`;
  return page(
    "Approve your payment",
    `<h1>Sandbox checkout</h1><p class="note">A demo approval page: no money moves.</p>
<p class="amount" data-testid="paypal-amount">${escapeHtml(amount)}</p><p class="what">${escapeHtml(payment.description)}</p>
<form method="post" action="${sandboxPrefix}/checkoutnow/approve"><input type="hidden" name="token" value="${escapeHtml(payment.ecToken)}">
<button class="pay" name="choice" value="approve">Pay ${escapeHtml(amount)}</button>
<button class="cancel" name="choice" value="cancel">Cancel and return</button></form>`,
  );
}

/**
 * Turns null, arrays and plain values into an empty object, so nested fields of an unchecked body
 * can be read without throwing; a missing field simply reads as undefined.
 */
const record = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Anything but a string becomes empty, and long text is cut to max characters.
 */
const textOf = (v: unknown, max = 200) => (typeof v === "string" ? v.slice(0, max) : "");

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, which can differ even when the strings have equally many characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The client id and secret of a Basic authorization header (RFC 7617, UTF-8). */
export function basicCredentials(header: string | undefined): { id: string; secret: string } | undefined {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header?.trim() ?? "");
  if (!m) return undefined;
  const decoded = Buffer.from(m[1]!, "base64").toString("utf8");
  // Splits at the first colon, so a secret may contain colons but an id can't: "a:b:c" gives id
  // "a" and secret "b:c". Text without a colon gives undefined.
  const at = decoded.indexOf(":");
  return at < 0 ? undefined : { id: decoded.slice(0, at), secret: decoded.slice(at + 1) };
}

function validationError(reply: FastifyReply, issue: string) {
  return reply.code(400).send({
    name: "VALIDATION_ERROR",
    message: "Invalid request - see details",
    details: [{ issue }],
  });
}

/**
 * The one transaction's amount in minor units: the total, the subtotal and the items must agree to
 * the cent, in one currency; undefined (with the issue) when they don't.
 */
export function transactionAmount(
  body: unknown,
): { minor: number; currency: string; description: string } | { issue: string } {
  const transactions = record(body).transactions;
  if (!Array.isArray(transactions) || transactions.length !== 1)
    return { issue: "One transaction is expected." };
  const t = record(transactions[0]);
  const amount = record(t.amount);
  const currency = textOf(amount.currency, 3);
  const total = amountMinor(amount.total);
  // Stops here before any arithmetic, so total is a number from this point on.
  if (total === undefined || !/^[A-Z]{3}$/.test(currency)) return { issue: "The amount is not valid." };
  const details = record(amount.details);
  // The subtotal must equal the total less shipping: with a total of 2000 and shipping of 500 it
  // has to be 1500. A subtotal that is no amount never equals a number and is refused too.
  if (details.subtotal !== undefined) {
    // Missing shipping counts as 0, and the last fallback keeps the subtraction numeric when
    // amountMinor gives undefined.
    const shipping = amountMinor(textOf(details.shipping) || "0.00") ?? 0;
    if (amountMinor(details.subtotal) !== total - shipping) return { issue: "The total does not add up." };
  }
  const items = record(t.item_list).items;
  if (items !== undefined) {
    if (!Array.isArray(items)) return { issue: "The items are not valid." };
    // Sums in minor units. An empty list leaves 0 and so fails against a positive subtotal below.
    let sum = 0;
    for (const entry of items) {
      const item = record(entry);
      const price = amountMinor(item.price);
      // The quantity may be a number or numeric text. A missing one becomes Number(""), which is
      // 0, and fails the check for at least 1.
      const qty = typeof item.quantity === "number" ? item.quantity : Number(textOf(item.quantity));
      if (price === undefined || !Number.isInteger(qty) || qty < 1 || item.currency !== currency) {
        return { issue: "The items are not valid." };
      }
      sum += price * qty;
    }
    // Without a subtotal the items must add up to the whole total. With a total of 2000, one item
    // at 1900 is refused.
    const subtotal = amountMinor(details.subtotal) ?? total;
    if (sum !== subtotal) return { issue: "The items do not add up to the subtotal." };
  }
  return { minor: total, currency, description: textOf(t.description) };
}

/** The Host header has passed the server's host check, so this origin is the demo's own. */
function originOf(req: FastifyRequest): string {
  // URL.origin drops the path and a default port, so the result can be compared directly with the
  // origin of another parsed address.
  return new URL(`${req.protocol}://${req.headers.host ?? "127.0.0.1"}`).origin;
}

/**
 * Prepares the insert and sets up the routes, which share the maps below through their closures.
 * Expiry is measured with Date.now(); the context's clock only stamps the stored row.
 */
export function register(app: FastifyInstance, { db, clock }: AppContext): void {
  const insert = db.prepare(
    "INSERT INTO payments (id, amount_minor, contact, created_at) VALUES (?, ?, ?, ?)",
  );
  // Maps an access token to its expiry in milliseconds.
  const tokens = new Map<string, number>();
  const payments = new Map<string, Payment>();
  // Leads from a checkout token to a payment id, because the approval page knows only the former.
  const byEcToken = new Map<string, string>();
  // Passed to the routes that show a page inside the app's frame; the tests expect same-origin
  // framing headers on them.
  const framed = { config: { framedByApp: true } } as const;

  // Call it just before adding an entry. Expired entries go first; if the map is still full, the
  // oldest follow, since a Map iterates in insertion order. At 1000 live entries one is dropped,
  // so the new one brings the size back to 1000.
  const trim = <V>(map: Map<string, V>, expiresOf: (v: V) => number) => {
    const now = Date.now();
    for (const [k, v] of map) if (expiresOf(v) < now) map.delete(k);
    while (map.size >= maxEntries) map.delete(map.keys().next().value!);
  };
  // An unknown token and an expired one fail alike. A token still counts in the very millisecond
  // it expires, which matches the strict comparison in trim.
  const bearerOk = (req: FastifyRequest): boolean => {
    const m = /^Bearer (\S+)$/.exec(req.headers.authorization?.trim() ?? "");
    const expires = m ? tokens.get(m[1]!) : undefined;
    return expires !== undefined && expires >= Date.now();
  };
  const unauthorized = (reply: FastifyReply) =>
    reply.code(401).send({ error: "invalid_token", error_description: "The access token is invalid." });
  // The demo's own pages only: the approval page never sends a payer anywhere else.
  const ownAddress = (req: FastifyRequest, value: unknown): string | undefined => {
    const text = textOf(value, 500);
    try {
      // Throws on empty or relative text, which the catch turns into undefined. Scheme, host and
      // port must all match, so the same host on another port is refused.
      const url = new URL(text);
      return url.origin === originOf(req) ? url.toString() : undefined;
    } catch {
      return undefined;
    }
  };
  // Keeps the address's existing query, replaces parameters of the same name and encodes the
  // values.
  const withQuery = (address: string, query: Record<string, string>) => {
    const url = new URL(address);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url.toString();
  };

  // The approval form posts form-encoded; only under this plugin.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_req, body, done) => {
      // Yields a plain object, as a JSON body would, so the approve route can read it through
      // record. If a field is repeated, the last value wins.
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );

  app.post(`${sandboxPrefix}/v1/oauth2/token`, (req, reply) => {
    const given = basicCredentials(req.headers.authorization);
    const grant = textOf(record(req.query).grant_type);
    // Credentials are checked before the grant type, so a caller with a wrong secret gets 401
    // whatever grant it asks for.
    if (
      given === undefined ||
      !sameText(given.id, demoPaypalCredentials.clientId) ||
      !sameText(given.secret, demoPaypalCredentials.secret)
    ) {
      return reply
        .code(401)
        .send({ error: "invalid_client", error_description: "Client Authentication failed" });
    }
    if (grant !== "client_credentials") {
      return reply
        .code(400)
        .send({ error: "unsupported_grant_type", error_description: "Grant type is not supported" });
    }
    trim(tokens, (e) => e);
    const token = `A21AA${randomBytes(24).toString("base64url")}`;
    tokens.set(token, Date.now() + tokenLifeS * 1000);
    return {
      scope: "https://uri.paypal.com/services/payments/payment",
      access_token: token,
      token_type: "Bearer",
      app_id: "APP-DEMO",
      expires_in: tokenLifeS,
    };
  });

  app.post(`${sandboxPrefix}/v1/payments/payment`, (req, reply) => {
    if (!bearerOk(req)) return unauthorized(reply);
    const body = record(req.body);
    // The intent and payment method are checked first, then the amount, then the addresses; the
    // first failure decides the issue reported.
    if (body.intent !== "sale" || record(body.payer).payment_method !== "paypal") {
      return validationError(reply, "Only a sale paid with a payer account is taken.");
    }
    const amount = transactionAmount(body);
    if ("issue" in amount) return validationError(reply, amount.issue);
    const redirects = record(body.redirect_urls);
    const returnUrl = ownAddress(req, redirects.return_url);
    const cancelUrl = ownAddress(req, redirects.cancel_url);
    if (returnUrl === undefined || cancelUrl === undefined) {
      return validationError(reply, "The return and cancel addresses must be the demo's own.");
    }
    // Runs only once the request has passed its checks, so a refused creation never pushes out an
    // open payment.
    trim(payments, (p) => p.expires);
    const payment: Payment = {
      id: `${paypalPaymentPrefix}${randomBytes(12).toString("hex").toUpperCase()}`,
      ecToken: `EC-${randomBytes(9).toString("hex").toUpperCase()}`,
      amountMinor: amount.minor,
      currency: amount.currency,
      description: amount.description,
      returnUrl,
      cancelUrl,
      state: "created",
      payerId: "",
      expires: Date.now() + paymentLifeMs,
    };
    payments.set(payment.id, payment);
    // Both maps must be filled: the approval page finds the payment by checkout token, the execute
    // route by id.
    byEcToken.set(payment.ecToken, payment.id);
    const origin = originOf(req);
    const self = `${origin}${sandboxPrefix}/v1/payments/payment/${payment.id}`;
    // Clients pick their next step by the rel of a link, so those names and the absolute addresses
    // are part of the contract.
    return reply.code(201).send({
      id: payment.id,
      intent: "sale",
      state: "created",
      transactions: body.transactions,
      links: [
        { href: self, rel: "self", method: "GET" },
        {
          href: `${origin}${sandboxPrefix}/checkoutnow?token=${payment.ecToken}`,
          rel: "approval_url",
          method: "REDIRECT",
        },
        { href: `${self}/execute`, rel: "execute", method: "POST" },
      ],
    });
  });

  // An unknown token falls back to an empty key, which is never a payment id since all ids carry
  // the prefix. An expired payment is treated as missing.
  const paymentOfToken = (token: string) => {
    const payment = payments.get(byEcToken.get(token) ?? "");
    return payment && payment.expires >= Date.now() ? payment : undefined;
  };

  app.get(`${sandboxPrefix}/checkoutnow`, framed, (req, reply) => {
    const payment = paymentOfToken(textOf(record(req.query).token));
    reply.type("text/html; charset=utf-8");
    // Once approved or executed, a payment no longer shows its form, so reloading the page can't
    // offer the choice again.
    if (payment === undefined || payment.state !== "created") {
      return reply
        .code(404)
        .send(page("Payment", `<h1>Sandbox checkout</h1><p class="note">This payment can't be found.</p>`));
    }
    return reply.send(approvalPage(payment));
  });

  app.post(`${sandboxPrefix}/checkoutnow/approve`, (req, reply) => {
    const body = record(req.body);
    const payment = paymentOfToken(textOf(body.token));
    if (payment === undefined || payment.state !== "created") {
      return reply.code(404).type("text/html; charset=utf-8").send(page("Payment", "<p>Not found.</p>"));
    }
    // Any choice other than "approve" cancels. The payment is removed from both maps, so its token
    // and id stop working at once.
    if (body.choice !== "approve") {
      payments.delete(payment.id);
      byEcToken.delete(payment.ecToken);
      // Status 303 makes the browser follow with a GET, the method the landing routes are
      // registered for.
      return reply.redirect(withQuery(payment.cancelUrl, { token: payment.ecToken }), 303);
    }
    payment.state = "approved";
    // Made only now and passed on only through the return address; the execute route demands it as
    // evidence of the approval.
    payment.payerId = randomBytes(7).toString("hex").toUpperCase();
    return reply.redirect(
      withQuery(payment.returnUrl, {
        paymentId: payment.id,
        token: payment.ecToken,
        PayerID: payment.payerId,
      }),
      303,
    );
  });

  app.post<{ Params: { id: string } }>(`${sandboxPrefix}/v1/payments/payment/:id/execute`, (req, reply) => {
    if (!bearerOk(req)) return unauthorized(reply);
    const payment = payments.get(req.params.id);
    if (payment === undefined || payment.expires < Date.now()) {
      return reply
        .code(404)
        .send({ name: "INVALID_RESOURCE_ID", message: "Requested resource ID was not found." });
    }
    // Must come before the approval check, which an executed payment would also fail, giving the
    // wrong error name.
    if (payment.state === "executed") {
      return reply
        .code(400)
        .send({ name: "PAYMENT_ALREADY_DONE", message: "Payment has been done already for this cart." });
    }
    // The state is tested first because payerId is still empty before approval, and a request
    // without a payer_id also reads as empty; the comparison alone would let it through.
    if (payment.state !== "approved" || textOf(record(req.body).payer_id) !== payment.payerId) {
      return reply
        .code(400)
        .send({ name: "PAYMENT_NOT_APPROVED_FOR_EXECUTION", message: "Payer has not approved payment" });
    }
    // There is no await between the checks above and this change, so two requests for one payment
    // can't both pass them.
    payment.state = "executed";
    insert.run(payment.id, payment.amountMinor, `paypal ${payment.payerId}`, clock.now());
    // The answer says "approved" even though the payment's own state is now "executed". The total
    // is written with two decimals, so 10150 becomes "101.50".
    return {
      id: payment.id,
      intent: "sale",
      state: "approved",
      payer: { payment_method: "paypal", status: "VERIFIED", payer_info: { payer_id: payment.payerId } },
      transactions: [
        {
          amount: { total: (payment.amountMinor / 100).toFixed(2), currency: payment.currency },
          description: payment.description,
        },
      ],
    };
  });

  // Where the approval page returns; the app takes over as soon as it sees the address.
  const landing = (text: string) => (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          "Sandbox checkout",
          `<h1>Sandbox checkout</h1><p class="note">${text} Returning to the app…</p>`,
        ),
      );
  app.get(returnPath, framed, landing("Payment approved."));
  app.get(`/${cancelPath.replace(/^\//, "")}`, framed, landing("Payment cancelled."));
}
