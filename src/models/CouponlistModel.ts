/*
 * Declares how one coupon entry and the answer listing such entries are read. Both types are
 * inferred from their records, so adding a field to a record changes reader and type together.
 */
import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

export const couponlist = record({
  id: text,
  c_img: text,
  /** Expiry, year-month-day. */
  cdate: text,
  /** HTML. */
  c_desc: text,
  subtitle: text,
  c_value: text,
  coupon_code: text,
  coupon_title: text,
  min_amt: text,
});
export type Couponlist = Infer<typeof couponlist>;

/** The answer of "e_couponlist.php". */
export const couponlistModel = record({ ...envelopeShape, couponlist: listOrEmpty(couponlist) });
export type CouponlistModel = Infer<typeof couponlistModel>;
export const readCouponlistModel = couponlistModel.read;
