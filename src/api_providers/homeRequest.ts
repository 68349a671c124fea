import type { RequestOf, endpoints } from "../apiconfig/endpoints";
import type { AppValues } from "../framework/AppValues";

// With the home request, in the code every road loads: both are asked for ahead of their screens.

/** The home request's fields: the selected delivery place, null before any is known. */
export function homeRequest(values: AppValues): RequestOf<typeof endpoints.homeData> {
  return { lats: values.deliveryLat ?? null, longs: values.deliveryLong ?? null };
}

/** A menu request's fields: the restaurant, the veg switch ("1" veg only) and the delivery place. */
export function menuRequest(values: AppValues, fid: string, rid: string): RequestOf<typeof endpoints.restData> {
  return { rid, fid, lats: values.deliveryLat ?? null, longs: values.deliveryLong ?? null };
}
