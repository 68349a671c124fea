/*
 * Answers the app's home screen in one request: banners, categories, settings, wallet balance and
 * the restaurants around a point. The SQL statements are prepared once at registration and reused
 * by the handler. The point is checked first, then its delivery zones, and the restaurants found
 * in those zones drive the banner filter and both restaurant lists. `mainDataKeys` decides which
 * settings go out and in what order, so stored settings with other names stay out.
 */
import { mainData } from "../../src/models/HomedataModel";
import { isLatLng } from "../geo";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok } from "./envelope";
import { favouriteIds, restaurantDatum, restaurantsInZones, zonesContaining } from "./restaurants";
import { parseUid } from "./users";

/** The shop settings the app reads, in the order it lists them. */
export const mainDataKeys = mainData.keys;

export const messages = {
  invalidPoint: "Please select a valid location!",
  outOfZone: "Sorry, we are not delivering to this location yet!",
  home: "Home Data Get Successfully!",
} as const;

export const register: RegisterEndpoints = (app, { db, mapKey }) => {
  const listBanners = db.prepare<[], { id: number; img: string; rid: string }>(
    "SELECT id, img, rid FROM banners WHERE status = '1' ORDER BY id",
  );
  const listCategories = db.prepare<[], { id: number; title: string; cat_img: string }>(
    "SELECT id, title, cat_img FROM categories WHERE status = '1' ORDER BY id",
  );
  const listSettings = db.prepare<[], { name: string; value: string }>(
    "SELECT name, value FROM shop_settings",
  );
  const walletOf = db.prepare<[number], { wallet: number }>("SELECT wallet FROM users WHERE id = ?");

  // Also the app's delivery-zone check: "Result" "true" exactly when the point is deliverable.
  app.post("/e_home_data.php", (req) => {
    const f = fields(req.body);
    const lat = f.number("lats");
    const lng = f.number("longs");
    if (lat === undefined || lng === undefined || !isLatLng(lat, lng)) return fail(messages.invalidPoint);
    const point = { lat, lng };
    const zones = zonesContaining(db, point);
    if (zones.size === 0) return fail(messages.outOfZone);

    // An unknown uid is served as a guest: no favourites, no wallet.
    const uid = parseUid(f.text("uid"));
    // Undefined means there is no such user, while a balance of 0 still counts as one. That is why
    // the next line tests for undefined; a truthiness test would drop the favourites of users with
    // an empty wallet.
    const wallet = uid === null ? undefined : walletOf.get(uid)?.wallet;
    const favourites = favouriteIds(db, wallet === undefined ? null : uid);
    const nearby = restaurantsInZones(db, zones, point);
    // Banner rids are text, so the numeric ids become strings here; a Set of numbers would match
    // no banner.
    const nearbyIds = new Set(nearby.map((n) => String(n.row.id)));
    const settings = new Map(listSettings.all().map((s) => [s.name, s.value]));
    const datum = (n: (typeof nearby)[number]) => restaurantDatum(n, favourites.has(n.row.id));

    // The wallet is rounded to two decimals: 99.999 becomes 9999.9, then 10000, then "100".
    // Trailing zeros are not kept, so 12.50 goes out as "12.5".
    return ok(messages.home, {
      HomeData: {
        // A banner may only open a restaurant that delivers here.
        Banner: listBanners
          .all()
          .filter((b) => b.rid === "0" || nearbyIds.has(b.rid))
          .map((b) => ({ id: String(b.id), img: b.img, rid: b.rid })),
        Catlist: listCategories.all().map((c) => ({ id: String(c.id), title: c.title, cat_img: c.cat_img })),
        Main_Data: Object.fromEntries(mainDataKeys.map((key) => [key, settings.get(key) ?? ""])),
        wallet: String(Math.round((wallet ?? 0) * 100) / 100),
        restuarant_data: nearby.map(datum),
        popular_restuarant: nearby.filter((n) => n.row.is_popular === 1).map(datum),
      },
      map_key: mapKey,
    });
  });
};
