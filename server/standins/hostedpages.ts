/*
 * Serves demo checkout pages for several payment methods. A start page checks the amount and opens
 * an in-memory session, its form posts the session token to pay.php, and a redirect carries the
 * outcome to return.php as query values. A table of pages drives the route registration, while
 * Paystack opens its session from a JSON post before its page is shown. The session map belongs to
 * one register call and links the steps, so a token must be issued before a payment can be taken.
 * A row reaches payments only when the posted choice is pay.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { plainAmount } from "../eapi/pricing";
import type { AppContext } from "../eapi/context";
import { escapeHtml, htmlPage } from "./htmlPage";

/**
 * The hosted payment pages as the demo answers them, at the paths the app opens. Each shows the
 * amount and the payer with Pay and Cancel and ends at its return address with the query the
 * app reads. A payment taken here is kept in `payments`, under an id of the method's own prefix.
 */
type HostedPage = {
  /** The start page's path under the server root. */
  start: string;
  /** Where the page's form posts and returns. */
  dir: string;
  /**
   * Shown as the heading and also used as the key of pagePaymentPrefixes, so two pages must not
   * share a title.
   */
  title: string;
  idPrefix: string;
  /**
   * The query key that holds the amount on the start page; most entries use amt, but SenangPay
   * uses amount.
   */
  amountKey: string;
  /** The query keys that name the payer. */
  payerKeys: readonly string[];
  /**
   * Builds the return query for a taken payment; the key that carries the id differs between
   * methods.
   */
  paid: (id: string) => Record<string, string>;
  /**
   * The return query for a cancelled payment, also used when the session is unknown or the amount
   * is refused.
   */
  cancelled: Record<string, string>;
};

/**
 * Each entry gets a start, a pay and a return route in register. Both start and dir must be
 * unique, because Fastify rejects a duplicate route and the pay handler looks a page up by dir.
 * The closing "as const satisfies" checks the shape while keeping the literal values as types.
 */
export const hostedPages = [
  {
    start: "flutterwave/index.php",
    dir: "flutterwave",
    title: "FlutterWave",
    idPrefix: "flw_",
    amountKey: "amt",
    payerKeys: ["email"],
    paid: (id) => ({ status: "successful", transaction_id: id }),
    cancelled: { status: "cancelled" },
  },
  {
    start: "paytm/index.php",
    dir: "paytm",
    title: "Paytm",
    idPrefix: "ptm_",
    amountKey: "amt",
    payerKeys: ["uid"],
    paid: (id) => ({ status: "successful", transaction_id: id }),
    cancelled: { status: "cancelled" },
  },
  {
    start: "result.php",
    dir: "senangpay",
    title: "SenangPay",
    idPrefix: "sgp_",
    amountKey: "amount",
    payerKeys: ["name", "email", "phone"],
    paid: (id) => ({ msg: "Payment_was_successful", transaction_id: id }),
    cancelled: { msg: "Payment_was_cancelled" },
  },
  {
    start: "merpago/index.php",
    dir: "merpago",
    title: "MercadoPago",
    idPrefix: "mp_",
    amountKey: "amt",
    payerKeys: [],
    paid: (id) => ({ merchant_account_id: "demo-merchant", transaction_id: id }),
    cancelled: { status: "cancelled" },
  },
  {
    start: "Payfast/index.php",
    dir: "Payfast",
    title: "Payfast",
    idPrefix: "pf_",
    amountKey: "amt",
    payerKeys: [],
    paid: (id) => ({ status: "success", payment_id: id }),
    cancelled: { status: "cancelled", ResponseMsg: "Payment cancelled" },
  },
  {
    start: "Midtrans/index.php",
    dir: "Midtrans",
    title: "Midtrans",
    idPrefix: "mt_",
    amountKey: "amt",
    payerKeys: ["name", "email", "phone"],
    paid: (id) => ({ transaction_status: "capture", order_id: id }),
    cancelled: { transaction_status: "deny", ResponseMsg: "Payment cancelled" },
  },
  {
    start: "2checkout/index.php",
    dir: "2checkout",
    title: "2checkout",
    idPrefix: "2co_",
    amountKey: "amt",
    payerKeys: [],
    paid: (id) => ({ status: "successful", merchant_account_id: id }),
    cancelled: { status: "cancelled" },
  },
  {
    start: "Khalti/index.php",
    dir: "Khalti",
    title: "Khalti Payment",
    idPrefix: "kh_",
    amountKey: "amt",
    payerKeys: [],
    paid: (id) => ({ status: "Completed", transaction_id: id }),
    cancelled: { status: "User canceled" },
  },
] as const satisfies readonly HostedPage[];

/**
 * Kept apart from the table because its start is a POST that answers JSON, so it has no start page
 * path or amount key to loop over.
 */
export const paystackPage = {
  dir: "paystack",
  title: "PayStack",
  idPrefix: "psk_",
  paid: (id: string) => ({ status: "success", reference: id }),
  cancelled: { status: "cancelled" },
} as const;

/** The payment-id prefix of each method title the demo takes on a page. */
export const pagePaymentPrefixes: Readonly<Record<string, string>> = Object.fromEntries([
  ...hostedPages.map((p) => [p.title, p.idPrefix] as const),
  [paystackPage.title, paystackPage.idPrefix],
]);

/** The largest single charge, in minor units, as the card checkout's. */
const maxMinor = 10_000_000;
/**
 * Thirty minutes, or 1,800,000 ms, counted from when the session is opened; viewing the page does
 * not extend it.
 */
const sessionLifeMs = 30 * 60 * 1000;
/**
 * Bounds the memory used by pages that are opened and then left; the oldest sessions give way
 * first.
 */
const maxSessions = 1000;

/**
 * What the pay handler needs once the form is posted. Amount, payer and id stay on the server, so
 * the form carries nothing but the token and the choice.
 */
type Session = {
  dir: string;
  idPrefix: string;
  amountMinor: number;
  payer: string;
  /** The id the payment gets, known beforehand where the method names it at the start. */
  paymentId: string;
  paid: (id: string) => Record<string, string>;
  cancelled: Record<string, string>;
  expires: number;
};

/** An amount text of at most two decimals, in minor units; undefined when it is none or out of range. */
export function amountMinor(value: unknown): number | undefined {
  // Numbers are refused too; a caller has to pass the amount as text.
  if (typeof value !== "string") return undefined;
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!m) return undefined;
  // Works on the digits as integers to avoid floating-point error. Padding makes one decimal count
  // as tens: "12.5" gives 1200 + 50 = 1250, where an unpadded 5 would give 1205.
  const minor = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  // The pattern admits up to seven whole digits, so the upper limit still matters: "100000" gives
  // exactly 10,000,000 and passes, while "100000.01" is refused.
  return minor >= 1 && minor <= maxMinor ? minor : undefined;
}

const styles = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f8f9fa;color:#1d1d1f}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.note{color:#666;font-size:13px;margin:0 0 20px}
.amount{font-size:32px;font-weight:700;margin:8px 0 16px}dl{margin:0 0 20px}dt{color:#666;font-size:13px}dd{margin:0 0 8px;overflow-wrap:anywhere}
button{display:block;width:100%;padding:14px;border-radius:12px;font-size:16px;font-weight:600;margin-top:10px;border:0}
.pay{background:#ff5c00;color:#fff}.cancel{background:#eee;color:#1d1d1f}`;

function page(title: string, inner: string): string {
  return htmlPage(title, styles, inner);
}

const payerLabels: Readonly<Record<string, string>> = {
  email: "E-mail",
  uid: "Customer number",
  name: "Name",
  phone: "Phone",
};

/**
 * Builds the page with the Pay and Cancel buttons. Both buttons submit the same form under the
 * name choice, so the value posted tells which was pressed.
 */
function payForm(
  title: string,
  dir: string,
  token: string,
  amountText: string,
  payer: readonly [string, string][],
) {
  // Blank payer values are dropped, and when none remain the whole list is omitted. A key without
  // a label is shown as it is.
  const rows = payer
    .filter(([, v]) => v !== "")
    .map(([k, v]) => `<dt>${escapeHtml(payerLabels[k] ?? k)}</dt><dd>${escapeHtml(v)}</dd>`)
    .join("");
  return page(
    `${title} payment`,
    `<h1>${escapeHtml(title)}</h1><p class="note">A demo payment page: no money moves.</p>
<p class="amount" data-testid="hosted-amount">${escapeHtml(amountText)}</p>${rows ? `<dl>${rows}</dl>` : ""}
<form method="post" action="/${dir}/pay.php"><input type="hidden" name="session" value="${escapeHtml(token)}">
<button class="pay" name="choice" value="pay">Pay ${escapeHtml(amountText)}</button>
<button class="cancel" name="choice" value="cancel">Cancel</button></form>`,
  );
}

/**
 * Offers only Cancel. Its GET form turns the hidden fields into the query of return.php, so the
 * app sees the same outcome as after a cancelled payment, without any session.
 */
function refusedPage(title: string, dir: string, cancelled: Record<string, string>) {
  return page(
    `${title} payment`,
    `<h1>${escapeHtml(title)}</h1><p class="note">This payment can't be taken: the amount is not valid.</p>
<form method="get" action="/${dir}/return.php">${Object.entries(cancelled)
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join("")}<button class="cancel">Cancel</button></form>`,
  );
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return typeof req.query === "object" && req.query !== null ? (req.query as Record<string, unknown>) : {};
}

/**
 * Anything but a string becomes empty text, for example the array that a repeated query key parses
 * to. Longer text is cut to 200 characters.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v.slice(0, 200) : "");

export function register(app: FastifyInstance, { db, clock }: AppContext): void {
  const insert = db.prepare(
    "INSERT INTO payments (id, amount_minor, contact, created_at) VALUES (?, ?, ?, ?)",
  );
  const sessions = new Map<string, Session>();
  // Route config for the pages shown inside the app's frame. It goes on the GET pages only; the
  // pay routes answer with a redirect.
  const framed = { config: { framedByApp: true } } as const;

  // Expired sessions are cleared first, then the oldest are dropped until there is room. A Map
  // iterates in insertion order, so its first key is the oldest, and the map never holds more than
  // 1000 entries after the insert.
  const openSession = (s: Omit<Session, "expires">): string => {
    const now = Date.now();
    for (const [key, old] of sessions) if (old.expires < now) sessions.delete(key);
    while (sessions.size >= maxSessions) sessions.delete(sessions.keys().next().value!);
    const token = randomBytes(18).toString("base64url");
    // Expiry is measured with Date.now() here and in the pay handler; both must use the same clock
    // for the comparison to hold.
    sessions.set(token, { ...s, expires: now + sessionLifeMs });
    return token;
  };
  const newPaymentId = (prefix: string) => `${prefix}${randomBytes(9).toString("base64url")}`;
  // Status 303 makes the browser follow with a GET after the form's POST, which is the only method
  // return.php is registered for.
  const returnTo = (reply: FastifyReply, dir: string, query: Record<string, string>) =>
    reply.redirect(`/${dir}/return.php?${new URLSearchParams(query).toString()}`, 303);

  // The pages' own forms post form-encoded; only under these routes, and only with a session token.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_req, body, done) => {
      // Fastify has no built-in parser for this type and would answer 415 without one. If a field
      // is repeated, the last value wins.
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );

  const returnPage = (title: string) => (req: FastifyRequest, reply: FastifyReply) => {
    const q = queryOf(req);
    // Recognises success by value whichever key holds it. MercadoPago's success query has no such
    // value, so the presence of merchant_account_id counts as well. This only picks the wording;
    // the payment was already stored by the pay handler.
    const paid =
      ["successful", "success", "Completed", "capture", "Payment_was_successful"].some((v) =>
        Object.values(q).includes(v),
      ) || "merchant_account_id" in q;
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          `${title} payment`,
          `<h1>${escapeHtml(title)}</h1><p class="note">${paid ? "Payment complete." : "The payment was not completed."} Returning to the app…</p>`,
        ),
      );
  };

  const payAction = (dir: string) => (req: FastifyRequest, reply: FastifyReply) => {
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const token = textOf(body.session);
    const session = sessions.get(token);
    // A token counts only on the page it was opened for and before it expires. A token that fails
    // either test is removed, so it can't be used afterwards on its own page.
    if (session === undefined || session.dir !== dir || session.expires < Date.now()) {
      sessions.delete(token);
      const page = hostedPages.find((p) => p.dir === dir);
      // Paystack is not in the table, so the lookup finds nothing for its dir and its own
      // cancelled query is used.
      return returnTo(reply, dir, page?.cancelled ?? paystackPage.cancelled);
    }
    // The session is removed before anything else happens, so a repeated post finds none and can't
    // insert a second payment. Cancelling uses the token up as well.
    sessions.delete(token);
    if (body.choice !== "pay") return returnTo(reply, dir, session.cancelled);
    // The row is written before the redirect, so the id handed to the app already exists in
    // payments. The contact is cut to 60 characters.
    insert.run(session.paymentId, session.amountMinor, session.payer.slice(0, 60), clock.now());
    return returnTo(reply, dir, session.paid(session.paymentId));
  };

  for (const page of hostedPages) {
    app.get(`/${page.start}`, framed, (req, reply) => {
      const q = queryOf(req);
      const minor = amountMinor(q[page.amountKey]);
      reply.type("text/html; charset=utf-8");
      // Returning here means no session is opened for an amount that can't be charged.
      if (minor === undefined) return reply.send(refusedPage(page.title, page.dir, page.cancelled));
      const payer = page.payerKeys.map((k) => [k, textOf(q[k])] as [string, string]);
      const token = openSession({
        dir: page.dir,
        idPrefix: page.idPrefix,
        amountMinor: minor,
        payer: payer
          .map(([, v]) => v)
          .filter(Boolean)
          .join(" "),
        paymentId: newPaymentId(page.idPrefix),
        paid: page.paid,
        cancelled: page.cancelled,
      });
      // The amount shown comes from the parsed minor units, not the query text, so the page
      // displays what will be charged: 30350 becomes 303.5.
      return reply.send(payForm(page.title, page.dir, token, plainAmount(minor / 100), payer));
    });
    app.post(`/${page.dir}/pay.php`, payAction(page.dir));
    app.get(`/${page.dir}/return.php`, framed, returnPage(page.title));
  }

  // The second server's Paystack initialisation: it answers the address of the payment page.
  app.post("/paystack/index.php", (req, reply) => {
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const minor = amountMinor(body.amount);
    if (minor === undefined) {
      return reply.code(400).send({ status: false, message: "Invalid amount" });
    }
    // Made before the session so that one id serves as the reference in this answer, the payment
    // row's id and the reference in the return query.
    const reference = newPaymentId(paystackPage.idPrefix);
    const token = openSession({
      dir: paystackPage.dir,
      idPrefix: paystackPage.idPrefix,
      amountMinor: minor,
      payer: textOf(body.email),
      paymentId: reference,
      paid: paystackPage.paid,
      cancelled: paystackPage.cancelled,
    });
    // The Host header has passed the server's host check, so the address points back here.
    const origin = `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`;
    return {
      status: true,
      message: "Authorization URL created",
      data: {
        authorization_url: `${origin}/paystack/checkout.php?session=${encodeURIComponent(token)}`,
        access_code: token,
        reference,
      },
    };
  });
  app.get("/paystack/checkout.php", framed, (req, reply) => {
    const token = textOf(queryOf(req).session);
    // Looking the session up leaves it in place, so reloading the page shows the same form until a
    // choice is posted.
    const session = sessions.get(token);
    reply.type("text/html; charset=utf-8");
    if (session === undefined || session.dir !== paystackPage.dir) {
      return reply.send(refusedPage("Paystack", paystackPage.dir, paystackPage.cancelled));
    }
    return reply.send(
      payForm("Paystack", paystackPage.dir, token, plainAmount(session.amountMinor / 100), [
        ["name", session.payer],
      ]),
    );
  });
  // Shares the pay handler with the table's pages; the dir passed in must equal the one stored in
  // the session, or the post ends as cancelled.
  app.post(`/${paystackPage.dir}/pay.php`, payAction(paystackPage.dir));
  app.get(`/${paystackPage.dir}/return.php`, framed, returnPage("Paystack"));
}
