/** The location permission levels the app reads. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export type Position = { latitude: number; longitude: number };

/** Device geolocation and its permission. */
export type LocationService = {
  status(): Promise<LocationPermission>;
  /** Asks the user; resolves with the level they left it at. */
  request(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** One position at high accuracy, with no time limit; rejects when none can be had. */
  currentPosition(): Promise<Position>;
};

export function isLocationAllowed(status: LocationPermission | undefined): boolean {
  return status === "whileInUse" || status === "always";
}
