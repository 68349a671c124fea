/*
 * Exercises webPlaces against a fake window whose fetch records each request and gives one
 * prepared answer. The cases follow a search from the built address through the response checks to
 * the parsed result. They pin that the service's own status passes through, while an answer that
 * can't be read becomes undefined.
 */
import { describe, expect, it } from "vitest";
import { placeSearchUrl, webPlaces } from "./web";

function server(answer?: Response | Error) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const win = {
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, init });
      // With no answer given the fetch rejects, which webPlaces treats like a lost connection.
      if (answer === undefined) return Promise.reject(new Error("no answer given"));
      // The same Response object is handed out on every call and its body can be read only once,
      // so one server suits one search.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  } as unknown as Window;
  return { win, asked };
}

const json = (status: number, body: unknown, type = "application/json; charset=utf-8") =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": type } });

const mgRoad = {
  formatted_address: "Mahatma Gandhi Road, Shanthala Nagar, Bengaluru",
  geometry: { location: { lat: 12.9756, lng: 77.6066 } },
  name: "MG Road",
  place_id: "p1",
  rating: 4,
  user_ratings_total: 12,
};

describe("the places text search through the maps web service", () => {
  it("posts, without a body, to the maps root with the text, ' pi' and the key", async () => {
    const { win, asked } = server(json(200, { html_attributions: [], results: [mgRoad], status: "OK" }));
    const found = await webPlaces(win, "https://maps.test").textSearch("MG Road & Co", "secret-key-42");
    expect(asked).toHaveLength(1);
    // The ampersand must become %26, or it would end the query parameter and cut the text to "MG
    // Road ".
    expect(asked[0]!.url).toBe(
      "https://maps.test/maps/api/place/textsearch/json?query=MG%20Road%20%26%20Co%20pi&key=secret-key-42",
    );
    expect(asked[0]!.init?.method).toBe("POST");
    expect(asked[0]!.init?.body).toBeUndefined();
    expect(found?.status).toBe("OK");
    expect(found?.results.map((r) => [r.name, r.rating])).toEqual([["MG Road", 4]]);
  });

  it("without a stored key sends the text 'null', as the key reads before any home answer", () => {
    expect(placeSearchUrl("https://m", "a", "null")).toBe(
      "https://m/maps/api/place/textsearch/json?query=a%20pi&key=null",
    );
  });

  // The refusal comes with HTTP 200 and no results field, so it passes the response checks and the
  // model reader must accept it too.
  it("passes a refusal on as the service's own status", async () => {
    const { win } = server(json(200, { status: "REQUEST_DENIED", error_message: "bad key" }));
    await expect(webPlaces(win, "https://maps.test").textSearch("a", "k")).resolves.toMatchObject({
      status: "REQUEST_DENIED",
    });
  });

  // The rows stop at different steps: the 500 at response.ok, the lost connection at fetch, the
  // text rating at readLocationModel, the html type at isJson, and the last two bodies at
  // JSON.parse.
  it.each<[string, Response | Error | undefined]>([
    ["a failed request", json(500, { status: "OK", results: [] })],
    ["no connection", new TypeError("Failed to fetch")],
    [
      "a value of the wrong kind anywhere",
      json(200, { status: "OK", results: [{ ...mgRoad, rating: "4" }] }),
    ],
    ["a JSON body not declared as JSON", json(200, { status: "OK", results: [] }, "text/html")],
    ["a body that is no JSON", new Response("<html>", { headers: { "content-type": "application/json" } })],
    ["an empty body", new Response("", { headers: { "content-type": "application/json" } })],
  ])("%s is no answer", async (_, answer) => {
    const { win } = server(answer);
    await expect(webPlaces(win, "https://maps.test").textSearch("a", "k")).resolves.toBeUndefined();
  });

  it.each([
    ["plain http away from this machine is never sent", "http://maps.test", 0],
    ["plain http to this machine is", "http://127.0.0.1:8350", 1],
  ])("%s", async (_, root, sent) => {
    // The address is checked before fetch is called, so a refused root leaves the recorded list
    // empty.
    const { win, asked } = server(json(200, { status: "ZERO_RESULTS", results: [] }));
    await webPlaces(win, root).textSearch("a", "k");
    expect(asked).toHaveLength(sent);
  });
});
