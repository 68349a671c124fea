import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fail, fields, sendAsText } from "./eapi/envelope";
import type { Envelope } from "./eapi/envelope";

export type Limit = { max: number; windowMs: number };

/** How often one number, and one client, may try to sign in, check or register a number, reset a password or ask for a code. */
export type AttemptLimits = { perNumber: Limit; perClient: Limit };

// Generous: a person mistyping a few times, and the journeys signing in over and over from one
// address, stay well inside; a guessing run does not.
export const defaultAttemptLimits: AttemptLimits = {
  perNumber: { max: 10, windowMs: 60_000 },
  perClient: { max: 100, windowMs: 60_000 },
};

export const limitMessage = (seconds: number): string =>
  `Too many attempts. Please try again in ${seconds} seconds.`;

/** Makes `createRateLimit` available to every endpoint group; no route is limited unless it asks. */
export function registerRateLimit(app: FastifyInstance): void {
  void app.register(rateLimit, { global: false });
}

const postedMobile = (req: FastifyRequest): string | undefined => {
  const mobile = fields(req.body).text("mobile")?.trim();
  return mobile === undefined || mobile === "" ? undefined : mobile;
};

/**
 * A preHandler that counts the request against its client and its number and, past either limit,
 * answers the protocol's refusal (HTTP 200, so the app shows the message) in the endpoint's own form.
 * Each call keeps its own counts, so every endpoint has its own allowance.
 */
export function limitAttempts(app: FastifyInstance, limits: AttemptLimits, answerAs: "text" | "json") {
  const byClient = app.createRateLimit({ max: limits.perClient.max, timeWindow: limits.perClient.windowMs });
  const byNumber = app.createRateLimit({
    max: limits.perNumber.max,
    timeWindow: limits.perNumber.windowMs,
    keyGenerator: (req) => postedMobile(req) ?? "",
  });
  const refuse = (reply: FastifyReply, answer: Envelope) =>
    answerAs === "text" ? sendAsText(reply, answer) : reply.code(200).send(answer);

  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const checks = postedMobile(req) === undefined ? [byClient] : [byClient, byNumber];
    for (const check of checks) {
      const result = await check(req);
      if (!result.isAllowed && result.isExceeded) {
        return refuse(reply, fail(limitMessage(result.ttlInSeconds), "429"));
      }
    }
    return undefined;
  };
}
