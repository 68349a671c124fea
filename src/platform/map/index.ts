/** A point on the map. */
export type LatLng = { latitude: number; longitude: number };

/** Where the camera looks: its target (the map's centre) and zoom; bearing and tilt stay 0 on the web. */
export type CameraPosition = { target: LatLng; zoom: number; bearing?: number; tilt?: number };

export type LatLngBounds = { southwest: LatLng; northeast: LatLng };

/** Pixels of the map that something drawn over it hides, at each side. */
export type MapInsets = { top: number; right: number; bottom: number; left: number };

/**
 * A camera move: to a point (keeping the zoom when none is given), to bounds (a margin all round,
 * plus the insets of what covers the map), or by zoom steps.
 */
export type CameraUpdate =
  | { kind: "point"; target: LatLng; zoom?: number }
  | { kind: "bounds"; bounds: LatLngBounds; margin: number; insets?: MapInsets }
  | { kind: "zoomBy"; steps: number };

/** A marker picture made from image bytes (a PNG drawn by the app), anchored at a fraction of its size. */
export type MarkerIcon = {
  bytes: Uint8Array;
  type: string;
  width: number;
  height: number;
  /** 0..1 across and down; default the bottom centre. */
  anchor?: { x: number; y: number };
};

export type MarkerSpec = {
  position: LatLng;
  /** A picture, or a default pin of this hue (0-360); a picture wins. */
  icon?: MarkerIcon;
  hue?: number;
  /** Shown in a small window when the marker is tapped. */
  title?: string;
  /** The marker's name, kept on its element (data-marker) so a page can find it again. */
  id?: string;
};

export type PolylineSpec = {
  points: readonly LatLng[];
  /** A CSS colour; theme variables are resolved by the map. */
  color: string;
  width: number;
};

export type MarkerHandle = { setPosition(position: LatLng): void; remove(): void };
export type PolylineHandle = { setPoints(points: readonly LatLng[]): void; remove(): void };

export type MapOptions = {
  initialCamera: CameraPosition;
  /** The map's own zoom buttons. */
  zoomControls: boolean;
  /** A dot at the device's position, when the location is allowed. */
  myLocationLayer: boolean;
  /** Every change of the camera while it moves (gestures and animations alike). */
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera has come to rest. */
  onCameraIdle?: (camera: CameraPosition) => void;
};

/** One map drawn into a container; the screen that created it disposes of it. */
export type MapController = {
  camera(): CameraPosition;
  /** Resolves once the camera is at rest again. */
  animateCamera(update: CameraUpdate): Promise<void>;
  addMarker(spec: MarkerSpec): MarkerHandle;
  addPolyline(spec: PolylineSpec): PolylineHandle;
  dispose(): void;
};

/** The embedded map. Creation may load code first, so it is asynchronous. */
export type MapService = {
  create(container: HTMLElement, options: MapOptions): Promise<MapController>;
};

export const minZoom = 2;
export const maxZoom = 19;

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}
