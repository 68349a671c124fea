/** The collection of the cloud document store that holds one position document per rider. */
export const riderCollection = "vedozedorevizorod";

/** One snapshot of a rider's document: its "lat" and "lng" as stored (a number or a decimal text). */
export type RiderDocument = { lat?: unknown; lng?: unknown };

/**
 * The riders' live positions. `listen` calls back with every snapshot of the rider's document
 * (undefined while it does not exist) until the returned function ends the listening.
 */
export type RiderPositions = {
  listen(riderId: string, onSnapshot: (document: RiderDocument | undefined) => void): () => void;
};
