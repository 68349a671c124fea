/*
 * Checks the reverse lookup of the web geocoder against a fake window that gives one prepared
 * answer and records the addresses asked. One test follows a full answer into address records,
 * another an empty result list, and a table pairs each kind of failure with the code its
 * `GeocoderError` must carry.
 */
import { describe, expect, it } from "vitest";
import { GeocoderError } from "./index";
import { webGeocoder } from "./web";

/**
 * The same `Response` object is given to every call and its body can be read only once, so each
 * lookup needs its own server.
 */
function server(answer: Response | Error) {
  const urls: string[] = [];
  const win = {
    fetch: (url: string) => {
      urls.push(url);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as Window;
  return { win, urls };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/**
 * `long_name` is left untyped so that a test can pass a number, as the postal code below does.
 */
const component = (long_name: unknown, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe("reverse geocoding through the maps web service", () => {
  it("asks the maps root with the point and key, and reads each result's parts by type", async () => {
    const { win, urls } = server(
      json(200, {
        status: "OK",
        results: [
          {
            formatted_address: "Cubbon Park, Kasturba Road, Bengaluru",
            address_components: [
              component("Cubbon Park", "point_of_interest", "establishment"),
              component("Kasturba Road", "route"),
              component("Sampangi Rama Nagar", "sublocality_level_1", "sublocality", "political"),
              component("Bengaluru", "locality", "political"),
              component("Bangalore Urban", "administrative_area_level_2", "political"),
              component("Karnataka", "administrative_area_level_1", "political"),
              component("India", "country", "political"),
              component(560001, "postal_code"),
            ],
          },
          // A street without a landmark is named by its route; one without either by its address.
          { formatted_address: "x", address_components: [component("Church Street", "route")] },
          { formatted_address: "Hosur, Karnataka", address_components: [component("", "route")] },
          "junk",
        ],
      }),
    );
    const found = await webGeocoder(win, "https://maps.test").reverse(12.9716, 77.5946, "k&y");
    // The query encoding turns the comma between the coordinates into "%2C" and the key's "&" into
    // "%26".
    expect(urls).toEqual(["https://maps.test/maps/api/geocode/json?latlng=12.9716%2C77.5946&key=k%26y"]);
    // Four results give three records, since "junk" has no components and is dropped. The number
    // 560001 comes out as text. The empty route name counts as missing, so the third record has no
    // thoroughfare and takes its name from "Hosur, Karnataka" up to the comma.
    expect(found).toEqual([
      {
        name: "Cubbon Park",
        thoroughfare: "Kasturba Road",
        subLocality: "Sampangi Rama Nagar",
        locality: "Bengaluru",
        subAdministrativeArea: "Bangalore Urban",
        postalCode: "560001",
        administrativeArea: "Karnataka",
        country: "India",
      },
      expect.objectContaining({ name: "Church Street", thoroughfare: "Church Street", locality: undefined }),
      expect.objectContaining({ name: "Hosur", thoroughfare: undefined }),
    ]);
  });

  // An empty list is a valid answer, unlike an OK whose `results` are absent, which the table
  // below expects to fail.
  it("answers no records for an OK without results", async () => {
    const found = webGeocoder(server(json(200, { status: "OK", results: [] })).win, "https://m.test");
    await expect(found.reverse(1, 2, "k")).resolves.toEqual([]);
  });

  // A service status passes through as the code, except that "ZERO_RESULTS" becomes "NOT_FOUND".
  // The "UNAVAILABLE" rows have no usable answer: a failed request, a status that is not ok, a
  // body that is no JSON and so has no status, or a missing list.
  it.each<[string, Response | Error, string]>([
    ["no address there", json(200, { status: "ZERO_RESULTS", results: [] }), "NOT_FOUND"],
    ["a refused key", json(200, { status: "REQUEST_DENIED", error_message: "bad key" }), "REQUEST_DENIED"],
    ["the quota spent", json(200, { status: "OVER_QUERY_LIMIT" }), "OVER_QUERY_LIMIT"],
    ["a refused point", json(200, { status: "INVALID_REQUEST" }), "INVALID_REQUEST"],
    ["a server error", new Response("oops", { status: 500 }), "UNAVAILABLE"],
    ["an error page answered 200", new Response("<html>", { status: 200 }), "UNAVAILABLE"],
    ["no connection", new TypeError("Failed to fetch"), "UNAVAILABLE"],
    ["an OK without results", json(200, { status: "OK" }), "UNAVAILABLE"],
  ])("%s fails with %s", async (_, answer, code) => {
    // Both expectations await this one promise, so the lookup runs once and its body is read once.
    const failure = webGeocoder(server(answer).win, "https://maps.test").reverse(1, 2, "k");
    await expect(failure).rejects.toBeInstanceOf(GeocoderError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});
