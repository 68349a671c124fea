import type { OrderNowBody } from "../apiconfig/endpoints";
import type { Store, StoredValue } from "../apiconfig/savedata";
import { storeFamilies } from "../apiconfig/storeKeys";
import type { OrderHistory } from "../models/OrderlistModel";
import { toMinor } from "../utils/amounts";
import { sameOrder } from "./keptPayments";

/**
 * A cash or wallet order that was sent and got no answer: the backend may have placed it. The
 * protocol has no key for an unpaid order, so before it is sent again the order history is asked.
 */
export type UnansweredOrder = {
  readonly at: number;
  readonly body: OrderNowBody;
  readonly restTitle: string;
  /** The history's newest order ids before the first send; null when the history gave no answer. */
  readonly before: readonly string[] | null;
};

/** Past this age an unanswered order is not looked for again: the history's newer orders are others. */
export const unansweredForMs = 10 * 60 * 1000;

const family = storeFamilies.orderAttempt;

export function unansweredOrderOf(store: Store, uid: string, now: number): UnansweredOrder | undefined {
  const value = store.entries(family).find(([key]) => key === family + uid)?.[1];
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { at, body, restTitle, before } = value;
  if (typeof at !== "number" || now - at > unansweredForMs || typeof restTitle !== "string") return undefined;
  if (typeof body !== "object" || body === null || Array.isArray(body) || !Array.isArray(body.ProductData)) {
    return undefined;
  }
  const ids = Array.isArray(before) ? before.filter((id): id is string => typeof id === "string") : null;
  return { at, body: body as unknown as OrderNowBody, restTitle, before: ids };
}

export function keepUnansweredOrder(store: Store, uid: string, order: UnansweredOrder): void {
  store.setEntry(family, uid, order as unknown as StoredValue);
}

export function forgetUnansweredOrder(store: Store, uid: string): void {
  store.deleteEntry(family, uid);
}

/** Whether the order to send now is the one that went unanswered. */
export function isSameAttempt(order: UnansweredOrder, body: OrderNowBody): boolean {
  return order.body.p_method_id === body.p_method_id && sameOrder(order.body, body);
}

/** What the history shows as an order's total: the bill before the wallet's share. */
function grossMinor(body: OrderNowBody): number {
  return (toMinor(body.product_total) ?? 0) + (toMinor(body.wall_amt) ?? 0);
}

/**
 * The history row of the unanswered order: this restaurant and this total, and newer than every
 * order the history held before the first send. Without that baseline only a pending order counts.
 */
export function placedOrderIn(
  rows: readonly OrderHistory[],
  order: UnansweredOrder,
): OrderHistory | undefined {
  const before = order.before;
  const newest = before === null ? undefined : Math.max(-Infinity, ...before.map(Number));
  return rows.find((row) => {
    const id = row.order_id;
    if (!id || row.rest_name !== order.restTitle || toMinor(row.order_total) !== grossMinor(order.body)) {
      return false;
    }
    if (before === null) return row.o_status === "Pending";
    if (before.includes(id)) return false;
    return newest === undefined || !Number.isFinite(Number(id)) || Number(id) > newest;
  });
}
