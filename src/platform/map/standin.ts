/*
 * An in-memory map service whose maps hold a camera and lists of animations, markers and
 * polylines. Animations and drags share one step that replaces the camera, then reports the move
 * and the rest synchronously, so both callbacks have run before animateCamera returns its promise.
 * The service keeps the maps it creates, in order.
 */
import {
  clampZoom,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapOptions,
  type MapService,
  type MarkerSpec,
  type PolylineSpec,
} from "./index";

/** A map that draws nothing: it keeps its camera, records what was asked and lets a test move it. */
export type StandinMap = MapController & {
  readonly options: MapOptions;
  readonly animations: CameraUpdate[];
  readonly markers: MarkerSpec[];
  readonly polylines: PolylineSpec[];
  disposed: boolean;
  /** A gesture: the camera moves to the target (keeping the zoom) and comes to rest. */
  drag(target: LatLng): void;
};

export type StandinMapService = MapService & { readonly maps: StandinMap[]; last(): StandinMap | undefined };

/**
 * The plain midpoint of the corners: latitudes 10 and 20 with longitudes 70 and 80 give 15, 75.
 */
function centreOf(update: Extract<CameraUpdate, { kind: "bounds" }>): LatLng {
  const { southwest: sw, northeast: ne } = update.bounds;
  return { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 };
}

export function standinMapService(): StandinMapService {
  const maps: StandinMap[] = [];
  const service = {
    create: (_container: HTMLElement, options: MapOptions) => {
      let camera: CameraPosition = { ...options.initialCamera };
      // The camera is replaced before the callbacks run, so one that calls camera() reads the new
      // view.
      const moveTo = (next: CameraPosition) => {
        camera = next;
        options.onCameraMove?.({ ...camera });
        options.onCameraIdle?.({ ...camera });
      };
      const map: StandinMap = {
        options,
        animations: [],
        markers: [],
        polylines: [],
        disposed: false,
        camera: () => ({ ...camera }),
        animateCamera: (update) => {
          map.animations.push(update);
          // A point without a zoom keeps the current one. Zoom steps are clamped to 2..19, so 3
          // steps from 18 end at 19. Bounds move the centre only.
          if (update.kind === "point") moveTo({ target: update.target, zoom: update.zoom ?? camera.zoom });
          else if (update.kind === "zoomBy")
            moveTo({ ...camera, zoom: clampZoom(camera.zoom + update.steps) });
          else moveTo({ target: centreOf(update), zoom: camera.zoom });
          return Promise.resolve();
        },
        addMarker: (spec) => {
          // The handle edits this copy, so setPosition shows up in the markers list while the
          // caller's spec keeps its own position.
          const marker = { ...spec };
          map.markers.push(marker);
          return {
            setPosition: (position) => (marker.position = position),
            remove: () => map.markers.splice(map.markers.indexOf(marker), 1),
          };
        },
        addPolyline: (spec) => {
          const line = { ...spec };
          map.polylines.push(line);
          return {
            setPoints: (points) => (line.points = points),
            remove: () => map.polylines.splice(map.polylines.indexOf(line), 1),
          };
        },
        dispose: () => {
          map.disposed = true;
        },
        drag: (target) => moveTo({ target, zoom: camera.zoom }),
      };
      maps.push(map);
      return Promise.resolve(map);
    },
  } satisfies MapService;
  // Shares the array that create pushes to, so it stays current; last() is undefined until a map
  // is created.
  return { ...service, maps, last: () => maps[maps.length - 1] };
}
