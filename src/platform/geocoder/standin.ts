/*
 * Answers reverse lookups without a network, from a function given by the caller or with one fixed
 * record, and keeps the points asked for in `calls`. The maps key is not recorded.
 */
import type { Geocoder, Placemark } from "./index";

export const demoPlacemark: Placemark = {
  name: "Mahatma Gandhi Road",
  thoroughfare: "Mahatma Gandhi Road",
  subLocality: "Shanthala Nagar",
  locality: "Bengaluru",
  subAdministrativeArea: "Bangalore Urban",
  postalCode: "560001",
  administrativeArea: "Karnataka",
  country: "India",
};

/** A geocoder that answers from the given function (one record for any point by default). */
export function standinGeocoder(
  answer: (latitude: number, longitude: number) => Placemark[] | Promise<Placemark[]> = () => [demoPlacemark],
): Geocoder & { calls: [number, number][] } {
  const calls: [number, number][] = [];
  return {
    calls,
    reverse: async (latitude, longitude) => {
      // Recorded before answering, so a lookup whose answer throws still shows up here.
      calls.push([latitude, longitude]);
      return answer(latitude, longitude);
    },
  };
}
