import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { userId } from "../apiconfig/user";
import type { JsonObject } from "../models/fields";
import { isDebit, type Walletitem } from "../models/WalletreportModel";
import { toMinor } from "../utils/amounts";

/** A top-up the customer paid for and the backend has not credited yet. */
export type PendingWalletCredit = {
  paymentId: string;
  amount: string;
  /** When it was paid (device time, ms); absent for one kept by an older version of the app. */
  paidAt: number | undefined;
};

/** Kept per customer id, then per payment id: a second top-up never overwrites the first. */
type KeptCredits = Record<string, Record<string, { amount: string; paidAt: number | null }>>;

/**
 * Whose a credit kept in the older single shape is: the customer signed in when it is first read
 * here (it was kept on their device under their sign-in), or nobody when no one is signed in then;
 * nobody's credit is kept on the device but offered to no one.
 */
export const unknownOwner = "";

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Every kept credit, each customer's own; a value of the older single shape is moved to its owner. */
function readAll(app: App): KeptCredits {
  const stored = app.store.get(storeKeys.pendingWalletCredit);
  if (!stored) return {};
  if (typeof stored.paymentId === "string" && typeof stored.amount === "string") {
    const signedIn = userId(app);
    const to = signedIn === "0" ? unknownOwner : signedIn;
    const moved: KeptCredits = { [to]: { [stored.paymentId]: { amount: stored.amount, paidAt: null } } };
    writeAll(app, moved);
    return moved;
  }
  const all: KeptCredits = {};
  for (const [uid, payments] of Object.entries(stored)) {
    const own = asObject(payments);
    if (!own) continue;
    for (const [paymentId, kept] of Object.entries(own)) {
      const credit = asObject(kept);
      if (typeof credit?.amount !== "string" || paymentId === "") continue;
      const paidAt = typeof credit.paidAt === "number" && Number.isFinite(credit.paidAt) ? credit.paidAt : null;
      (all[uid] ??= {})[paymentId] = { amount: credit.amount, paidAt };
    }
  }
  return all;
}

function writeAll(app: App, all: KeptCredits): void {
  const kept = Object.fromEntries(Object.entries(all).filter(([, payments]) => Object.keys(payments).length > 0));
  if (Object.keys(kept).length === 0) app.store.delete(storeKeys.pendingWalletCredit);
  else app.store.set(storeKeys.pendingWalletCredit, kept as JsonObject);
}

/** The customer's kept credits, oldest payment first. */
export function keptCredits(app: App, owner: string): PendingWalletCredit[] {
  const own = readAll(app)[owner] ?? {};
  return Object.entries(own)
    .map(([paymentId, c]) => ({ paymentId, amount: c.amount, paidAt: c.paidAt ?? undefined }))
    .sort((a, b) => (a.paidAt ?? 0) - (b.paidAt ?? 0));
}

export function keepCredit(app: App, owner: string, credit: PendingWalletCredit): void {
  const all = readAll(app);
  (all[owner] ??= {})[credit.paymentId] = { amount: credit.amount, paidAt: credit.paidAt ?? null };
  writeAll(app, all);
}

export function forgetCredit(app: App, owner: string, paymentId: string): void {
  const all = readAll(app);
  if (all[owner]) delete all[owner][paymentId];
  writeAll(app, all);
}

/** Moves a value of the older shape to its owner before that owner leaves the device. */
export function settleKeptCredits(app: App): void {
  readAll(app);
}

/** A statement date as the backend writes it ("2026-03-05 14:02:09", UTC), or an ISO time; ms. */
export function statementTime(tdate: string | undefined): number | undefined {
  if (!tdate) return undefined;
  const plain = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(tdate.trim());
  if (plain) {
    const [y, mo, d, h, mi, s] = plain.slice(1).map(Number) as [number, number, number, number, number, number];
    return Date.UTC(y, mo - 1, d, h, mi, s);
  }
  const parsed = Date.parse(tdate);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The kept credits the statement already shows: each a credit entry of its amount at or after the
 * second it was paid, every entry standing for one payment only (oldest payments take the oldest
 * entries). A credit without a time of payment can't be told apart from an older one: never found.
 */
export function foundInStatement(pending: readonly PendingWalletCredit[], items: readonly Walletitem[]): Set<string> {
  const credits = items
    .filter((item) => !isDebit(item))
    .map((item) => ({ minor: toMinor(item.amt), at: statementTime(item.tdate) }))
    .filter((c): c is { minor: number; at: number } => c.minor !== undefined && c.at !== undefined)
    .sort((a, b) => a.at - b.at);
  const taken = new Set<number>();
  const found = new Set<string>();
  const timed = pending.filter((p) => p.paidAt !== undefined).sort((a, b) => a.paidAt! - b.paidAt!);
  for (const credit of timed) {
    const minor = toMinor(credit.amount);
    // The statement counts whole seconds.
    const from = Math.floor(credit.paidAt! / 1000) * 1000;
    const match = credits.findIndex((c, i) => !taken.has(i) && c.minor === minor && c.at >= from);
    if (match < 0) continue;
    taken.add(match);
    found.add(credit.paymentId);
  }
  return found;
}
