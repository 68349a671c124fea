import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** One order of the history; every key a text (a number sent for one reads as its text). */
export const orderHistory = record({
  order_id: text,
  rest_name: text,
  rest_landmark: text,
  order_total: text,
  o_status: text,
  order_items: text,
  order_complete_date: text,
  rest_rate: text,
  rest_text: text,
  rider_rate: text,
  rider_text: text,
});
export type OrderHistory = Infer<typeof orderHistory>;

/** The answer of "e_order_history.php" (arrives as JSON text); an absent or null list reads as empty. */
export const orderlistModel = record({ OrderHistory: listOrEmpty(orderHistory), ...envelopeShape });
export type OrderlistModel = Infer<typeof orderlistModel>;
export const readOrderlistModel = orderlistModel.read;

/** The order states; any other text is a failed order. */
export const orderStatuses = ["Pending", "Processing", "On Route", "Completed"] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/**
 * The quantity chip and the dish of an "order_items" text ("Paneer Tikka x 2"): the piece after the
 * last " x " and the piece before the first. A text without " x " is both.
 */
export function itemsChip(items: string | undefined): { quantity: string; dish: string } {
  const pieces = (items ?? "").split(" x ");
  return { quantity: pieces[pieces.length - 1] ?? "", dish: pieces[0] ?? "" };
}

/** A rating text as a number; absent, empty or unreadable is 0. */
export function ratingValue(rate: string | undefined): number {
  const n = rate === undefined || rate.trim() === "" ? Number.NaN : Number(rate);
  return Number.isFinite(n) ? n : 0;
}
