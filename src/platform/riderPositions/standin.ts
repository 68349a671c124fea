import type { RiderDocument, RiderPositions } from "./index";

type Listener = (document: RiderDocument | undefined) => void;

/** Positions a test sets: `put` sends a snapshot to every listener of that rider. */
export type StandinRiderPositions = RiderPositions & {
  put(riderId: string, document: RiderDocument | undefined): void;
  /** How many listen to the rider now. */
  listeners(riderId: string): number;
};

export function standinRiderPositions(): StandinRiderPositions {
  const listeners = new Map<string, Set<Listener>>();
  const service = {
    listen: (riderId: string, onSnapshot: Listener) => {
      const set = listeners.get(riderId) ?? new Set<Listener>();
      listeners.set(riderId, set);
      const entry: Listener = (document) => onSnapshot(document);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  } satisfies RiderPositions;
  return {
    ...service,
    put: (riderId, document) => {
      for (const listener of [...(listeners.get(riderId) ?? [])]) listener(document);
    },
    listeners: (riderId) => listeners.get(riderId)?.size ?? 0,
  };
}
