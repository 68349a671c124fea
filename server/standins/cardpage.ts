/*
 * Serves a card payment page in three steps: the start post checks the card and opens a session,
 * the pay post uses that session up and may insert a payment, and the return page shows the
 * outcome. The steps are joined by a random token in a hidden form field, which is the key to an
 * in-memory map. The outcome travels in the query of the redirect to the return page.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { plainAmount } from "../eapi/pricing";
import type { AppContext } from "../eapi/context";
import { amountMinor } from "./hostedpages";
import { escapeHtml, htmlPage } from "./htmlPage";

/**
 * The card page as the demo answers it. The app posts the card to the page; the page keeps only
 * its last four digits, shows them with the amount, and on Pay records the payment in `payments`
 * under its own prefix. No card number, expiry or code is stored, logged or put in an address.
 */
export const cardPage = {
  start: "stripe/index.php",
  dir: "stripe",
  title: "Stripe",
  idPrefix: "card_",
  paid: (id: string) => ({ status: "success", Transaction_id: id }),
  cancelled: { status: "cancelled" },
  refused: { status: "declined" },
} as const;

const sessionLifeMs = 30 * 60 * 1000;
/**
 * A ceiling on open sessions; at the limit the oldest gives way to the new one.
 */
const maxSessions = 1000;

/**
 * What the pay step needs later, so that the amount comes from the server and not from the second
 * form. expires is in epoch milliseconds.
 */
type Session = { amountMinor: number; last4: string; payer: string; expires: number };

/** The sum check of a card number. */
function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, because the doubling starts at the second digit from the end whatever
    // the length.
    let d = Number(digits[digits.length - 1 - i]);
    // Subtracting 9 equals adding the two digits of the doubled value: 8 becomes 16, then 7.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card's last four digits when the card can be charged now; undefined otherwise. */
export function acceptedCard(fields: Record<string, unknown>, now: Date): string | undefined {
  // A field that is missing or not text becomes empty and then fails its pattern below.
  const number = typeof fields.cardno === "string" ? fields.cardno : "";
  const cvc = typeof fields.cvc === "string" ? fields.cvc : "";
  const mm = typeof fields.mm === "string" ? fields.mm : "";
  const yy = typeof fields.yyyy === "string" ? fields.yyyy : "";
  // The pattern runs first, so luhnValid receives digits alone; an empty string would otherwise
  // sum to 0 and pass.
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) return undefined;
  // Despite its name, the yyyy field must hold two digits: "34" is read as 2034, and "2034" is
  // refused.
  if (!/^\d{3,4}$/.test(cvc) || !/^\d{1,2}$/.test(mm) || !/^\d{2}$/.test(yy)) return undefined;
  const month = Number(mm);
  const year = 2000 + Number(yy);
  if (month < 1 || month > 12) return undefined;
  // Good through the last day of its month.
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return undefined;
  return number.slice(-4);
}

const styles = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#eeeeee;color:#1d1d1f}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}.note{color:#666;font-size:13px;margin:0 0 20px}
.amount{font-size:32px;font-weight:700;margin:8px 0 16px}.card{font-size:16px;margin:0 0 20px;letter-spacing:.08em}
button{display:block;width:100%;padding:14px;border-radius:12px;font-size:16px;font-weight:600;margin-top:10px;border:0}
.pay{background:#ff5c00;color:#fff}.cancel{background:#eee;color:#1d1d1f}`;

/**
 * The inner text is markup, so callers escape the values they put into it.
 */
function page(inner: string): string {
  return htmlPage("Card payment", styles, inner);
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return typeof req.body === "object" && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/**
 * Caps the length of posted text; a session token has 24 characters and passes uncut.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v.slice(0, 200) : "");

export function register(app: FastifyInstance, { db, clock }: AppContext): void {
  const insert = db.prepare(
    "INSERT INTO payments (id, amount_minor, contact, created_at) VALUES (?, ?, ?, ?)",
  );
  // Lives in memory for this app instance, so a restart drops open sessions and their pay posts
  // then end as cancelled.
  const sessions = new Map<string, Session>();
  const framed = { config: { framedByApp: true } } as const;
  const { dir } = cardPage;

  // The page's form and the app's start post come form-encoded; nothing else is read here.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 4096 },
    (_req, body, done) => {
      // When a field is repeated, the last value wins.
      done(
        null,
        Object.fromEntries(new URLSearchParams(typeof body === "string" ? body : body.toString("utf8"))),
      );
    },
  );

  // Status 303 makes the browser fetch the return page with GET after the form's POST.
  const returnTo = (reply: FastifyReply, query: Record<string, string>) =>
    reply.redirect(`/${dir}/return.php?${new URLSearchParams(query).toString()}`, 303);

  // A page without a session: its single button submits the given outcome to the return page.
  const endPage = (note: string, query: Record<string, string>) =>
    page(
      `<h1>Card payment</h1><p class="note">${escapeHtml(note)}</p>
<form method="get" action="/${dir}/return.php">${Object.entries(query)
        .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
        .join("")}<button class="cancel">Back</button></form>`,
    );

  // The card comes in the body only; an address carrying one is never read.
  app.get(`/${cardPage.start}`, framed, (_req, reply) =>
    reply.type("text/html; charset=utf-8").send(endPage("No card was given.", cardPage.cancelled)),
  );

  app.post(`/${cardPage.start}`, framed, (req, reply) => {
    const body = bodyOf(req);
    reply.type("text/html; charset=utf-8");
    const minor = amountMinor(body.amt);
    // The card's expiry and the session's life use system time, while the payment's created_at
    // comes from the context's clock.
    const last4 = acceptedCard(body, new Date());
    if (minor === undefined || last4 === undefined) {
      return reply.send(
        endPage("This card can't be charged. Check the card and try again.", cardPage.refused),
      );
    }
    const now = Date.now();
    // Expired sessions are cleared when a new one starts; deleting from a Map during its own
    // iteration is allowed.
    for (const [key, old] of sessions) if (old.expires < now) sessions.delete(key);
    // A Map iterates in insertion order, so the first key is the oldest. The loop leaves room for
    // the one added below.
    while (sessions.size >= maxSessions) sessions.delete(sessions.keys().next().value!);
    const token = randomBytes(18).toString("base64url");
    sessions.set(token, {
      amountMinor: minor,
      last4,
      payer: textOf(body.name).slice(0, 60),
      expires: now + sessionLifeMs,
    });
    const amountText = plainAmount(minor / 100);
    return reply.send(
      page(`<h1>Card payment</h1><p class="note">A demo card page: no money moves.</p>
<p class="amount" data-testid="card-amount">${escapeHtml(amountText)}</p>
<p class="card" data-testid="card-last4">Card ending ${escapeHtml(last4)}</p>
<form method="post" action="/${dir}/pay.php"><input type="hidden" name="session" value="${escapeHtml(token)}">
<button class="pay" name="choice" value="pay">Pay ${escapeHtml(amountText)}</button>
<button class="cancel" name="choice" value="cancel">Cancel</button></form>`),
    );
  });

  app.post(`/${dir}/pay.php`, (req, reply) => {
    const body = bodyOf(req);
    const token = textOf(body.session);
    const session = sessions.get(token);
    // Removed before any check, so a token works once whatever the choice; a repeated Pay finds no
    // session and records nothing.
    sessions.delete(token);
    if (session === undefined || session.expires < Date.now()) return returnTo(reply, cardPage.cancelled);
    // Any choice other than "pay", including a missing one, counts as Cancel.
    if (body.choice !== "pay") return returnTo(reply, cardPage.cancelled);
    const id = `${cardPage.idPrefix}${randomBytes(9).toString("base64url")}`;
    // The row is written before the redirect, so the id in the return address already exists in
    // payments.
    insert.run(id, session.amountMinor, session.payer, clock.now());
    return returnTo(reply, cardPage.paid(id));
  });

  app.get(`/${dir}/return.php`, framed, (req, reply) => {
    const q =
      typeof req.query === "object" && req.query !== null ? (req.query as Record<string, unknown>) : {};
    // The query decides the wording alone; nothing is recorded here.
    const paid = q.status === "success";
    return reply
      .type("text/html; charset=utf-8")
      .send(
        page(
          `<h1>Card payment</h1><p class="note">${paid ? "Payment complete." : "The payment was not completed."} Returning to the app…</p>`,
        ),
      );
  });
}
