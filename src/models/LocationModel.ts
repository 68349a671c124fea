import { isObject } from "./fields";
import {
  bool,
  int,
  listOrEmpty,
  num,
  record,
  text,
  type AnyField,
  type Field,
  type RecordOf,
  type Shape,
} from "./schema";

// The answer of the Places text search. Unlike the backend's answers it is read strictly: one value
// of the wrong kind anywhere makes the whole answer unreadable, so a half-read list never shows.

/** Any JSON value, kept as it came. */
const anyJson: Field<unknown> = { read: (value) => structuredClone(value), write: (value) => value };

/** A list whose entry kind the strict check can see. */
function strictList<T>(entry: Field<T>) {
  return Object.assign(listOrEmpty(entry), { entry });
}

export const location = record({ lat: num, lng: num });
export type Location = RecordOf<typeof location.shape>;

export const viewport = record({ northeast: location, southwest: location });
export const geometry = record({ location, viewport });
export type Geometry = RecordOf<typeof geometry.shape>;

export const plusCode = record({ compound_code: text, global_code: text });
export const openingHours = record({ open_now: bool });
export const photo = record({
  height: int,
  html_attributions: strictList(text),
  photo_reference: text,
  width: int,
});

export const result = record({
  business_status: text,
  formatted_address: text,
  geometry,
  icon: text,
  icon_background_color: text,
  icon_mask_base_uri: text,
  name: text,
  opening_hours: openingHours,
  place_id: text,
  plus_code: plusCode,
  rating: num,
  reference: text,
  types: strictList(text),
  user_ratings_total: int,
  photos: strictList(photo),
  price_level: int,
});
export type Result = RecordOf<typeof result.shape>;

export const locationModel = record({
  html_attributions: strictList(anyJson),
  results: strictList(result),
  status: text,
});
export type LocationModel = RecordOf<typeof locationModel.shape>;

/** Whether a value is exactly of its field's kind (null counts as absent), at every depth. */
function fitsStrictly(field: AnyField, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (field === anyJson) return true;
  if (field === text) return typeof value === "string";
  if (field === num) return typeof value === "number" && Number.isFinite(value);
  if (field === int) return typeof value === "number" && Number.isInteger(value);
  if (field === bool) return typeof value === "boolean";
  if ("entry" in field) {
    const entry = (field as { entry: AnyField }).entry;
    return Array.isArray(value) && value.every((item) => fitsStrictly(entry, item));
  }
  if ("shape" in field) {
    const shape = (field as { shape: Shape }).shape;
    return isObject(value) && Object.entries(shape).every(([key, inner]) => fitsStrictly(inner, value[key]));
  }
  return field.read(value) !== undefined;
}

export function readLocationModel(source: unknown): LocationModel | undefined {
  if (!isObject(source) || !fitsStrictly(locationModel, source)) return undefined;
  return locationModel.read(source);
}

export const writeLocationModel = (model: LocationModel): unknown => locationModel.write(model);
