/*
 * Runs the three address formats over the same records, each row giving the expected delivery,
 * holder and lookup text in that order. The rows differ in which parts are missing, since an
 * absent last part is treated differently by the formats.
 */
import { describe, expect, it } from "vitest";
import type { Placemark } from "../platform/geocoder";
import { deliveryFormat, holderFormat, lookupFormat } from "./placemarks";

const place: Placemark = {
  name: "Cubbon Park",
  thoroughfare: "Kasturba Road",
  subLocality: "Sampangi Rama Nagar",
  locality: "Bengaluru",
  subAdministrativeArea: "Bangalore Urban",
  postalCode: "560001",
  administrativeArea: "Karnataka",
  country: "India",
};

describe("address texts", () => {
  // Without an administrative area the first two texts end in ", ": the postal code brings its
  // separator and the empty last part adds nothing. The lookup text drops empty parts before
  // joining.
  it.each<[string, Placemark, string, string, string | undefined]>([
    [
      "a full record",
      place,
      "Kasturba Road, Bengaluru, Bangalore Urban, 560001, Karnataka",
      "Kasturba Road, Sampangi Rama Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka",
      "Kasturba Road, Sampangi Rama Nagar, Bengaluru, Bangalore Urban, 560001, Karnataka, India",
    ],
    [
      "no administrative area",
      { ...place, administrativeArea: undefined, subLocality: "" },
      "Kasturba Road, Bengaluru, Bangalore Urban, 560001, ",
      "Kasturba Road, Bengaluru, Bangalore Urban, 560001, ",
      "Kasturba Road, Bengaluru, Bangalore Urban, 560001, India",
    ],
    ["only a country", { country: "India" }, "", "", "India"],
    ["no part at all", { name: "Somewhere" }, "", "", undefined],
  ])("%s", (_, p, delivery, holder, lookup) => {
    expect(deliveryFormat(p)).toBe(delivery);
    expect(holderFormat(p)).toBe(holder);
    expect(lookupFormat(p)).toBe(lookup);
  });
});
