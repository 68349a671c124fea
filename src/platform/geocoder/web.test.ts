import { describe, expect, it } from "vitest";
import { GeocoderError } from "./index";
import { webGeocoder } from "./web";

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

describe("reverse geocoder of the demo server", () => {
  it("answers the placemarks, asked at the root's stand-in path", async () => {
    const { win, urls } = server(
      json(200, { placemarks: [{ name: "MG Road", postalCode: 560001 }, "junk"] }),
    );
    const found = await webGeocoder(win, "http://127.0.0.1:8080/").reverse(12.9716, 77.5946);
    expect(urls).toEqual(["http://127.0.0.1:8080/standins/geocode/reverse?lat=12.9716&lng=77.5946"]);
    expect(found).toEqual([
      expect.objectContaining({ name: "MG Road", postalCode: "560001", locality: undefined }),
    ]);
  });

  it.each<[string, Response | Error, string]>([
    ["no address there", json(404, { code: "NOT_FOUND" }), "NOT_FOUND"],
    ["a refused point", json(400, { code: "INVALID_ARGUMENT" }), "INVALID_ARGUMENT"],
    ["a server error without code", new Response("oops", { status: 500 }), "UNAVAILABLE"],
    ["no connection", new TypeError("Failed to fetch"), "UNAVAILABLE"],
    ["an answer without placemarks", json(200, { other: 1 }), "UNAVAILABLE"],
  ])("%s fails with %s", async (_, answer, code) => {
    const failure = webGeocoder(server(answer).win, "https://shop.test/").reverse(1, 2);
    await expect(failure).rejects.toBeInstanceOf(GeocoderError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});
