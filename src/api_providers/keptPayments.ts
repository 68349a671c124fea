import type { OrderNowBody } from "../apiconfig/endpoints";
import type { Store, StoredValue } from "../apiconfig/savedata";
import { storeFamilies, storeKeys } from "../apiconfig/storeKeys";
import { toMinor } from "../utils/amounts";

/**
 * A payment that was taken but whose order is not placed yet. It belongs to the customer who paid,
 * and keeps the order it paid for, so that order can be placed whatever the cart holds since.
 */
export type PendingPayment = {
  readonly uid: string;
  readonly methodId: string;
  readonly transactionId: string;
  /** When it was kept, in milliseconds. */
  readonly at: number;
  /** The order the payment was made for; absent for one kept by an older version of the app. */
  readonly body?: OrderNowBody;
  readonly restTitle?: string;
};

const family = storeFamilies.pendingPayment;
const entryId = (p: { uid: string; transactionId: string }) => `${p.uid}:${p.transactionId}`;

function readPending(value: StoredValue): PendingPayment | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { uid, methodId, transactionId, at, body, restTitle } = value;
  if (typeof uid !== "string" || typeof methodId !== "string" || typeof transactionId !== "string") {
    return undefined;
  }
  const order =
    typeof body === "object" &&
    body !== null &&
    !Array.isArray(body) &&
    typeof body.rest_id === "string" &&
    typeof body.product_total === "string" &&
    Array.isArray(body.ProductData)
      ? (body as unknown as OrderNowBody)
      : undefined;
  return {
    uid,
    methodId,
    transactionId,
    at: typeof at === "number" ? at : 0,
    ...(order ? { body: order } : {}),
    ...(typeof restTitle === "string" ? { restTitle } : {}),
  };
}

/** The customer's kept payments, oldest first; a guest has none. */
export function keptPaymentsOf(store: Store, uid: string): PendingPayment[] {
  if (uid === "0") return [];
  return store
    .entries(family)
    .map(([, value]) => readPending(value))
    .filter((p): p is PendingPayment => p !== undefined && p.uid === uid)
    .sort((a, b) => a.at - b.at);
}

export function keepPayment(store: Store, payment: PendingPayment): void {
  store.setEntry(family, entryId(payment), payment);
}

export function dropPayment(store: Store, payment: PendingPayment): void {
  store.deleteEntry(family, entryId(payment));
}

export function isKept(store: Store, payment: PendingPayment): boolean {
  return keptPaymentsOf(store, payment.uid).some((p) => p.transactionId === payment.transactionId);
}

/**
 * The single kept payment of an older version named no customer: it goes to the customer signed in
 * now (the only one it can have been taken for since that version cleared nothing on logout, it is
 * the likeliest owner); with nobody signed in it is dropped, as it can't be offered to anyone.
 */
export function moveOldKeptPayment(store: Store, uid: string, now: number): void {
  const old = store.get(storeKeys.pendingPayment);
  if (old === undefined) return;
  store.delete(storeKeys.pendingPayment);
  const methodId = old.methodId;
  const transactionId = old.transactionId;
  if (uid === "0" || typeof methodId !== "string" || typeof transactionId !== "string") return;
  keepPayment(store, { uid, methodId, transactionId, at: now });
}

/** Whether the order body asks for the same order: restaurant, dishes and amount. */
export function sameOrder(a: OrderNowBody, b: OrderNowBody): boolean {
  const lines = (body: OrderNowBody) =>
    JSON.stringify(body.ProductData.map((l) => [l.pid, toMinor(l.cost), String(l.qty), l.addon]));
  return (
    a.rest_id === b.rest_id &&
    toMinor(a.product_total) === toMinor(b.product_total) &&
    toMinor(a.wall_amt) === toMinor(b.wall_amt) &&
    lines(a) === lines(b)
  );
}
