import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { checkoutScript } from "./checkoutScript";

/** The demo checkout's own key id: the app's default setting. */
export const demoCheckoutKey = "demo-checkout-key";

/** The largest single charge the demo takes, in minor units. */
const maxMinor = 10_000_000;

/**
 * The card checkout's payment service, as the demo answers it: it takes the amount (in minor units,
 * as text) and hands back the payment's id, which the order then carries.
 */
export function register(app: FastifyInstance, { db, clock }: AppContext): void {
  const insert = db.prepare(
    "INSERT INTO payments (id, amount_minor, contact, created_at) VALUES (?, ?, ?, ?)",
  );
  app.get("/checkout/checkout.js", (_req, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(checkoutScript),
  );
  app.post("/checkout/payments", (req, reply) => {
    const body = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >;
    if (body.key !== demoCheckoutKey) {
      return reply
        .code(401)
        .send({ error: { code: "BAD_REQUEST_ERROR", description: "The key id is invalid." } });
    }
    const amount =
      typeof body.amount === "string" && /^\d{1,9}$/.test(body.amount) ? Number(body.amount) : NaN;
    if (!(amount >= 100 && amount <= maxMinor)) {
      return reply
        .code(400)
        .send({ error: { code: "BAD_REQUEST_ERROR", description: "The amount must be at least 1.00." } });
    }
    const contact = typeof body.contact === "string" ? body.contact.slice(0, 20) : "";
    const id = `pay_${randomBytes(9).toString("base64url")}`;
    insert.run(id, amount, contact, clock.now());
    return { id, amount, status: "captured" };
  });
}
