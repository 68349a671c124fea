import {
  date,
  raw,
  rawList,
  readStrict,
  strictList,
  strictRecord,
  strictText,
  wholeNumber,
} from "./strictKinds";
import type { Infer } from "./schema";

// The answer of "e_rest_data.php": the whole menu of one restaurant. Every key must arrive in its
// declared kind; one key of another kind anywhere and the answer is not read at all.

export const menuRestuarantDatum = strictRecord({
  rest_id: strictText,
  rest_title: strictText,
  rest_img: strictText,
  rest_rating: strictText,
  rest_deliverytime: strictText,
  rest_costfortwo: strictText,
  /** "1": a purely vegetarian restaurant. */
  rest_is_veg: strictText,
  rest_full_address: strictText,
  rest_landmark: strictText,
  rest_mobile: strictText,
  rest_lats: strictText,
  rest_longs: strictText,
  rest_charge: strictText,
  rest_licence: strictText,
  rest_dcharge: strictText,
  rest_morder: strictText,
  /** "1": takes orders now. */
  rest_is_open: strictText,
  rest_sdesc: strictText,
  rest_distance: strictText,
  IS_FAVOURITE: wholeNumber,
});
export type MenuRestuarantDatum = Infer<typeof menuRestuarantDatum>;

export const coupon = strictRecord({
  id: strictText,
  c_img: strictText,
  cdate: date,
  c_desc: strictText,
  subtitle: strictText,
  c_value: strictText,
  coupon_code: strictText,
  coupon_title: strictText,
  min_amt: strictText,
});
export type Coupon = Infer<typeof coupon>;

export const addonItemDatum = strictRecord({
  id: strictText,
  title: strictText,
  price: strictText,
  /** The add-on's second-level groups, decoded only when the add-on is chosen. */
  subaddondata: rawList,
});
export type AddonItemDatum = Infer<typeof addonItemDatum>;

export const addondatum = strictRecord({
  id: strictText,
  title: strictText,
  /** "1": exactly one add-on of the group. */
  addon_is_radio: strictText,
  /** "0": no "Select any" hint. */
  addon_is_quantity: strictText,
  /** Most add-ons of a check group; "0" or none means no limit. */
  addon_limit: strictText,
  /** "1": the first add-on is chosen in advance, and the group may not be left empty. */
  addon_is_required: strictText,
  addon_item_data: strictList(addonItemDatum),
});
export type Addondatum = Infer<typeof addondatum>;

export const menuitemDatum = strictRecord({
  id: strictText,
  title: strictText,
  item_img: strictText,
  price: strictText,
  /** Text or number, kept as it came; see `isNonVeg`. */
  is_veg: raw,
  /** "1": the dish has add-ons. */
  is_customize: strictText,
  cdesc: strictText,
  addondata: strictList(addondatum),
  required_step: wholeNumber,
});
export type MenuitemDatum = Infer<typeof menuitemDatum>;

export const productDatum = strictRecord({
  id: strictText,
  title: strictText,
  Menuitem_Data: strictList(menuitemDatum),
});
export type ProductDatum = Infer<typeof productDatum>;

export const reviewDatum = strictRecord({
  rest_review: strictText,
  review_title: strictText,
  order_complete_date: strictText,
  name: strictText,
  order_items: strictText,
});
export type ReviewDatum = Infer<typeof reviewDatum>;

const textItem = { ...strictText, fits: (value: unknown) => typeof value === "string" };

export const restData = strictRecord({
  Coupon: strictList(coupon),
  Product_Data: strictList(productDatum),
  restuarant_data: strictList(menuRestuarantDatum),
  Gallery_Data: strictList(textItem),
  Review_Data: strictList(reviewDatum),
});
export type RestData = Infer<typeof restData>;

export const restaurantdataModel = strictRecord({
  ResponseCode: strictText,
  Result: strictText,
  ResponseMsg: strictText,
  RestData: restData,
});
export type RestaurantdataModel = Infer<typeof restaurantdataModel>;

export function readRestaurantdataModel(answer: unknown): RestaurantdataModel | undefined {
  return readStrict(restaurantdataModel, answer);
}

/**
 * Only the text form of 0 marks a dish as not vegetarian; the number 0 must count too, or a
 * meat dish would carry the veg mark.
 */
export function isNonVeg(isVeg: unknown): boolean {
  return (typeof isVeg === "string" || typeof isVeg === "number") && String(isVeg) === "0";
}

/** The veg flag as text, as a cart line keeps it. */
export function vegText(isVeg: unknown): string {
  return typeof isVeg === "string" || typeof isVeg === "number" || typeof isVeg === "boolean"
    ? String(isVeg)
    : "";
}

/** The restaurant of the menu: every reader takes the first entry. */
export function menuRestaurant(model: RestaurantdataModel | undefined): MenuRestuarantDatum | undefined {
  return model?.RestData?.restuarant_data[0];
}

export function menuCategories(model: RestaurantdataModel | undefined): readonly ProductDatum[] {
  return model?.RestData?.Product_Data ?? [];
}

/** The dish at its two indexes, or undefined when the menu has none there. */
export function dishAt(
  model: RestaurantdataModel | undefined,
  categoryIndex: number,
  dishIndex: number,
): MenuitemDatum | undefined {
  return menuCategories(model)[categoryIndex]?.Menuitem_Data[dishIndex];
}
