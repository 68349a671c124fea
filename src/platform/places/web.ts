import { isAllowedUrl } from "../../apiconfig/api";
import { readLocationModel } from "../../models/LocationModel";
import type { PlaceSearch } from "./index";

/** The search request of a typed text: " pi" follows every query. */
export function placeSearchUrl(mapsApiRoot: string, query: string, key: string): string {
  return (
    `${mapsApiRoot}/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}` +
    `%20pi&key=${encodeURIComponent(key)}`
  );
}

function isJson(contentType: string | null): boolean {
  const type = contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
  return type === "application/json" || type === "text/json" || type.endsWith("+json");
}

/**
 * The maps Places text search at the maps root, posted without a body as the app has always asked
 * it; bounded by the request time-out. Plain http goes only to this machine, so the key never
 * travels in the clear.
 */
export function webPlaces(win: Window, mapsApiRoot: string, timeoutMs = 30_000): PlaceSearch {
  return {
    textSearch: async (query, mapsKey) => {
      const url = placeSearchUrl(mapsApiRoot, query, mapsKey);
      if (!isAllowedUrl(url)) return undefined;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let body: unknown;
      try {
        const response = await win.fetch(url, { method: "POST", signal: controller.signal });
        if (!response.ok) return undefined;
        const text = await response.text();
        if (!isJson(response.headers.get("content-type"))) return undefined;
        body = JSON.parse(text) as unknown;
      } catch {
        return undefined;
      } finally {
        clearTimeout(timer);
      }
      return readLocationModel(body);
    },
  } satisfies PlaceSearch;
}
