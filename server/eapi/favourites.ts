/*
 * Flips a restaurant in and out of a user's favourites with one call. The user and the restaurant
 * are checked first, and the table itself then decides the direction, so the app learns the result
 * from the message alone.
 */
import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { parseUid, userExists } from "./users";

export const messages = {
  guest: "Please login to save your favourite restaurants!",
  unknownUser: "User not found!",
  unknownRestaurant: "Restaurant not found!",
  added: "Successfully Saved in Favourite List!!!",
  removed: "Successfully Removed from Favourite List!!!",
} as const;

export const register: RegisterEndpoints = (app, { db }) => {
  const restaurantExists = db.prepare<[string], { id: number }>(
    "SELECT id FROM restaurants WHERE id = ? AND status = '1'",
  );
  const removeFavourite = db.prepare("DELETE FROM favourites WHERE uid = ? AND rid = ?");
  const addFavourite = db.prepare("INSERT INTO favourites (uid, rid) VALUES (?, ?)");

  // The request carries no direction: it adds the restaurant when it is not a favourite, else removes it.
  app.post("/e_fav.php", (req, reply) => {
    const f = fields(req.body);
    const uid = parseUid(f.text("uid"));
    if (uid === null) return sendAsText(reply, fail(messages.guest));
    if (!userExists(db, uid)) return sendAsText(reply, fail(messages.unknownUser));
    const rid = f.text("rid")?.trim() ?? "";
    const restaurant = /^\d{1,15}$/.test(rid) ? restaurantExists.get(rid) : undefined;
    if (restaurant === undefined) return sendAsText(reply, fail(messages.unknownRestaurant));

    // Deleting first doubles as the test: one changed row means it was a favourite and is now
    // gone, none means it must be added. The transaction keeps both steps together, so no other
    // write comes between them.
    const added = db.transaction(() => {
      if (removeFavourite.run(uid, restaurant.id).changes > 0) return false;
      addFavourite.run(uid, restaurant.id);
      return true;
    })();
    return sendAsText(reply, ok(added ? messages.added : messages.removed));
  });
};
