/*
 * Finds the restaurants whose delivery zone covers a point and shapes their rows for the app. The
 * zone ids found for a point feed the restaurant query, which pairs rows with their distance; each
 * pair then becomes a summary record. Favourites are loaded apart, as a set of ids, and reach the
 * record as a plain flag. The database is only read here.
 */
import type { Database } from "better-sqlite3";
import type { LatLng } from "../geo";
import { distanceKm, parsePolygon, pointInPolygon } from "../geo";
import type { restuarantDatum } from "../../src/models/RestuarantDatum";
import type { WireOf } from "../../src/models/schema";

/**
 * Rows are cast to this type without a check, so its names must match the table's columns.
 */
export type RestaurantRow = {
  id: number;
  zone_id: number;
  title: string;
  img: string;
  rating: string;
  deliverytime: string;
  costfortwo: string;
  is_veg: string;
  full_address: string;
  charge: string;
  is_open: string;
  cou_title: string;
  cou_subtitle: string;
  dcharge: string;
  morder: string;
  sdesc: string;
  /**
   * distanceKm is handed the whole row as its second point and needs these two names.
   */
  lat: number;
  lng: number;
  is_popular: number;
};

/**
 * The distance stays unrounded here, so sorting tells apart places that show the same text.
 */
export type Nearby = { row: RestaurantRow; km: number };

/**
 * One decimal: 2.34 gives "2.3 km" and 0.04 gives "0.0 km".
 */
export function distanceText(km: number): string {
  return `${km.toFixed(1)} km`;
}

/** The summary record every restaurant list of the app draws, with the keys the app reads. */
export function restaurantDatum(
  { row, km }: Nearby,
  favourite: boolean,
): WireOf<typeof restuarantDatum.shape> {
  return {
    rest_id: String(row.id),
    rest_title: row.title,
    rest_img: row.img,
    rest_rating: row.rating,
    rest_deliverytime: row.deliverytime,
    rest_costfortwo: row.costfortwo,
    rest_is_veg: row.is_veg,
    rest_full_address: row.full_address,
    rest_charge: row.charge,
    rest_is_open: row.is_open,
    cou_title: row.cou_title,
    cou_subtitle: row.cou_subtitle,
    rest_dcharge: row.dcharge,
    rest_morder: row.morder,
    rest_sdesc: row.sdesc,
    rest_distance: distanceText(km),
    IS_FAVOURITE: favourite ? 1 : 0,
  };
}

/** Ids of the active delivery zones that contain the point. */
export function zonesContaining(db: Database, point: LatLng): Set<number> {
  // The polygon test runs in code, on zones read afresh at each call. Overlapping zones can give
  // several ids, and a point outside them all gives an empty set.
  const zones = db.prepare("SELECT id, polygon FROM zones WHERE status = '1'").all() as {
    id: number;
    polygon: string;
  }[];
  return new Set(zones.filter((z) => pointInPolygon(point, parsePolygon(z.polygon))).map((z) => z.id));
}

/** The active restaurants of the given zones, nearest first (ties by id, so the order is stable). */
export function restaurantsInZones(db: Database, zoneIds: ReadonlySet<number>, point: LatLng): Nearby[] {
  // Filtering by zone comes first, so distances are worked out only for rows that stay. An empty
  // zone set gives an empty list.
  const rows = db.prepare("SELECT * FROM restaurants WHERE status = '1'").all() as RestaurantRow[];
  return rows
    .filter((row) => zoneIds.has(row.zone_id))
    .map((row) => ({ row, km: distanceKm(point, row) }))
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
}

/**
 * A null uid has no favourites and skips the query.
 */
export function favouriteIds(db: Database, uid: number | null): Set<number> {
  if (uid === null) return new Set();
  const rows = db.prepare("SELECT rid FROM favourites WHERE uid = ?").all(uid) as { rid: number }[];
  return new Set(rows.map((r) => r.rid));
}
