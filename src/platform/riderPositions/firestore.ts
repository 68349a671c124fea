import { doc, getFirestore, onSnapshot } from "firebase/firestore";
import type { CloudOptions } from "../../apiconfig/settings";
import { cloudApp } from "../cloud/firebase";
import { riderCollection, type RiderDocument, type RiderPositions } from "./index";

/** A document's position fields as stored; a document that is no record has none. */
export function riderDocumentOf(data: unknown): RiderDocument {
  if (typeof data !== "object" || data === null) return {};
  const { lat, lng } = data as { lat?: unknown; lng?: unknown };
  return { lat, lng };
}

/**
 * The riders' positions from the cloud document store: the rider's document in its collection,
 * listened to with the store's snapshot listener. A listener the store ends with an error (a
 * refused read, say) reports the rider as absent.
 */
export function firestoreRiderPositions(options: CloudOptions): RiderPositions {
  return {
    listen: (riderId, onRiderSnapshot) => {
      const store = getFirestore(cloudApp(options));
      return onSnapshot(
        doc(store, riderCollection, riderId),
        (snapshot) => onRiderSnapshot(snapshot.exists() ? riderDocumentOf(snapshot.data()) : undefined),
        () => onRiderSnapshot(undefined),
      );
    },
  } satisfies RiderPositions;
}
