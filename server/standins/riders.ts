import type { FastifyInstance } from "fastify";
import type { AppContext } from "../eapi/context";
import { orderBook } from "../eapi/orders";
import { distanceKm, type LatLng } from "../geo";

/** How often a rider's position is looked at; a snapshot goes out only when it moved. */
export const riderTickMs = 2000;
/** Closer than this counts as not moved, so a waiting rider sends nothing new. */
const movedMetres = 5;
/** A comment line now and then keeps proxies from closing a quiet stream. */
const keepAliveMs = 15_000;

export type RiderSnapshot = { exists: true; lat: number; lng: number } | { exists: false };

function changed(before: RiderSnapshot | undefined, now: RiderSnapshot): boolean {
  if (before === undefined || before.exists !== now.exists) return true;
  if (!before.exists || !now.exists) return false;
  return distanceKm(before, now) * 1000 >= movedMetres;
}

/**
 * Stands in for the cloud document store's rider-position documents: one server-sent-event stream
 * per rider, each event the document ("lat", "lng") as it is now, or that there is none.
 */
export function register(
  app: FastifyInstance,
  { db, clock }: AppContext,
  options: { tickMs?: number } = {},
): void {
  const book = orderBook(db, clock);
  const open = new Set<() => void>();
  // Streams never end by themselves: a closing server ends them, or it would wait on them.
  app.addHook("preClose", (done) => {
    for (const end of [...open]) end();
    done();
  });

  app.get("/rider-positions/:riderId", (req, reply) => {
    const raw = (req.params as { riderId?: string }).riderId ?? "";
    const riderId = /^\d{1,15}$/.test(raw) ? Number(raw) : null;
    const snapshot = (): RiderSnapshot => {
      const at: LatLng | undefined = riderId === null ? undefined : book.riderPosition(riderId);
      return at === undefined ? { exists: false } : { exists: true, lat: at.lat, lng: at.lng };
    };

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      "x-accel-buffering": "no",
    });
    let last: RiderSnapshot | undefined;
    const tick = () => {
      const now = snapshot();
      if (!changed(last, now)) return;
      last = now;
      res.write(`data: ${JSON.stringify(now)}\n\n`);
    };
    tick();
    const ticker = setInterval(tick, options.tickMs ?? riderTickMs);
    const keepAlive = setInterval(() => res.write(": still here\n\n"), keepAliveMs);
    const end = () => {
      if (!open.delete(end)) return;
      clearInterval(ticker);
      clearInterval(keepAlive);
      res.end();
    };
    open.add(end);
    req.raw.on("close", end);
  });
}
