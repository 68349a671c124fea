/*
 * Answers tile requests with SVG drawn on the spot. The route checks the tile's numbers, loads the
 * seeded names and hands both to the drawing function, which projects latitude and longitude to
 * world pixels and subtracts the tile's corner. Shapes are appended in painting order: land, parks
 * and water, streets, delivery zone, then labels. Nothing is remembered between tiles, so
 * everything that crosses an edge must be worked out from world positions alone, or neighbouring
 * tiles would not join up.
 */
import type { FastifyInstance } from "fastify";
import * as city from "../db/citydata";
import type { AppContext } from "../eapi/context";
import type { LatLng } from "../geo";

// Map tiles the demo draws itself (256 px squares in the web-mercator grid), so the app's maps work
// with no tile service: a street grid, parks and a lake, the delivery zone and the seeded names.

const tileSize = 256;
export const maxTileZoom = 19;

const palette = {
  land: "rgb(242, 239, 233)",
  roadCasing: "rgb(214, 208, 199)",
  road: "rgb(255, 255, 255)",
  majorRoad: "rgb(255, 236, 179)",
  park: "rgb(200, 230, 191)",
  water: "rgb(170, 211, 236)",
  zone: "rgb(255, 92, 0)",
  label: "rgb(85, 85, 85)",
  halo: "rgb(255, 255, 255)",
} as const;

/**
 * Radii are in degrees of longitude; 0.006 comes to about 140 pixels at zoom 15.
 */
const parks: readonly { centre: LatLng; radius: number }[] = [
  { centre: { lat: 12.9763, lng: 77.5929 }, radius: 0.006 },
  { centre: { lat: 12.9507, lng: 77.5848 }, radius: 0.0045 },
  { centre: { lat: 12.9987, lng: 77.5921 }, radius: 0.0025 },
];
const lakes: readonly { centre: LatLng; radius: number }[] = [
  { centre: { lat: 12.983, lng: 77.62 }, radius: 0.003 },
];
const cityLabel = { name: "Bengaluru", at: { lat: 12.9716, lng: 77.5946 } } as const;

/** A point's position in world pixels at a zoom. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is one square of 256 pixels at zoom 0 and doubles in side with each zoom.
  const scale = tileSize * 2 ** zoom;
  // At a pole the sine is 1 or -1 and the logarithm below would be infinite. The clamp stops at
  // the latitude where the square map ends.
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, p.lat)) * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * The inverse of project for points on the map: y = 0 gives about 85.05 degrees north and half the
 * scale gives the equator, since y grows southwards.
 */
function unproject(x: number, y: number, zoom: number): LatLng {
  const scale = tileSize * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / scale) * 360 - 180 };
}

/** A steady wobble per grid line, so the streets don't form a perfect lattice. */
function wobble(index: number): number {
  const s = Math.sin(index * 12.9898) * 43758.5453;
  // The result lies from -0.3 up to, but not including, 0.3 of a spacing. Two neighbouring lines
  // therefore stay more than 0.4 of a spacing apart and cannot swap places. It depends on the
  // index alone, so every tile bends a given street alike.
  return (s - Math.floor(s) - 0.5) * 0.6;
}

/**
 * The ampersand must be replaced first; done later, it would escape the ampersands that the other
 * replacements put in.
 */
const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

type Grid = { spacing: number; width: number; colour: string; casing: boolean };

/**
 * Grids are listed from the finest to the coarsest, and drawn in that order, so wider roads cover
 * narrower ones. Below zoom 10 the list is empty and no streets are drawn.
 */
function roadGrids(zoom: number): Grid[] {
  const grids: Grid[] = [];
  // Width doubles with each zoom, held between 1 and 16 pixels. The middle grid is 3 wide at zoom
  // 15 and 12 at 17; at 18 it would be 24 and is cut to 16, and at 13 the computed 0.75 is raised
  // to 1.
  const width = (base: number, from: number) => Math.min(16, Math.max(1, base * 2 ** (zoom - from)));
  if (zoom >= 16) grids.push({ spacing: 0.001, width: width(3, 17), colour: palette.road, casing: false });
  if (zoom >= 13) grids.push({ spacing: 0.004, width: width(3, 15), colour: palette.road, casing: true });
  if (zoom >= 10) grids.push({ spacing: 0.02, width: width(4, 14), colour: palette.majorRoad, casing: true });
  return grids;
}

const placeLabelSize = 12;

/** A label's box in world pixels at a zoom: centred on its place, halo included. */
export function labelBox(text: string, at: LatLng, zoom: number, size = placeLabelSize) {
  const p = project(at, zoom);
  // The width is an estimate of 0.6 of the font size per character plus 6 for the halo: "MG Road"
  // at size 12 gives 7 * 7.2 + 6 = 56.4. Text stands on its point, so the box reaches 15 pixels
  // above it and 3 below.
  const width = text.length * size * 0.6 + 6;
  const height = size + 6;
  return {
    left: p.x - width / 2,
    right: p.x + width / 2,
    top: p.y - size - 3,
    bottom: p.y - size - 3 + height,
  };
}

/**
 * The place names a zoom shows: in the list's order, each one whose label would touch a label
 * already shown is left out. Worked out in world pixels, so every tile agrees on the same names.
 */
export function shownNames<T extends { name: string; at: LatLng }>(names: readonly T[], zoom: number): T[] {
  const taken: ReturnType<typeof labelBox>[] = [];
  const shown: T[] = [];
  for (const n of names) {
    const box = labelBox(n.name, n.at, zoom);
    // Two boxes overlap when they do so both across and down. The comparisons are strict, so boxes
    // that merely share an edge are both kept.
    const clashes = taken.some(
      (t) => box.left < t.right && t.left < box.right && box.top < t.bottom && t.top < box.bottom,
    );
    if (clashes) continue;
    // Just the labels that are shown take up room; one that was left out doesn't block those after
    // it.
    taken.push(box);
    shown.push(n);
  }
  return shown;
}

/** One tile as SVG; x and y count from the north-west corner. */
export function drawTile(
  zoom: number,
  x: number,
  y: number,
  names: readonly { name: string; at: LatLng }[],
): string {
  const left = x * tileSize;
  const top = y * tileSize;
  const nw = unproject(left, top, zoom);
  const se = unproject(left + tileSize, top + tileSize, zoom);
  const local = (p: LatLng) => {
    const world = project(p, zoom);
    return { x: world.x - left, y: world.y - top };
  };
  const parts: string[] = [`<rect width="${tileSize}" height="${tileSize}" fill="${palette.land}"/>`];
  const circle = (centre: LatLng, radius: number, fill: string) => {
    const c = local(centre);
    // The radius is measured across and used for both axes, so the shape is round on the tile.
    const r = Math.abs(local({ lat: centre.lat, lng: centre.lng + radius }).x - c.x);
    if (c.x + r < 0 || c.x - r > tileSize || c.y + r < 0 || c.y - r > tileSize) return;
    parts.push(
      `<ellipse cx="${c.x.toFixed(1)}" cy="${c.y.toFixed(1)}" rx="${r.toFixed(1)}" ry="${r.toFixed(1)}" fill="${fill}"/>`,
    );
  };
  if (zoom >= 11) {
    for (const park of parks) circle(park.centre, park.radius, palette.park);
    for (const lake of lakes) circle(lake.centre, lake.radius, palette.water);
  }

  for (const grid of roadGrids(zoom)) {
    const lines: string[] = [];
    // The wobble can carry a line up to 0.3 of a spacing away from its index, so the loops look
    // one spacing beyond each edge and then drop what misses the tile.
    const margin = grid.spacing;
    for (
      let i = Math.floor((se.lat - margin) / grid.spacing);
      i <= Math.ceil((nw.lat + margin) / grid.spacing);
      i++
    ) {
      // The index counts spacings from latitude 0, not from the tile, which makes a street leave
      // one tile where it enters the next.
      const lat = (i + wobble(i)) * grid.spacing;
      const yLine = local({ lat, lng: nw.lng }).y;
      // A line just outside is kept, because its stroke may still reach in.
      if (yLine < -grid.width || yLine > tileSize + grid.width) continue;
      lines.push(`M0 ${yLine.toFixed(1)}H${tileSize}`);
    }
    for (
      let j = Math.floor((nw.lng - margin) / grid.spacing);
      j <= Math.ceil((se.lng + margin) / grid.spacing);
      j++
    ) {
      // The added offset gives columns other wobbles than rows of the same index.
      const lng = (j + wobble(j + 7919)) * grid.spacing;
      const xLine = local({ lat: nw.lat, lng }).x;
      if (xLine < -grid.width || xLine > tileSize + grid.width) continue;
      lines.push(`M${xLine.toFixed(1)} 0V${tileSize}`);
    }
    if (lines.length === 0) continue;
    const d = lines.join("");
    // The casing is 1.5 pixels wider, so 0.75 shows on either side. It is painted for the entire
    // grid before the road colour; done line by line, casings would cut across the crossings.
    if (grid.casing) {
      parts.push(
        `<path d="${d}" stroke="${palette.roadCasing}" stroke-width="${(grid.width + 1.5).toFixed(1)}" fill="none"/>`,
      );
    }
    parts.push(
      `<path d="${d}" stroke="${grid.colour}" stroke-width="${grid.width.toFixed(1)}" fill="none"/>`,
    );
  }

  if (zoom >= 5) {
    // The outline is projected whole, even where it lies far outside the tile; the SVG's own edges
    // crop it.
    const points = city.deliveryZone.polygon.map(local);
    const d = `M${points.map((p) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join("L")}Z`;
    parts.push(
      `<path d="${d}" fill="${palette.zone}" fill-opacity="0.05" stroke="${palette.zone}" stroke-opacity="0.45" stroke-width="2" stroke-dasharray="6 4"/>`,
    );
  }

  // A label is skipped when its point is more than 160 pixels beside the tile or 24 above or below
  // it. By the width estimate above, that covers names of up to 43 characters at size 12. Each
  // label is painted twice, the halo first, so that the halo doesn't eat into the letters.
  const label = (text: string, at: LatLng, size: number, weight: number) => {
    const p = local(at);
    // Drawn in every tile it may reach, at the same world place, so the pieces meet.
    if (p.x < -160 || p.x > tileSize + 160 || p.y < -24 || p.y > tileSize + 24) return;
    const attrs = `x="${p.x.toFixed(1)}" y="${p.y.toFixed(1)}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" text-anchor="middle"`;
    parts.push(
      `<text ${attrs} stroke="${palette.halo}" stroke-width="3" fill="${palette.halo}">${escapeText(text)}</text>`,
    );
    parts.push(`<text ${attrs} fill="${palette.label}">${escapeText(text)}</text>`);
  };
  if (zoom >= 5 && zoom <= 12) label(cityLabel.name, cityLabel.at, zoom >= 10 ? 16 : 13, 600);
  // Clashes are settled over the full list, before labels off this tile are skipped. Filtering by
  // tile first could let neighbours choose different names and show half a label.
  if (zoom >= 15) for (const n of shownNames(names, zoom)) label(n.name, n.at, placeLabelSize, 500);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${tileSize}" height="${tileSize}" viewBox="0 0 ${tileSize} ${tileSize}">${parts.join("")}</svg>`;
}

function wholeNumber(text: string): number | undefined {
  // Takes one to seven digits, so signs, fractions and empty text are refused. Seven are enough:
  // the deepest zoom has 524288 tiles each way.
  return /^\d{1,7}$/.test(text) ? Number(text) : undefined;
}

export function register(app: FastifyInstance, { db }: AppContext): void {
  const listNames = db.prepare<[], { name: string; lat: number; lng: number }>(
    "SELECT name, lat, lng FROM geocode_places ORDER BY id",
  );

  app.get<{ Params: { z: string; x: string; y: string } }>("/tiles/:z/:x/:y.svg", (req, reply) => {
    const zoom = wholeNumber(req.params.z);
    const x = wholeNumber(req.params.x);
    const y = wholeNumber(req.params.y);
    if (zoom === undefined || x === undefined || y === undefined || zoom > maxTileZoom) {
      return reply.code(404).send({ code: "NOT_FOUND" });
    }
    // Columns and rows run from 0 to count - 1; zoom 3 has 8, so 7 is the last.
    const count = 2 ** zoom;
    if (x >= count || y >= count) return reply.code(404).send({ code: "NOT_FOUND" });
    // The order by id decides which of two clashing names is shown: the lower id wins.
    const names = listNames.all().map((n) => ({ name: n.name, at: { lat: n.lat, lng: n.lng } }));
    return reply
      .type("image/svg+xml; charset=utf-8")
      .header("cache-control", "public, max-age=86400")
      .send(drawTile(zoom, x, y, names));
  });
}
