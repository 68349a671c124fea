import { compact, int, isObject, text } from "./fields";

/** The restaurant summary every restaurant list draws. */
export type RestuarantDatum = {
  rest_id?: string | undefined;
  rest_title?: string | undefined;
  rest_img?: string | undefined;
  rest_rating?: string | undefined;
  rest_deliverytime?: string | undefined;
  rest_costfortwo?: string | undefined;
  rest_is_veg?: string | undefined;
  rest_full_address?: string | undefined;
  rest_charge?: string | undefined;
  rest_is_open?: string | undefined;
  cou_title?: string | undefined;
  cou_subtitle?: string | undefined;
  rest_dcharge?: string | undefined;
  rest_morder?: string | undefined;
  rest_sdesc?: string | undefined;
  rest_distance?: string | undefined;
  /** 1 marks a favourite; any other value or none does not. */
  IS_FAVOURITE?: number | undefined;
};

const textKeys = [
  "rest_id",
  "rest_title",
  "rest_img",
  "rest_rating",
  "rest_deliverytime",
  "rest_costfortwo",
  "rest_is_veg",
  "rest_full_address",
  "rest_charge",
  "rest_is_open",
  "cou_title",
  "cou_subtitle",
  "rest_dcharge",
  "rest_morder",
  "rest_sdesc",
  "rest_distance",
] as const;

export function readRestuarantDatum(source: unknown): RestuarantDatum | undefined {
  if (!isObject(source)) return undefined;
  const record: RestuarantDatum = {};
  for (const key of textKeys) record[key] = text(source, key);
  record.IS_FAVOURITE = int(source, "IS_FAVOURITE");
  return record;
}

export function restuarantDatumToJson(record: RestuarantDatum): Record<string, unknown> {
  return compact({ ...record });
}

export function isFavourite(record: RestuarantDatum): boolean {
  return record.IS_FAVOURITE === 1;
}

/** A heart tap's local flip: 1 becomes 0, anything else 1. */
export function flipFavourite(record: RestuarantDatum): void {
  record.IS_FAVOURITE = record.IS_FAVOURITE === 1 ? 0 : 1;
}
