/*
 * Checks the tracking map's rules as plain functions, with no map or screen involved. Three fixed
 * points and a mapinfo factory feed the cases, which cover route ends and markers by step,
 * coordinate reading, the fitted box, and whether a marker can be moved instead of replaced.
 */
import { describe, expect, it } from "vitest";
import type { Mapinfo } from "../../../models/OrdertrackingModel";
import type { MarkerIcon, MarkerSpec } from "../../../platform/map";
import { fitBox, routeEnds, sameLook, trackingMarkers, trackingPlaces } from "./trackingRules";

/**
 * These numbers must match the coordinate texts in mapinfo, since the "decimal texts" case expects
 * those texts to be read back as exactly these points. The three must also differ from each other
 * to be told apart by name below.
 */
const restaurant = { latitude: 12.9716, longitude: 77.6077 };
const customer = { latitude: 12.969, longitude: 77.5975 };
const rider = { latitude: 12.97, longitude: 77.6 };

/**
 * The overrides are spread last, so a case can also blank a default by passing undefined, as the
 * unreadable coordinates case does with rest_longs.
 */
function mapinfo(extra: Partial<Mapinfo> = {}): Mapinfo {
  return {
    orderid: "1027",
    rest_name: "Green Bowl Kitchen",
    rest_lats: "12.9716",
    rest_longs: "77.6077",
    order_arrive_seconds: 100,
    rider_name: "Ravi Kumar",
    order_step: 1,
    cust_address_type: "Home",
    cust_address_lat: "12.969",
    cust_address_long: "77.5975",
    ...extra,
  };
}

describe("where the route runs and which markers show", () => {
  const info = (step: number) => mapinfo({ order_step: step });
  // Each row gives the step, whether the partner's position is known, the expected route and the
  // marker ids in their exact order.
  it.each<[string, number, boolean, string, string[]]>([
    [
      "waiting for a partner",
      1,
      true,
      "restaurant→customer",
      ["Store", "Destination", "Designation", "Shop"],
    ],
    ["partner to the restaurant", 2, true, "rider→restaurant", ["Rider", "Store", "Designation", "Shop"]],
    ["partner to the restaurant, no position yet", 2, false, "restaurant→customer", ["Designation", "Shop"]],
    ["partner to the customer", 3, true, "rider→customer", ["Rider", "Destination"]],
    ["partner to the customer, no position yet", 3, false, "restaurant→customer", ["Designation", "Shop"]],
    ["delivered", 4, true, "restaurant→customer", ["Designation", "Shop"]],
    ["any other step", 9, true, "restaurant→customer", ["Designation", "Shop"]],
  ])("%s", (_, step, withRider, ends, ids) => {
    const at = withRider ? rider : undefined;
    // Points are looked up by their JSON text, so a failing row reads as names such as
    // rider→customer instead of raw coordinates.
    const names = new Map([
      [JSON.stringify(rider), "rider"],
      [JSON.stringify(restaurant), "restaurant"],
      [JSON.stringify(customer), "customer"],
    ]);
    const { from, to } = routeEnds(step, at, restaurant, customer);
    expect(`${names.get(JSON.stringify(from))}→${names.get(JSON.stringify(to))}`).toBe(ends);
    expect(trackingMarkers(info(step), { restaurant, customer, rider: at }, {}).map((m) => m.id)).toEqual(
      ids,
    );
  });

  it("gives each marker its hue, the restaurant and drop icons where they are made", () => {
    const icon: MarkerIcon = { bytes: new Uint8Array(), type: "image/png", width: 1, height: 1 };
    // Only the restaurant icon is supplied, so the two customer markers must come out without it.
    const markers = trackingMarkers(
      info(1),
      { restaurant, customer, rider: undefined },
      { restaurant: icon },
    );
    expect(markers.map((m) => [m.id, m.hue, m.icon === icon, m.title])).toEqual([
      ["Store", 240, true, "Green Bowl Kitchen"],
      ["Destination", 0, false, "Home"],
      ["Designation", 120, false, "Home"],
      ["Shop", 30, true, "Green Bowl Kitchen"],
    ]);
  });
});

describe("where the places are and what a fit holds", () => {
  // In the second row latitude 95 is held at 90, while longitude 190 wraps to 190 − 360 = −170.
  it.each<[string, Partial<Mapinfo>, { restaurant: object; customer: object }]>([
    ["decimal texts", {}, { restaurant, customer }],
    [
      "unreadable or absent coordinates are 0, a far longitude wraps",
      { rest_lats: "north", rest_longs: undefined, cust_address_lat: "95", cust_address_long: "190" },
      { restaurant: { latitude: 0, longitude: 0 }, customer: { latitude: 90, longitude: -170 } },
    ],
  ])("%s", (_, extra, places) => {
    expect(trackingPlaces(mapinfo(extra))).toEqual(places);
  });

  it("holds both ends, every marker and the route", () => {
    const far = { latitude: 13.1, longitude: 77.5 };
    const marker: MarkerSpec = { id: "Rider", position: { latitude: 12.9, longitude: 77.7 } };
    // Each corner mixes two points: 12.9 and 77.7 come from the marker, 13.1 and 77.5 from the
    // route point.
    expect(fitBox({ from: restaurant, to: customer }, [marker], [far])).toEqual({
      southwest: { latitude: 12.9, longitude: 77.5 },
      northeast: { latitude: 13.1, longitude: 77.7 },
    });
    // With equal ends and nothing else to hold, the box shrinks to a single point.
    expect(fitBox({ from: rider, to: rider }, [], [])).toEqual({ southwest: rider, northeast: rider });
  });

  const icon: MarkerIcon = { bytes: new Uint8Array(), type: "image/png", width: 1, height: 1 };
  const drawn: MarkerSpec = { id: "Store", position: restaurant, title: "Green Bowl Kitchen", icon, hue: 30 };
  // The copied icon has equal contents but is a new object. Icons are compared by identity, so it
  // counts as a changed look.
  it.each<[string, Partial<MarkerSpec>, boolean]>([
    ["a move only", { position: rider }, true],
    ["another icon", { icon: { ...icon } }, false],
    ["another hue", { hue: 240 }, false],
    ["another title", { title: "Home" }, false],
  ])("a marker with %s is moved: %s", (_, change, moved) => {
    expect(sameLook(drawn, { ...drawn, ...change })).toBe(moved);
  });
});
