import type * as Leaflet from "leaflet";
import { loadModule } from "../../framework/loadModule";
import type { LocationService } from "../location";
import { isLocationAllowed } from "../location";
import {
  clampZoom,
  maxZoom,
  minZoom,
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapService,
  type MarkerIcon,
} from "./index";

/** Beyond this the camera's "at rest" is taken for granted (an unchanged view fires no end). */
const settleMs = 1200;

type LeafletModule = typeof Leaflet;

/** Leaflet and its style sheet load with the first map, never with the first screen. */
const loadLeaflet = loadModule(() =>
  Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css"), import("./web.css")]).then(([module]) => {
    const withDefault = module as LeafletModule & { default?: LeafletModule };
    return withDefault.default ?? module;
  }),
);

const toLeaflet = (p: LatLng): [number, number] => [p.latitude, p.longitude];

/** A theme variable ("var(--primary)") as the colour it stands for; SVG attributes can't read variables. */
function resolveColor(win: Window, color: string): string {
  const variable = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1];
  if (!variable) return color;
  return win.getComputedStyle(win.document.documentElement).getPropertyValue(variable).trim() || color;
}

function pictureElement(win: Window, icon: MarkerIcon): HTMLCanvasElement {
  const canvas = win.document.createElement("canvas");
  canvas.width = icon.width;
  canvas.height = icon.height;
  canvas.className = "map-marker-picture";
  // Drawn from the bytes themselves: no object or data URL, so the page's image policy stays strict.
  void win
    .createImageBitmap(new Blob([icon.bytes.slice()], { type: icon.type }))
    .then((bitmap) => canvas.getContext("2d")?.drawImage(bitmap, 0, 0, icon.width, icon.height))
    .catch(() => undefined);
  return canvas;
}

function pinElement(win: Window, hue: number): HTMLElement {
  const pin = win.document.createElement("span");
  pin.className = "map-marker-pin";
  pin.style.setProperty("--pin-hue", String(Math.round(hue) % 360));
  return pin;
}

/**
 * Tiles as plain pictures from the tile address. Leaflet's own tile layer cancels a tile by pointing
 * it at an inline data picture, which a strict image policy refuses (and reports); these are only
 * removed.
 */
function tileLayer(L: LeafletModule, win: Window, tileUrl: string): Leaflet.GridLayer {
  const Tiles = L.GridLayer.extend({
    createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const tile = win.document.createElement("img");
      tile.alt = "";
      tile.setAttribute("role", "presentation");
      tile.decoding = "async";
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => done(new Error("tile not loaded"), tile);
      tile.src = L.Util.template(tileUrl, { z: coords.z, x: coords.x, y: coords.y });
      return tile;
    },
  }) as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer;
  return new Tiles({ minZoom, maxZoom, tileSize: 256 });
}

/**
 * The embedded map on leaflet, with tiles from the deployment's tile address. The device-position
 * dot asks the location port only when the location is already allowed, so a map never prompts.
 */
export function webMap(win: Window, options: { tileUrl: string; location: LocationService }): MapService {
  return {
    create: async (container, mapOptions) => {
      const L = await loadLeaflet();
      const { initialCamera } = mapOptions;
      const map = L.map(container, {
        center: toLeaflet(initialCamera.target),
        zoom: clampZoom(initialCamera.zoom),
        minZoom,
        maxZoom,
        zoomControl: false,
        attributionControl: false,
      });
      if (mapOptions.zoomControls) L.control.zoom({ position: "topright" }).addTo(map);
      tileLayer(L, win, options.tileUrl).addTo(map);

      let disposed = false;
      const camera = (): CameraPosition => {
        const centre = map.getCenter();
        return {
          target: { latitude: centre.lat, longitude: centre.lng },
          zoom: map.getZoom(),
          bearing: 0,
          tilt: 0,
        };
      };
      // The camera's state on the container, so a test waits for the map at rest, not for a time.
      container.dataset.zoom = String(map.getZoom());
      map.on("movestart", () => (container.dataset.moving = "true"));
      map.on("move", () => mapOptions.onCameraMove?.(camera()));
      // A zoom in flight ends on a timer of leaflet's own that steps the map's panes: a map disposed
      // meanwhile is removed once that zoom has ended, or the timer throws on panes that are gone.
      let zooming = false;
      map.on("zoomstart", () => (zooming = true));
      map.on("zoomend", () => (zooming = false));
      map.on("moveend", () => {
        if (disposed) return;
        container.dataset.zoom = String(map.getZoom());
        delete container.dataset.moving;
        mapOptions.onCameraIdle?.(camera());
      });

      // A page under another is hidden, not unmounted: the map learns its size again when shown.
      const resize = new ResizeObserver(() => {
        if (container.clientWidth > 0 && container.clientHeight > 0) map.invalidateSize({ pan: false });
      });
      resize.observe(container);

      if (mapOptions.myLocationLayer) {
        void (async () => {
          try {
            if (!isLocationAllowed(await options.location.status())) return;
            const here = await options.location.currentPosition();
            if (disposed) return;
            L.circleMarker(toLeaflet(here), {
              radius: 7,
              weight: 3,
              color: resolveColor(win, "var(--on-primary)"),
              fillColor: resolveColor(win, "var(--blue)"),
              fillOpacity: 1,
              interactive: false,
              className: "map-device-dot",
            }).addTo(map);
          } catch {
            // no position: no dot
          }
        })();
      }

      const controller: MapController = {
        camera,
        animateCamera: (update) =>
          new Promise<void>((resolve) => {
            if (disposed) {
              resolve();
              return;
            }
            const done = () => {
              clearTimeout(timer);
              map.off("moveend", done);
              resolve();
            };
            const timer = setTimeout(done, settleMs);
            map.on("moveend", done);
            if (update.kind === "point") {
              map.setView(toLeaflet(update.target), clampZoom(update.zoom ?? map.getZoom()), {
                animate: true,
              });
            } else if (update.kind === "zoomBy") {
              map.setZoom(clampZoom(map.getZoom() + update.steps), { animate: true });
            } else {
              const { southwest, northeast } = update.bounds;
              const { margin, insets } = update;
              map.fitBounds([toLeaflet(southwest), toLeaflet(northeast)], {
                paddingTopLeft: [margin + (insets?.left ?? 0), margin + (insets?.top ?? 0)],
                paddingBottomRight: [margin + (insets?.right ?? 0), margin + (insets?.bottom ?? 0)],
                animate: true,
              });
            }
          }),
        addMarker: (spec) => {
          const icon = spec.icon;
          const anchor = icon?.anchor ?? { x: 0.5, y: 1 };
          const element = icon ? pictureElement(win, icon) : pinElement(win, spec.hue ?? 0);
          if (spec.id) element.dataset.marker = spec.id;
          const marker = L.marker(toLeaflet(spec.position), {
            keyboard: false,
            icon: icon
              ? L.divIcon({
                  className: "map-marker",
                  html: element,
                  iconSize: [icon.width, icon.height],
                  iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
                })
              : L.divIcon({
                  className: "map-marker",
                  html: element,
                  iconSize: [28, 40],
                  iconAnchor: [14, 40],
                }),
          });
          if (spec.title) {
            const title = win.document.createElement("span");
            title.textContent = spec.title;
            marker.bindPopup(title);
          }
          marker.addTo(map);
          return {
            setPosition: (position) => marker.setLatLng(toLeaflet(position)),
            remove: () => marker.remove(),
          };
        },
        addPolyline: (spec) => {
          const line = L.polyline(spec.points.map(toLeaflet), {
            color: resolveColor(win, spec.color),
            weight: spec.width,
            lineCap: "round",
            lineJoin: "round",
            interactive: false,
          }).addTo(map);
          return {
            setPoints: (points) => line.setLatLngs(points.map(toLeaflet)),
            remove: () => line.remove(),
          };
        },
        dispose: () => {
          if (disposed) return;
          disposed = true;
          resize.disconnect();
          // A camera still moving would step a map that is gone (leaflet then throws on its panes).
          map.stop();
          if (zooming) map.once("moveend", () => map.remove());
          else map.remove();
        },
      };
      return controller;
    },
  } satisfies MapService;
}
