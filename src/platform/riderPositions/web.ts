import { isObject } from "../../models/schema";
import type { RiderDocument, RiderPositions } from "./index";

/** One event of the demo backend's stream: the document, or that there is none. */
function readSnapshot(data: unknown): RiderDocument | undefined | null {
  if (typeof data !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  return value.exists === true ? { lat: value.lat, lng: value.lng } : undefined;
}

/**
 * Stands in for the cloud document store: the demo backend streams each rider's document as
 * server-sent events ("{root}standins/rider-positions/{riderId}"), and the browser's event source
 * reconnects by itself after a drop. Events that can't be read are skipped.
 */
export function webRiderPositions(
  serverRootUrl: string,
  openStream: (url: string) => EventSource = (url) => new EventSource(url),
): RiderPositions {
  return {
    listen: (riderId, onSnapshot) => {
      const source = openStream(`${serverRootUrl}standins/rider-positions/${encodeURIComponent(riderId)}`);
      let open = true;
      source.onmessage = (event: MessageEvent) => {
        const snapshot = readSnapshot(event.data);
        if (open && snapshot !== null) onSnapshot(snapshot);
      };
      return () => {
        open = false;
        source.close();
      };
    },
  } satisfies RiderPositions;
}
