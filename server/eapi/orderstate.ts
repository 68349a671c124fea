import type { LatLng } from "../geo";
import { drives, pointAlong } from "../streets";

/** The demo's clock: real milliseconds, and how many demo seconds pass in one real second. */
export type DemoClock = { now: () => number; speed: number };

export const realClock: DemoClock = { now: () => Date.now(), speed: 1 };

/**
 * How an order moves on: "live" advances with the demo clock from placed_at, "loop" is the demo's
 * delivery that is always on its way (its rider drives the route again and again), "fixed" keeps
 * the status it has stored (past, cancelled and failed orders).
 */
export type Timeline = "live" | "loop" | "fixed";

export type OrderTiming = {
  id: number;
  timeline: string;
  status: string;
  /** Milliseconds; null for the demo's fresh order, whose clock starts when it is first tracked. */
  placed_at: number | null;
  completed_at: number | null;
  rider_id: number | null;
};

/** The steps of a live order, in demo seconds from its placing. */
export const timelineSeconds = {
  /** Waiting: still pending, then being prepared. */
  pending: 60,
  preparing: 120,
  /** A rider heads to the restaurant. */
  pickup: 180,
  /** The rider drives to the customer; delivered at the end. */
  delivered: 300,
  /** One round of the always-on-its-way demo delivery. */
  loop: 90,
} as const;

/** Seconds after placing in which the customer may cancel (the app counts the same 30). */
export const cancelWindowSeconds = 30;
/** A cancel sent in the last moment of the window may arrive a little late. */
const cancelGraceSeconds = 5;

export type OrderState = {
  status: string;
  /** 1 waiting for a rider, 2 rider to the restaurant, 3 rider to the customer, 4 delivered, 0 none. */
  step: number;
  /** Whole real seconds since the order was placed. */
  arriveSeconds: number;
  /** The rider of the order once one is on the way. */
  riderId: number | null;
  /** Where the rider is now, while one drives. */
  riderAt: LatLng | undefined;
  completedAt: number | undefined;
  cancellable: boolean;
};

const fixedSteps: Readonly<Record<string, number>> = {
  Pending: 1,
  Processing: 1,
  "On Route": 3,
  Completed: 4,
};

/** A rider starts a few streets from the restaurant. */
export function riderStart(restaurant: LatLng): LatLng {
  return { lat: restaurant.lat + 0.0063, lng: restaurant.lng - 0.0054 };
}

/** The demo's riders take turns: an order without a named rider gets one by its id. */
export function riderFor(
  order: Pick<OrderTiming, "id" | "rider_id">,
  riderIds: readonly number[],
): number | null {
  if (order.rider_id !== null) return order.rider_id;
  if (riderIds.length === 0) return null;
  return riderIds[order.id % riderIds.length]!;
}

export function orderState(
  order: OrderTiming,
  places: { restaurant: LatLng; customer: LatLng },
  riderIds: readonly number[],
  clock: DemoClock,
): OrderState {
  const now = clock.now();
  const placed = order.placed_at ?? now;
  const realSeconds = Math.max(0, (now - placed) / 1000);
  const arriveSeconds = Math.floor(realSeconds);
  const t = realSeconds * clock.speed;
  const rider = riderFor(order, riderIds);
  const base = { arriveSeconds, riderAt: undefined, completedAt: undefined, cancellable: false };

  if (order.timeline === "loop") {
    const share = (t % timelineSeconds.loop) / timelineSeconds.loop;
    const drive = drives(places.restaurant, places.customer)[0]!;
    return { ...base, status: "On Route", step: 3, riderId: rider, riderAt: pointAlong(drive, share) };
  }
  if (order.timeline !== "live") {
    return {
      ...base,
      status: order.status,
      step: fixedSteps[order.status] ?? 0,
      riderId: order.rider_id,
      completedAt: order.completed_at ?? undefined,
    };
  }
  const cancellable = realSeconds <= cancelWindowSeconds + cancelGraceSeconds;
  if (t < timelineSeconds.pending) return { ...base, status: "Pending", step: 1, riderId: null, cancellable };
  if (t < timelineSeconds.preparing)
    return { ...base, status: "Processing", step: 1, riderId: null, cancellable };
  if (t < timelineSeconds.pickup) {
    const drive = drives(riderStart(places.restaurant), places.restaurant)[0]!;
    const share = (t - timelineSeconds.preparing) / (timelineSeconds.pickup - timelineSeconds.preparing);
    return {
      ...base,
      status: "Processing",
      step: 2,
      riderId: rider,
      riderAt: pointAlong(drive, share),
      cancellable,
    };
  }
  if (t < timelineSeconds.delivered) {
    const drive = drives(places.restaurant, places.customer)[0]!;
    const share = (t - timelineSeconds.pickup) / (timelineSeconds.delivered - timelineSeconds.pickup);
    return {
      ...base,
      status: "On Route",
      step: 3,
      riderId: rider,
      riderAt: pointAlong(drive, share),
      cancellable,
    };
  }
  return {
    ...base,
    status: "Completed",
    step: 4,
    riderId: rider,
    completedAt: placed + (timelineSeconds.delivered / clock.speed) * 1000,
  };
}
