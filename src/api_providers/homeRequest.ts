import type { RequestOf, endpoints } from "../apiconfig/endpoints";
import type { AppValues } from "../framework/AppValues";

/** The home request's fields: the selected delivery place, null before any is known. */
export function homeRequest(values: AppValues): RequestOf<typeof endpoints.homeData> {
  return { lats: values.deliveryLat ?? null, longs: values.deliveryLong ?? null };
}
