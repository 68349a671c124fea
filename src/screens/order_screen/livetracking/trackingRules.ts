import { coordinate } from "../../../api_providers/OrdertrackingProvider";
import type { MarkerIcons } from "../../../helpers/markerIcons";
import { mapPoint } from "../../../helpers/polyline";
import { OrderStep, type Mapinfo } from "../../../models/OrdertrackingModel";
import type { LatLng, MarkerSpec } from "../../../platform/map";

// The tracking map's rules: where the route runs, which markers show, what a fit holds.

/** The restaurant and the customer's door as the answer places them. */
export function trackingPlaces(info: Mapinfo): { restaurant: LatLng; customer: LatLng } {
  return {
    restaurant: mapPoint(coordinate(info.rest_lats), coordinate(info.rest_longs)),
    customer: mapPoint(coordinate(info.cust_address_lat), coordinate(info.cust_address_long)),
  };
}

/** Where the route runs at a step: the partner's way once a position has come, else restaurant to door. */
export function routeEnds(
  step: number | undefined,
  rider: LatLng | undefined,
  restaurant: LatLng,
  customer: LatLng,
): { from: LatLng; to: LatLng } {
  if (step === OrderStep.toRestaurant && rider) return { from: rider, to: restaurant };
  if (step === OrderStep.toCustomer && rider) return { from: rider, to: customer };
  return { from: restaurant, to: customer };
}

/** The markers of a step (ids as the map keeps them); an absent icon is the default pin of its hue. */
export function trackingMarkers(
  info: Mapinfo,
  places: { restaurant: LatLng; customer: LatLng; rider: LatLng | undefined },
  icons: MarkerIcons,
): MarkerSpec[] {
  const { restaurant, customer, rider } = places;
  const step = info.order_step;
  const store = (hue: number): MarkerSpec => ({
    id: "Store",
    position: restaurant,
    title: info.rest_name,
    icon: icons.restaurant,
    hue,
  });
  const destination = (hue: number): MarkerSpec => ({
    id: "Destination",
    position: customer,
    title: info.cust_address_type,
    icon: icons.drop,
    hue,
  });
  const partner = (at: LatLng): MarkerSpec => ({
    id: "Rider",
    position: at,
    title: info.rider_name,
    icon: icons.rider,
    hue: 240,
  });
  const always: MarkerSpec[] = [
    { id: "Designation", position: customer, title: info.cust_address_type, icon: icons.drop, hue: 120 },
    { id: "Shop", position: restaurant, title: info.rest_name, icon: icons.restaurant, hue: 30 },
  ];
  if (step === OrderStep.waiting) return [store(240), destination(0), ...always];
  if (step === OrderStep.toRestaurant && rider) return [partner(rider), store(30), ...always];
  if (step === OrderStep.toCustomer && rider) return [partner(rider), destination(120)];
  return always;
}

/** The smallest box that holds every point (the first point alone when there is only one). */
export function boundsOf(first: LatLng, ...rest: readonly LatLng[]) {
  const all = [first, ...rest];
  const lats = all.map((p) => p.latitude);
  const lngs = all.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** What a fit holds: the route's ends, every marker and the route drawn. */
export function fitBox(
  ends: { from: LatLng; to: LatLng },
  markers: readonly MarkerSpec[],
  route: readonly LatLng[],
) {
  return boundsOf(ends.from, ends.to, ...markers.map((m) => m.position), ...route);
}

/** A marker drawn before whose look (icon, hue, title) is unchanged only needs moving. */
export function sameLook(before: MarkerSpec, spec: MarkerSpec): boolean {
  return before.icon === spec.icon && before.hue === spec.hue && before.title === spec.title;
}
