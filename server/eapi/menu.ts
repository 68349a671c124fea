/*
 * Serves one restaurant's menu and the list of restaurants in one category. `menuProducts`
 * prepares the menu queries once and returns a function that builds the nested tree of categories,
 * dishes, add-on groups, items and their second level for a restaurant id. The menu endpoint joins
 * that tree with details, coupons and favourites, and works without a point. The category endpoint
 * needs a point inside a delivery zone and narrows the nearby restaurants to the category's
 * members.
 */
import type { Database } from "better-sqlite3";
import { isLatLng } from "../geo";
import type { LatLng } from "../geo";
import { distanceKm } from "../geo";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import {
  distanceText,
  favouriteIds,
  restaurantDatum,
  restaurantsInZones,
  zonesContaining,
  type RestaurantRow,
} from "./restaurants";
import { parseUid } from "./users";

export const messages = {
  menu: "Restaurant Data Get Successfully!",
  unknownRestaurant: "Restaurant not found!",
  category: "Category Restaurants Get Successfully!",
  unknownCategory: "Category not found!",
  invalidPoint: "Please select a valid location!",
  outOfZone: "Sorry, we are not delivering to this location yet!",
} as const;

type CategoryRow = { id: number; title: string };
type DishRow = {
  id: number;
  category_id: number;
  title: string;
  item_img: string;
  price: string;
  is_veg: string;
  /**
   * 1 makes this dish's `is_veg` go out as a number instead of text; `productData` does the
   * change.
   */
  veg_as_number: number;
  cdesc: string;
  required_step: number;
};
type GroupRow = {
  id: number;
  dish_id: number;
  title: string;
  addon_is_radio: string;
  addon_is_quantity: string;
  addon_limit: string;
  addon_is_required: string;
};
type ItemRow = { id: number; group_id: number; title: string; price: string };
type SubGroupRow = {
  id: number;
  item_id: number;
  title: string;
  addon_is_radio: string;
  addon_limit: string;
  addon_is_required: string;
};
type SubItemRow = { id: number; group_id: number; title: string; price: string };

/**
 * Collects rows under a key in one pass. Rows keep their incoming order inside each list, so the
 * ORDER BY of the queries carries through to the answer. A key without rows has no entry, hence
 * the `?? []` at the lookups.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

/**
 * Accepts 1 to 15 digits, which keeps the number below `Number.MAX_SAFE_INTEGER`. Blanks around
 * them are allowed but stay in the value, so callers trim it again before the query. " 12 "
 * passes, while "-1", "1.5" and "" do not.
 */
const validId = (value: string | undefined): value is string =>
  value !== undefined && /^\d{1,15}$/.test(value.trim());

/** Reads menus in the answer's shape: the menu endpoint's and the dish search's. */
export function menuProducts(db: Database) {
  const categoriesOf = db.prepare<[number], CategoryRow>(
    "SELECT id, title FROM menu_categories WHERE rid = ? ORDER BY position, id",
  );
  // Hidden dishes are dropped here. The add-on queries below still read rows belonging to such
  // dishes, but these never reach the answer, because the tree is built from this list downwards.
  const dishesOf = db.prepare<[number], DishRow>(
    `SELECT d.* FROM dishes d JOIN menu_categories c ON c.id = d.category_id
     WHERE c.rid = ? AND d.status = '1' ORDER BY d.position, d.id`,
  );
  const groupsOf = db.prepare<[number], GroupRow>(
    `SELECT g.* FROM addon_groups g JOIN dishes d ON d.id = g.dish_id JOIN menu_categories c ON c.id = d.category_id
     WHERE c.rid = ? ORDER BY g.position, g.id`,
  );
  const itemsOf = db.prepare<[number], ItemRow>(
    `SELECT i.* FROM addon_items i JOIN addon_groups g ON g.id = i.group_id JOIN dishes d ON d.id = g.dish_id
     JOIN menu_categories c ON c.id = d.category_id WHERE c.rid = ? ORDER BY i.position, i.id`,
  );
  // A second-level group knows only its item, so the joins climb through item, group and dish to
  // the category, where `rid` ties the menu to a restaurant.
  const subGroupsOf = db.prepare<[number], SubGroupRow>(
    `SELECT s.* FROM subaddon_groups s JOIN addon_items i ON i.id = s.item_id JOIN addon_groups g ON g.id = i.group_id
     JOIN dishes d ON d.id = g.dish_id JOIN menu_categories c ON c.id = d.category_id
     WHERE c.rid = ? ORDER BY s.position, s.id`,
  );
  const subItemsOf = db.prepare<[number], SubItemRow>(
    `SELECT x.* FROM subaddon_items x JOIN subaddon_groups s ON s.id = x.group_id JOIN addon_items i ON i.id = s.item_id
     JOIN addon_groups g ON g.id = i.group_id JOIN dishes d ON d.id = g.dish_id JOIN menu_categories c ON c.id = d.category_id
     WHERE c.rid = ? ORDER BY x.position, x.id`,
  );

  /**
   * The menu of one restaurant, in the answer's shape. With `keep`, only the dishes it keeps, and
   * no category left empty.
   */
  return function productData(rid: number, keep?: (dish: DishRow) => boolean) {
    // Six queries load the whole restaurant and the maps join it in memory, so 40 categories of 50
    // dishes cost as many queries as a small menu. Each map is keyed by the parent's id: sub-items
    // by sub-group, sub-groups by item, and so on up to dishes by category.
    const subItems = groupBy(subItemsOf.all(rid), (r) => r.group_id);
    const subGroups = groupBy(subGroupsOf.all(rid), (r) => r.item_id);
    const items = groupBy(itemsOf.all(rid), (r) => r.group_id);
    const groups = groupBy(groupsOf.all(rid), (r) => r.dish_id);
    const dishes = groupBy(dishesOf.all(rid), (r) => r.category_id);
    const out = [];
    for (const category of categoriesOf.all(rid)) {
      const list = (dishes.get(category.id) ?? []).filter((d) => !keep || keep(d));
      // Without `keep`, a category that has no dishes still goes out, with an empty
      // `Menuitem_Data`.
      if (keep && list.length === 0) continue;
      out.push({
        id: String(category.id),
        title: category.title,
        Menuitem_Data: list.map((d) => {
          // Built ahead of the returned object because `is_customize` is derived from its length:
          // a dish with two groups gets "1", a dish with none gets "0" and an empty list.
          const addondata = (groups.get(d.id) ?? []).map((g) => ({
            id: String(g.id),
            title: g.title,
            addon_is_radio: g.addon_is_radio,
            addon_is_quantity: g.addon_is_quantity,
            addon_limit: g.addon_limit,
            addon_is_required: g.addon_is_required,
            addon_item_data: (items.get(g.id) ?? []).map((i) => ({
              id: String(i.id),
              title: i.title,
              price: i.price,
              subaddondata: (subGroups.get(i.id) ?? []).map((s) => ({
                id: String(s.id),
                title: s.title,
                addon_is_radio: s.addon_is_radio,
                addon_limit: s.addon_limit,
                addon_is_required: s.addon_is_required,
                subon_item_data: (subItems.get(s.id) ?? []).map((x) => ({
                  id: String(x.id),
                  title: x.title,
                  price: x.price,
                })),
              })),
            })),
          }));
          // `is_veg` stays text unless `veg_as_number` is 1, in which case a stored "0" leaves as
          // the number 0. Readers have to accept both kinds.
          return {
            id: String(d.id),
            title: d.title,
            item_img: d.item_img,
            price: d.price,
            is_veg: d.veg_as_number === 1 ? Number(d.is_veg) : d.is_veg,
            is_customize: addondata.length > 0 ? "1" : "0",
            cdesc: d.cdesc,
            addondata,
            required_step: d.required_step,
          };
        }),
      });
    }
    return out;
  };
}

export const register: RegisterEndpoints = (app, { db }) => {
  const restaurantById = db.prepare<[string], RestaurantRow>(
    "SELECT * FROM restaurants WHERE id = ? AND status = '1'",
  );
  const detailsOf = db.prepare<[number], { landmark: string; mobile: string; licence: string }>(
    "SELECT landmark, mobile, licence FROM restaurant_details WHERE rid = ?",
  );
  const couponsOf = db.prepare(
    `SELECT id, c_img, cdate, c_desc, subtitle, c_value, coupon_code, coupon_title, min_amt
     FROM menu_coupons WHERE rid = ? AND status = '1' ORDER BY id`,
  );
  const productData = menuProducts(db);
  const categoryById = db.prepare<[string], { id: number }>(
    "SELECT id FROM categories WHERE id = ? AND status = '1'",
  );
  const restaurantsOfCategory = db.prepare<[number], { rid: number }>(
    "SELECT rid FROM restaurant_categories WHERE cid = ?",
  );

  // Answered decoded (a JSON content type), as the app reads it.
  app.post("/e_rest_data.php", (req) => {
    const f = fields(req.body);
    const rid = f.text("rid");
    // A malformed id skips the query and ends in the same refusal as an unknown or inactive
    // restaurant.
    const row = validId(rid) ? restaurantById.get(rid.trim()) : undefined;
    if (row === undefined) return fail(messages.unknownRestaurant);
    const uid = parseUid(f.text("uid"));
    const lat = f.number("lats");
    const lng = f.number("longs");
    // A missing or invalid point is not refused here, unlike in the category endpoint; the menu is
    // still sent, just without a distance.
    const point: LatLng | undefined =
      lat !== undefined && lng !== undefined && isLatLng(lat, lng) ? { lat, lng } : undefined;
    const details = detailsOf.get(row.id);
    // `restaurantDatum` takes a distance, so 0 is passed when there is no point. That 0 is not
    // shown as `rest_distance`, which is set separately below and is then an empty string.
    const summary = restaurantDatum(
      { row, km: point ? distanceKm(point, row) : 0 },
      favouriteIds(db, uid).has(row.id),
    );
    // Keys are picked one by one instead of spread from `summary`, so a key added to
    // `restaurantDatum` does not turn up in this answer by itself. A restaurant without a details
    // row gets empty strings for landmark, mobile and licence.
    const restaurant = {
      rest_id: summary.rest_id,
      rest_title: summary.rest_title,
      rest_img: summary.rest_img,
      rest_rating: summary.rest_rating,
      rest_deliverytime: summary.rest_deliverytime,
      rest_costfortwo: summary.rest_costfortwo,
      rest_is_veg: summary.rest_is_veg,
      rest_full_address: summary.rest_full_address,
      rest_landmark: details?.landmark ?? "",
      rest_mobile: details?.mobile ?? "",
      rest_lats: String(row.lat),
      rest_longs: String(row.lng),
      rest_charge: summary.rest_charge,
      rest_licence: details?.licence ?? "",
      rest_dcharge: summary.rest_dcharge,
      rest_morder: summary.rest_morder,
      rest_is_open: summary.rest_is_open,
      rest_sdesc: summary.rest_sdesc,
      rest_distance: point ? distanceText(distanceKm(point, row)) : "",
      IS_FAVOURITE: summary.IS_FAVOURITE,
    };
    // The vegetarian filter compares the stored text, before any change to a number, so
    // `veg_as_number` has no effect on it. A `fid` other than "1" gives the whole menu.
    return ok(messages.menu, {
      RestData: {
        Coupon: couponsOf.all(row.id).map((c) => {
          // The selected columns go out under their own names, and `id` is then overwritten as
          // text. The order matters: with `id` written first, the spread would put the stored
          // value back.
          const coupon = c as Record<string, unknown>;
          return { ...coupon, id: String(coupon.id) };
        }),
        Product_Data: productData(row.id, f.text("fid") === "1" ? (d) => d.is_veg === "1" : undefined),
        restuarant_data: [restaurant],
        Gallery_Data: [],
        Review_Data: [],
      },
    });
  });

  // Answered as JSON text, which the app decodes itself.
  app.post("/e_cat_data.php", (req, reply) => {
    const f = fields(req.body);
    const cid = f.text("cid");
    const category = validId(cid) ? categoryById.get(cid.trim()) : undefined;
    // Refusals go through `sendAsText` as well, so the app can decode a failure the same way as a
    // success.
    if (category === undefined) return sendAsText(reply, fail(messages.unknownCategory));
    const lat = f.number("lats");
    const lng = f.number("longs");
    if (lat === undefined || lng === undefined || !isLatLng(lat, lng))
      return sendAsText(reply, fail(messages.invalidPoint));
    const point = { lat, lng };
    const zones = zonesContaining(db, point);
    if (zones.size === 0) return sendAsText(reply, fail(messages.outOfZone));
    // Filtering the nearby list by this Set, rather than listing the category's restaurants
    // directly, keeps the zone check and the order that `restaurantsInZones` gives.
    const members = new Set(restaurantsOfCategory.all(category.id).map((r) => r.rid));
    const favourites = favouriteIds(db, parseUid(f.text("uid")));
    const nearby = restaurantsInZones(db, zones, point).filter((n) => members.has(n.row.id));
    return sendAsText(
      reply,
      ok(messages.category, {
        restuarant_data: nearby.map((n) => restaurantDatum(n, favourites.has(n.row.id))),
      }),
    );
  });
};
