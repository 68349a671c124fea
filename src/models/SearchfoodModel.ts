import { menuitemDatum, type MenuitemDatum } from "./RestaurantdataModel";
import { readStrict, strictList, strictRecord, strictText } from "./strictKinds";
import type { Infer } from "./schema";

/** A dish found by the dish search: the menu's dish record, add-on groups and all. */
export type ProductSearchDatum = MenuitemDatum;

/** The answer of "e_rest_product_search.php": dishes of one restaurant, in the answer's order. */
export const searchfoodModel = strictRecord({
  ResponseCode: strictText,
  Result: strictText,
  ResponseMsg: strictText,
  Product_Search_Data: strictList(menuitemDatum),
});
export type SearchfoodModel = Infer<typeof searchfoodModel>;

export function readSearchfoodModel(answer: unknown): SearchfoodModel | undefined {
  return readStrict(searchfoodModel, answer);
}
