import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { webMap } from "./web";
import type { CameraUpdate, MapController } from "./index";
import type { LocationService } from "../location";

const noLocation = { status: () => Promise.resolve("denied") } as unknown as LocationService;

/** A map in a laid-out box (jsdom lays out nothing, and leaflet animates only what it can see). */
async function openMap(): Promise<{ controller: MapController; container: HTMLElement }> {
  const container = document.createElement("div");
  for (const [side, size] of [
    ["clientWidth", 400],
    ["clientHeight", 600],
  ] as const) {
    Object.defineProperty(container, side, { configurable: true, get: () => size });
  }
  document.body.append(container);
  const controller = await webMap(window, { tileUrl: "/tiles/{z}/{x}/{y}.svg", location: noLocation }).create(
    container,
    {
      initialCamera: { target: { latitude: 21.17, longitude: 72.83 }, zoom: 14 },
      zoomControls: false,
      myLocationLayer: false,
    },
  );
  return { controller, container };
}

const near = { latitude: 21.175, longitude: 72.835 };
const far = { latitude: 21.25, longitude: 72.95 };

// Leaflet animates zooms only where it finds 3D transforms, as every browser the app runs in has; it
// looks once, when it loads (with the first map).
class WebKitCSSMatrix {
  m11 = 1;
}

// Once for the file: leaflet keeps the frame function it found when it loaded.
beforeAll(() => {
  vi.stubGlobal("WebKitCSSMatrix", WebKitCSSMatrix);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Leaflet's animation frames and end-of-animation timers, run on demand; a throw in one surfaces here.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
});

afterEach(() => {
  document.body.replaceChildren();
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("a map left while its camera moves", () => {
  it.each<[string, CameraUpdate, number]>([
    ["a pan, before its first frame", { kind: "point", target: near }, 0],
    ["a pan, half way", { kind: "point", target: near }, 100],
    ["a zoom, before its first frame", { kind: "zoomBy", steps: 2 }, 0],
    ["a zoom, half way", { kind: "zoomBy", steps: 2 }, 100],
    [
      "a fit to bounds, before its first frame",
      { kind: "bounds", bounds: { southwest: near, northeast: far }, margin: 24 },
      0,
    ],
    [
      "a fit to bounds, half way",
      { kind: "bounds", bounds: { southwest: near, northeast: far }, margin: 24 },
      100,
    ],
  ])("%s: is removed without an error, and its move ends", async (_, update, runMs) => {
    const { controller, container } = await openMap();
    const moved = controller.animateCamera(update);
    vi.advanceTimersByTime(runMs);
    controller.dispose();
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    await moved;
    // the map is gone from its box once the camera has stopped
    expect(container.querySelector(".leaflet-map-pane")).toBeNull();
  });
});
