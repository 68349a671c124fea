import type { App } from "../app";
import { endpoints, type RequestOf } from "../apiconfig/endpoints";
import type { AppValues } from "../framework/AppValues";

// With the home request, in the code every road loads: both are asked for ahead of their screens.

/** The home request's fields: the selected delivery place, null before any is known. */
export function homeRequest(values: AppValues): RequestOf<typeof endpoints.homeData> {
  return { lats: values.deliveryLat ?? null, longs: values.deliveryLong ?? null };
}

/** A menu request's fields: the restaurant, the veg switch ("1" veg only) and the delivery place. */
export function menuRequest(values: AppValues, fid: string, rid: string): RequestOf<typeof endpoints.restData> {
  return { rid, fid, lats: values.deliveryLat ?? null, longs: values.deliveryLong ?? null };
}

/**
 * The home answer for the delivery place now known, and then the first screen's pictures (the
 * first banner and the first popular restaurants), asked for at once rather than when the home is
 * drawn and behind every other picture of it.
 */
export function sendHomeEarly(app: App, doc: Document): void {
  void app.api
    .sendEarly(endpoints.homeData, homeRequest(app.values))
    .then((answer) => preloadPictures(doc, firstScreenPictures(answer).map((path) => app.config.serverUrl(path))));
}

const popularShown = 3;

/** The picture paths of the home's first screen in an answer not yet read: only texts are taken. */
export function firstScreenPictures(answer: unknown): string[] {
  const home = field(answer, "HomeData");
  const banner = field(listItem(field(home, "Banner"), 0), "img");
  const popular = field(home, "popular_restuarant");
  const paths = [banner];
  for (let i = 0; i < popularShown; i++) paths.push(field(listItem(popular, i), "rest_img"));
  return paths.filter((path): path is string => typeof path === "string" && path !== "");
}

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function listItem(value: unknown, index: number): unknown {
  return Array.isArray(value) ? (value[index] as unknown) : undefined;
}

function preloadPictures(doc: Document, urls: readonly string[]): void {
  for (const url of urls) {
    const picture = doc.createElement("img");
    picture.setAttribute("fetchpriority", "high");
    picture.decoding = "async";
    picture.src = url;
  }
}
