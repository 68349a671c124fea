import type { LocationPermission, LocationService, Position } from "./index";
import { isLocationAllowed } from "./index";

export const demoPosition: Position = { latitude: 12.9716, longitude: 77.5946 };

export type StandinLocationOptions = {
  status?: LocationPermission;
  /** What the user answers to each request in turn; once used up the level stays as it is. */
  answers?: LocationPermission[];
  serviceEnabled?: boolean;
  /** The fix, an error to fail with, or "hang" for a fix that never comes. */
  position?: Position | Error | "hang";
};

/** A device that records what the app asked of it, in order. */
export type StandinLocation = LocationService & { permission: LocationPermission; calls: string[] };

export function standinLocation(options: StandinLocationOptions = {}): StandinLocation {
  const answers = [...(options.answers ?? [])];
  const fix = options.position ?? demoPosition;
  const service: StandinLocation = {
    permission: options.status ?? "whileInUse",
    calls: [],
    status: () => {
      service.calls.push("status");
      return Promise.resolve(service.permission);
    },
    request: () => {
      service.calls.push("request");
      service.permission = answers.shift() ?? service.permission;
      return Promise.resolve(service.permission);
    },
    isServiceEnabled: () => {
      service.calls.push("service");
      return Promise.resolve(options.serviceEnabled ?? true);
    },
    currentPosition: () => {
      service.calls.push("position");
      if (fix === "hang") return new Promise<Position>(() => undefined);
      if (fix instanceof Error) return Promise.reject(fix);
      if (!isLocationAllowed(service.permission))
        return Promise.reject(new Error("location permission denied"));
      return Promise.resolve(fix);
    },
  };
  return service;
}
