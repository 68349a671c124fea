import type { RegisterEndpoints } from "./context";
import { fail, fields, ok, sendAsText } from "./envelope";
import { parseUid } from "./users";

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

export const messages = { none: "Address Not Found!!", found: "Address List Founded!" } as const;

export const register: RegisterEndpoints = (app, { db }) => {
  const listAddresses = db.prepare<[number], AddressRow>(
    `SELECT id, uid, hno, address, lat_map, long_map, landmark, type, address_image
     FROM addresses WHERE uid = ? ORDER BY id`,
  );

  app.post("/e_address_list.php", (req, reply) => {
    const uid = parseUid(fields(req.body).text("uid"));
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
