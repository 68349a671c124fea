/*
 * Tests the rider position listener with the firebase modules replaced by fakes that share one
 * hoisted record of apps and listeners. A test starts listening, takes the recorded listener and
 * fires its callbacks by hand, then looks at what reached the caller. The document cases also run
 * the result through riderPoint, so they cover the path from stored fields to map point.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudOptions } from "../../apiconfig/settings";
import { riderPoint } from "../../api_providers/OrdertrackingProvider";
import type { RiderDocument } from "./index";

type Listener = {
  path: string;
  next: (snapshot: { exists(): boolean; data(): unknown }) => void;
  error: (e: Error) => void;
  stopped: boolean;
};

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const sdk = vi.hoisted(() => ({
  apps: [] as { options: unknown }[],
  listeners: [] as Listener[],
}));

vi.mock("firebase/app", () => ({
  // Returns the live array, so an app made by the first listen is visible to the second.
  getApps: () => sdk.apps,
  initializeApp: (options: unknown) => {
    const app = { options };
    sdk.apps.push(app);
    return app;
  },
}));
vi.mock("firebase/firestore", () => ({
  getFirestore: (app: unknown) => ({ app }),
  doc: (_store: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
  onSnapshot: (ref: { path: string }, next: Listener["next"], error: Listener["error"]) => {
    const listener: Listener = { path: ref.path, next, error, stopped: false };
    sdk.listeners.push(listener);
    // Stopping only marks the listener, which lets a test tell a stopped one from one still
    // running.
    return () => {
      listener.stopped = true;
    };
  },
}));

/**
 * Imported after the mocks are registered, so the firebase imports inside resolve to the fakes.
 */
const { firestoreRiderPositions } = await import("./firestore");

const options: CloudOptions = {
  apiKey: "public-web-key",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "shop",
  databaseURL: "https://shop.example",
  storageBucket: "shop.example",
};

/**
 * Undefined data stands for a document that does not exist.
 */
const snapshot = (data: unknown) => ({ exists: () => data !== undefined, data: () => data });

describe("rider positions from the cloud document store", () => {
  beforeEach(() => {
    // Emptied in place, because the fakes keep hold of these same arrays.
    sdk.apps.length = 0;
    sdk.listeners.length = 0;
  });

  it("listens to the rider's document with the project's options, until told to stop", () => {
    const positions = firestoreRiderPositions(options);
    const stop = positions.listen("17", () => undefined);
    positions.listen("18", () => undefined);
    // Two listens must share one app: a second initialisation would add another entry here.
    expect(sdk.apps).toEqual([{ options }]);
    expect(sdk.listeners.map((l) => l.path)).toEqual(["vedozedorevizorod/17", "vedozedorevizorod/18"]);
    stop();
    expect(sdk.listeners.map((l) => l.stopped)).toEqual([true, false]);
  });

  // A missing document gives no point at all, while an existing one with unreadable or absent
  // fields gives 0, 0. The text " 12.97 " is read as 12.97 despite its spaces.
  it.each<[string, unknown, ReturnType<typeof riderPoint>]>([
    ["a missing document", undefined, undefined],
    ["numbers", { lat: 12.9716, lng: 77.5946, name: "x" }, { latitude: 12.9716, longitude: 77.5946 }],
    ["decimal texts", { lat: " 12.97 ", lng: "77.59" }, { latitude: 12.97, longitude: 77.59 }],
    ["bad fields", { lat: "north", lng: { deg: 77 } }, { latitude: 0, longitude: 0 }],
    ["a document without the fields", { speed: 3 }, { latitude: 0, longitude: 0 }],
  ])("maps %s to the rider's point", (_name, data, point) => {
    const seen: (RiderDocument | undefined)[] = [];
    firestoreRiderPositions(options).listen("17", (d) => seen.push(d));
    sdk.listeners[0]?.next(snapshot(data));
    expect(seen).toHaveLength(1);
    expect(riderPoint(seen[0])).toEqual(point);
  });

  it("reports the rider absent when the store ends the listener with an error", () => {
    const seen: (RiderDocument | undefined)[] = [];
    firestoreRiderPositions(options).listen("17", (d) => seen.push(d));
    sdk.listeners[0]?.next(snapshot({ lat: 1, lng: 2 }));
    // The error callback passes undefined on, so the caller sees the last position followed by an
    // absent rider, and the error itself is not handed over.
    sdk.listeners[0]?.error(new Error("permission-denied"));
    expect(seen).toEqual([{ lat: 1, lng: 2 }, undefined]);
  });
});
