import { envelopeShape } from "./Envelope";
import { int, record, text, type Infer } from "./schema";

/** The tracking data of one order; coordinates are decimal texts. */
export const mapinfo = record({
  orderid: text,
  rest_name: text,
  rest_img: text,
  rest_lats: text,
  rest_mobile: text,
  rest_longs: text,
  /** Seconds since the order was placed. */
  order_arrive_seconds: int,
  arrive_time: text,
  rider_id: text,
  rider_name: text,
  rider_img: text,
  rider_lats: text,
  rider_longs: text,
  rider_mobile: text,
  order_step: int,
  rider_msg: text,
  rest_msg: text,
  cust_address_type: text,
  cust_address_lat: text,
  cust_address_long: text,
});
export type Mapinfo = Infer<typeof mapinfo>;

/** The answer of "e_map_info.php" (arrives decoded). */
export const ordertrackingModel = record({ Mapinfo: mapinfo, ...envelopeShape });
export type OrdertrackingModel = Infer<typeof ordertrackingModel>;
export const readOrdertrackingModel = ordertrackingModel.read;

/** "order_step": 1 waiting for a partner, 2 partner to the restaurant, 3 partner to the customer, 4 delivered. */
export const OrderStep = { waiting: 1, toRestaurant: 2, toCustomer: 3, delivered: 4 } as const;
