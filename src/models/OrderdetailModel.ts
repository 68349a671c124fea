import { envelopeShape } from "./Envelope";
import { listOrEmpty, num, record, text, type Infer } from "./schema";

/** One dish of an order; "item_total" is the line's price (any number is taken, not only whole ones). */
export const orderItem = record({ item_name: text, item_addon: text, item_total: num, is_veg: text });
export type OrderItem = Infer<typeof orderItem>;

export const orderInfo = record({
  order_id: text,
  rest_name: text,
  rest_address: text,
  address_type: text,
  cust_address: text,
  subtotal: text,
  order_total: text,
  delivery_charge: text,
  tax: text,
  trans_id: text,
  rider_tip: text,
  rest_charge: text,
  wall_amt: text,
  cou_amt: text,
  coupon_title: text,
  rider_review_status: text,
  rest_review_status: text,
  o_status: text,
  p_method_name: text,
  order_items: listOrEmpty(orderItem),
  order_complete_date: text,
  rider_name: text,
});
export type OrderInfo = Infer<typeof orderInfo>;

/** The answer of "e_order_information.php" (arrives as JSON text). */
export const orderdetailModel = record({ OrderInfo: orderInfo, ...envelopeShape });
export type OrderdetailModel = Infer<typeof orderdetailModel>;
export const readOrderdetailModel = orderdetailModel.read;
