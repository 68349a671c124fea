/*
 * Lists the restaurants that deliver to a point and run an offer. The point is validated before
 * its zones are looked up, and a point outside them all is refused, whereas a point without offers
 * still gets an `ok` answer with an empty list.
 */
import { isLatLng } from "../geo";
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok } from "./envelope";
import { favouriteIds, restaurantDatum, restaurantsInZones, zonesContaining } from "./restaurants";
import { parseUid, userExists } from "./users";

export const messages = {
  invalidPoint: "Please select a valid location!",
  outOfZone: "Sorry, we are not delivering to this location yet!",
  found: "Offer List Founded!",
  none: "No offers found!",
} as const;

export const register: RegisterEndpoints = (app, { db }) => {
  // The restaurants delivering to the point that run an offer, nearest first.
  app.post("/e_offerlist.php", (req) => {
    const f = fields(req.body);
    const lat = f.number("lats");
    const lng = f.number("longs");
    if (lat === undefined || lng === undefined || !isLatLng(lat, lng)) return fail(messages.invalidPoint);
    const point = { lat, lng };
    const zones = zonesContaining(db, point);
    if (zones.size === 0) return fail(messages.outOfZone);
    const uid = parseUid(f.text("uid"));
    // A uid that parses but belongs to no user is treated as a guest, so favourites are not looked
    // up for it.
    const favourites = favouriteIds(db, uid !== null && userExists(db, uid) ? uid : null);
    // An offer is a non-blank `cou_title`; a title made of spaces does not count.
    const withOffer = restaurantsInZones(db, zones, point).filter((n) => n.row.cou_title.trim() !== "");
    return ok(withOffer.length > 0 ? messages.found : messages.none, {
      restuarant_data: withOffer.map((n) => restaurantDatum(n, favourites.has(n.row.id))),
    });
  });
};
