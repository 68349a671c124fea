import type { RegisterEndpoints } from "./context";
import { ok } from "./envelope";

type CountryCodeRow = { id: number; ccode: string; status: string; d_status: string };

export const register: RegisterEndpoints = (app, { db }) => {
  const listCountryCodes = db.prepare<[], CountryCodeRow>(
    "SELECT id, ccode, status, d_status FROM country_codes WHERE status = '1' ORDER BY id",
  );

  app.get("/e_country_code.php", () =>
    ok("Country Code List Founded!", {
      CountryCode: listCountryCodes.all().map((row) => ({
        id: String(row.id),
        ccode: row.ccode,
        status: row.status,
        d_status: row.d_status,
      })),
    }),
  );
};
