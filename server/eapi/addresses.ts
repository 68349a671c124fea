/*
 * Registers three POST endpoints through which a user saves, deletes and lists addresses, one
 * table row per address. The SQL statements are prepared once at registration and shared by the
 * handlers, which parse the posted fields, refuse at the first failed check and answer through
 * sendAsText. Saving and deleting first pass signedInUser, and then match rows on id and uid
 * together, so another user's address is answered exactly like one that does not exist. Listing
 * needs only a uid that parses.
 */
import type { RegisterEndpoints } from "./context";
import { isLatLng } from "../geo";
import { fail, fields, ok, sendAsText } from "./envelope";
import { parseUid, userExists } from "./users";

/**
 * Two columns are named differently from the form: hno holds the posted houseno and landmark the
 * posted apartment. Coordinates are kept as text.
 */
type AddressRow = {
  id: number;
  uid: number;
  hno: string;
  address: string;
  lat_map: string;
  long_map: string;
  landmark: string;
  type: string;
  address_image: string;
};

export const messages = {
  none: "Address Not Found!!",
  found: "Address List Founded!",
  guest: "Please login to save your address!",
  unknownUser: "User not found!",
  missing: "Please fill in every address detail!",
  tooLong: "An address detail is too long!",
  invalidPoint: "Please select a valid location!",
  unknownAddress: "Address not found!",
  added: "Address Saved Successfully!",
  updated: "Address Updated Successfully!",
  deleted: "Address Deleted Successfully!",
} as const;

/** The picture of each address type; any other type shows the general pin. */
export const typeImages: Readonly<Record<string, string>> = {
  Home: "images/address/home.svg",
  Office: "images/address/office.svg",
};
export const otherTypeImage = "images/address/other.svg";

/** Longest accepted text of each saved field. */
export const maxLength = { address: 300, houseno: 120, apartment: 120, type: 40, coordinate: 32 } as const;

/** The address id as posted: "0" for a new address, else a positive whole number; null otherwise. */
function parseAid(aid: string): number | null {
  // The limit of 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the id stays exact.
  // "007" gives 7, while "00" matches the pattern but fails the test for a positive number and
  // gives null.
  const text = aid.trim();
  if (text === "0") return 0;
  return /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export const register: RegisterEndpoints = (app, { db }) => {
  const listAddresses = db.prepare<[number], AddressRow>(
    `SELECT id, uid, hno, address, lat_map, long_map, landmark, type, address_image
     FROM addresses WHERE uid = ? ORDER BY id`,
  );

  const insertAddress = db.prepare(
    `INSERT INTO addresses (uid, hno, address, lat_map, long_map, landmark, type, address_image)
     VALUES (@uid, @hno, @address, @lat_map, @long_map, @landmark, @type, @address_image)`,
  );
  const updateAddress = db.prepare(
    `UPDATE addresses SET hno = @hno, address = @address, lat_map = @lat_map, long_map = @long_map,
       landmark = @landmark, type = @type, address_image = @address_image
     WHERE id = @id AND uid = @uid`,
  );
  const deleteAddress = db.prepare("DELETE FROM addresses WHERE id = ? AND uid = ?");

  /** The posting user, or the refusal to answer with. */
  const signedInUser = (uidText: string | undefined): number | string => {
    const uid = parseUid(uidText);
    if (uid === null) return messages.guest;
    return userExists(db, uid) ? uid : messages.unknownUser;
  };

  // Adds an address ("aid" "0") or edits one of the user's own; every field the form sends is checked.
  app.post("/e_address_user.php", (req, reply) => {
    const f = fields(req.body);
    const uid = signedInUser(f.text("uid"));
    if (typeof uid === "string") return sendAsText(reply, fail(uid));
    const input = f.required("address", "houseno", "type", "lat_map", "long_map", "aid", "apartment");
    if (input === null) return sendAsText(reply, fail(messages.missing));
    const address = input.address.trim();
    const houseno = input.houseno.trim();
    const apartment = input.apartment.trim();
    const type = input.type.trim();
    // The four texts are measured after trimming, but the coordinates as posted, so spaces around
    // a coordinate count towards its 32 characters.
    if (
      address.length > maxLength.address ||
      houseno.length > maxLength.houseno ||
      apartment.length > maxLength.apartment ||
      type.length > maxLength.type ||
      input.lat_map.length > maxLength.coordinate ||
      input.long_map.length > maxLength.coordinate
    ) {
      return sendAsText(reply, fail(messages.tooLong));
    }
    // The parsed numbers serve only the range check; the row keeps the posted text, trimmed, so
    // its digits are not reformatted.
    const lat = f.number("lat_map");
    const lng = f.number("long_map");
    if (lat === undefined || lng === undefined || !isLatLng(lat, lng)) {
      return sendAsText(reply, fail(messages.invalidPoint));
    }
    const aid = parseAid(input.aid);
    if (aid === null) return sendAsText(reply, fail(messages.unknownAddress));
    // The picture is fixed at save time by an exact match on the type: "Home" gets home.svg,
    // "home" gets the general pin.
    const row = {
      uid,
      hno: houseno,
      address,
      lat_map: input.lat_map.trim(),
      long_map: input.long_map.trim(),
      landmark: apartment,
      type,
      address_image: typeImages[type] ?? otherTypeImage,
    };
    if (aid === 0) {
      insertAddress.run(row);
      return sendAsText(reply, ok(messages.added));
    }
    // SQLite counts a matched row as changed even when its values stay the same, so saving an
    // unedited address again still succeeds. Zero means no row has this id and uid.
    if (updateAddress.run({ ...row, id: aid }).changes === 0)
      return sendAsText(reply, fail(messages.unknownAddress));
    return sendAsText(reply, ok(messages.updated));
  });

  // Only the user's own address can go.
  app.post("/e_add_delete.php", (req, reply) => {
    const f = fields(req.body);
    const uid = signedInUser(f.text("uid"));
    if (typeof uid === "string") return sendAsText(reply, fail(uid));
    const aid = parseAid(f.text("aid") ?? "");
    // The order matters: the delete runs only once the id is known to be positive. A missing aid
    // becomes "" and parses to null, and 0 stands for a new address, which has no row to delete.
    if (aid === null || aid === 0 || deleteAddress.run(aid, uid).changes === 0) {
      return sendAsText(reply, fail(messages.unknownAddress));
    }
    return sendAsText(reply, ok(messages.deleted));
  });

  app.post("/e_address_list.php", (req, reply) => {
    const uid = parseUid(fields(req.body).text("uid"));
    // An unreadable uid, an unknown user and a user without addresses all end in the same "none"
    // answer.
    const rows = uid === null ? [] : listAddresses.all(uid);
    if (rows.length === 0) return sendAsText(reply, fail(messages.none));
    return sendAsText(
      reply,
      ok(messages.found, {
        AddressList: rows.map((row) => ({
          id: String(row.id),
          uid: String(row.uid),
          hno: row.hno,
          address: row.address,
          lat_map: row.lat_map,
          long_map: row.long_map,
          landmark: row.landmark,
          type: row.type,
          address_image: row.address_image,
        })),
      }),
    );
  });
};
