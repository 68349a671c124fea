import { int, record, text, type Infer } from "./schema";

/** The restaurant summary every restaurant list draws; the demo backend sends the same keys. */
export const restuarantDatum = record({
  rest_id: text,
  rest_title: text,
  rest_img: text,
  rest_rating: text,
  rest_deliverytime: text,
  rest_costfortwo: text,
  rest_is_veg: text,
  rest_full_address: text,
  rest_charge: text,
  rest_is_open: text,
  cou_title: text,
  cou_subtitle: text,
  rest_dcharge: text,
  rest_morder: text,
  rest_sdesc: text,
  rest_distance: text,
  /** 1 marks a favourite; any other value or none does not. */
  IS_FAVOURITE: int,
});

export type RestuarantDatum = Infer<typeof restuarantDatum>;
export const readRestuarantDatum = restuarantDatum.read;

export function isFavourite(record: RestuarantDatum): boolean {
  return record.IS_FAVOURITE === 1;
}

/** A heart tap's local flip: 1 becomes 0, anything else 1. */
export function flipFavourite(record: RestuarantDatum): void {
  record.IS_FAVOURITE = record.IS_FAVOURITE === 1 ? 0 : 1;
}
