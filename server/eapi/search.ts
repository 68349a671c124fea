import { distanceKm, isLatLng, type LatLng } from "../geo";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok } from "./envelope";
import { menuProducts, messages as menuMessages } from "./menu";
import {
  favouriteIds,
  restaurantDatum,
  restaurantsInZones,
  zonesContaining,
  type RestaurantRow,
} from "./restaurants";
import { parseUid, userExists } from "./users";

export const messages = {
  ...menuMessages,
  restaurants: "Restaurant Search Get Successfully!",
  dishes: "Product Search Get Successfully!",
  favourites: "Favourite Restaurants Get Successfully!",
  unknownUser: "User not found!",
} as const;

/** Keywords longer than this match nothing a title could hold; they are cut rather than refused. */
const longestKeyword = 100;

/** Case-insensitive "holds the keyword anywhere"; an empty keyword holds everywhere. */
function matcher(keyword: string | undefined): (text: string) => boolean {
  const wanted = (keyword ?? "").trim().slice(0, longestKeyword).toLocaleLowerCase();
  return (text) => text.toLocaleLowerCase().includes(wanted);
}

function pointOf(lat: number | undefined, lng: number | undefined): LatLng | undefined {
  return lat !== undefined && lng !== undefined && isLatLng(lat, lng) ? { lat, lng } : undefined;
}

// All three answer decoded (a JSON content type), as the app reads them.
export const register: RegisterEndpoints = (app, { db }) => {
  const productData = menuProducts(db);
  const restaurantById = db.prepare<[string], { id: number }>(
    "SELECT id FROM restaurants WHERE id = ? AND status = '1'",
  );
  const favouriteRows = db.prepare<[number], RestaurantRow>(
    `SELECT r.* FROM favourites f JOIN restaurants r ON r.id = f.rid
     WHERE f.uid = ? AND r.status = '1' ORDER BY f.rowid`,
  );

  // Restaurants near the point whose name or cuisine holds the keyword, nearest first.
  app.post("/e_rest_search.php", (req) => {
    const f = fields(req.body);
    const point = pointOf(f.number("lats"), f.number("longs"));
    if (point === undefined) return fail(messages.invalidPoint);
    const zones = zonesContaining(db, point);
    if (zones.size === 0) return fail(messages.outOfZone);
    const matches = matcher(f.text("keyword"));
    const favourites = favouriteIds(db, parseUid(f.text("uid")));
    const found = restaurantsInZones(db, zones, point).filter(
      (n) => matches(n.row.title) || matches(n.row.sdesc),
    );
    return ok(messages.restaurants, {
      restuarant_data: found.map((n) => restaurantDatum(n, favourites.has(n.row.id))),
    });
  });

  // Dishes of one restaurant whose title holds the keyword, in menu order.
  app.post("/e_rest_product_search.php", (req) => {
    const f = fields(req.body);
    const rid = f.text("rid")?.trim() ?? "";
    const restaurant = /^\d{1,15}$/.test(rid) ? restaurantById.get(rid) : undefined;
    if (restaurant === undefined) return fail(messages.unknownRestaurant);
    const matches = matcher(f.text("keyword"));
    const dishes = productData(restaurant.id, (d) => matches(d.title)).flatMap((c) => c.Menuitem_Data);
    return ok(messages.dishes, { Product_Search_Data: dishes });
  });

  // The customer's favourites; a guest has none.
  app.post("/e_fav_list.php", (req) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return ok(messages.favourites, { restuarant_data: [] });
    if (!userExists(db, uid)) return fail(messages.unknownUser);
    const point = pointOf(f.number("lats"), f.number("longs"));
    return ok(messages.favourites, {
      restuarant_data: favouriteRows.all(uid).map((row) => {
        const datum = restaurantDatum({ row, km: point ? distanceKm(point, row) : 0 }, true);
        return point ? datum : { ...datum, rest_distance: "" };
      }),
    });
  });
};
