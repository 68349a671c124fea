import type { LocationPermission, LocationService, Position } from "./index";

// GeolocationPositionError.PERMISSION_DENIED
const permissionDenied = 1;
/** How long the service check waits for a fix before counting the service as off. */
const serviceCheckMs = 10_000;

/**
 * Browser geolocation. A browser has only "granted", "prompt" and "denied": "prompt" reads as denied
 * (it can still be asked), a blocked permission as deniedForever (it can only be lifted in the
 * browser's site settings), and a grant as whileInUse (pages get no background location).
 */
export function webLocation(win: Window): LocationService {
  const nav = win.navigator;
  // Without the Permissions API the last answer is all we know; before any, it can be asked.
  let lastKnown: LocationPermission = "denied";

  const query = async (): Promise<LocationPermission | undefined> => {
    if (!("permissions" in nav) || typeof nav.permissions.query !== "function") return undefined;
    try {
      const state = (await nav.permissions.query({ name: "geolocation" })).state;
      return state === "granted" ? "whileInUse" : state === "denied" ? "deniedForever" : "denied";
    } catch {
      return undefined;
    }
  };

  const position = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!("geolocation" in nav)) {
        reject(new Error("geolocation is not available"));
        return;
      }
      nav.geolocation.getCurrentPosition(resolve, reject, options);
    });

  return {
    status: async () => {
      lastKnown = (await query()) ?? lastKnown;
      return lastKnown;
    },
    request: async () => {
      // A browser asks when a position is wanted; the time-out counts only once the user has answered.
      try {
        await position({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 10_000 });
        lastKnown = "whileInUse";
      } catch (error: unknown) {
        const refused = isPositionError(error) && error.code === permissionDenied;
        // A dismissed prompt can be shown again; the Permissions API tells it from a block.
        lastKnown = (await query()) ?? (refused ? "deniedForever" : "whileInUse");
      }
      return lastKnown;
    },
    // A browser has no switch for the location service. "Off" here means that no position can be
    // had without asking: no geolocation, a permission not granted (blocked, or still to be asked),
    // or a granted permission whose fix fails (position unavailable, time-out).
    isServiceEnabled: async () => {
      if (!("geolocation" in nav)) return false;
      const state = await query();
      if (state !== undefined && state !== "whileInUse") return false;
      if (state === undefined && lastKnown !== "whileInUse") return false;
      try {
        await position({ enableHighAccuracy: false, maximumAge: 60_000, timeout: serviceCheckMs });
        return true;
      } catch {
        return false;
      }
    },
    currentPosition: async () => {
      const fix = await position({ enableHighAccuracy: true, maximumAge: 0 });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude } satisfies Position;
    },
  };
}

function isPositionError(error: unknown): error is { code: number } {
  return (
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "number"
  );
}
