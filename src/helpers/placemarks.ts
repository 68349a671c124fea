import type { Placemark } from "../platform/geocoder";

/** Non-empty parts each followed by ", ", then the last part as it is (so it may end in ", "). */
function joinToLast(parts: readonly (string | undefined)[]): string {
  const head = parts.slice(0, -1).filter((p): p is string => !!p);
  return head.map((p) => `${p}, `).join("") + (parts[parts.length - 1] ?? "");
}

/** The text a device fix gives the delivery address. */
export function deliveryFormat(p: Placemark): string {
  return joinToLast([
    p.thoroughfare,
    p.locality,
    p.subAdministrativeArea,
    p.postalCode,
    p.administrativeArea,
  ]);
}

/** The text a device fix gives the holder's address line. */
export function holderFormat(p: Placemark): string {
  return joinToLast([
    p.thoroughfare,
    p.subLocality,
    p.locality,
    p.subAdministrativeArea,
    p.postalCode,
    p.administrativeArea,
  ]);
}

/** The text of a looked-up point; none when no part has text. */
export function lookupFormat(p: Placemark): string | undefined {
  const parts = [
    p.thoroughfare,
    p.subLocality,
    p.locality,
    p.subAdministrativeArea,
    p.postalCode,
    p.administrativeArea,
    p.country,
  ].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(", ") : undefined;
}
