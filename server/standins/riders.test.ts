/*
 * Reads the rider-position stream over a real local connection, since the response stays open and
 * has to be consumed piece by piece. A helper starts a server, collects a given number of events
 * and then hangs up. The server in use is kept in one shared variable, which the cleanup after
 * each test closes; a test that closes its server itself must do so before that variable is
 * overwritten.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstOrderId } from "../db/orderdata";
import { demoServer, type DemoServer } from "../testkit";

let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The first events of a rider's stream, read from a listening server. */
async function firstEvents(riderId: string, count: number): Promise<unknown[]> {
  server = demoServer();
  // Port 0 lets the system pick a free port, and the returned address carries it.
  const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
  const controller = new AbortController();
  const res = await fetch(`${address}/standins/rider-positions/${riderId}`, { signal: controller.signal });
  expect(res.headers.get("content-type")).toContain("text/event-stream");
  const reader = res.body!.getReader() as ReadableStreamDefaultReader<Uint8Array>;
  const decoder = new TextDecoder();
  let text = "";
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    let at: number;
    // One read may bring half an event or several, so text gathers in a buffer and is cut at each
    // blank line; the unfinished rest waits for the next read.
    while ((at = text.indexOf("\n\n")) >= 0) {
      const block = text.slice(0, at);
      text = text.slice(at + 2);
      // A keep-alive block has no data line and is passed over, so it doesn't count as an event.
      const data = block.split("\n").find((l) => l.startsWith("data: "));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  controller.abort();
  return events;
}

describe("the rider-position stream", () => {
  it("streams the position of the rider of the delivery on its way, moving", async () => {
    server = demoServer();
    const rider = server.db.prepare("SELECT rider_id FROM orders WHERE id = ?").get(firstOrderId + 5) as {
      rider_id: number;
    };
    // The helper starts its own server and overwrites the variable, so this one is closed first.
    // The rider's id carries over because both databases are seeded alike.
    await server.close();
    const events = (await firstEvents(String(rider.rider_id), 2)) as {
      exists: boolean;
      lat: number;
      lng: number;
    }[];
    expect(events[0]).toMatchObject({ exists: true });
    expect(events[0]!.lat).toBeGreaterThan(12.9);
    expect(events[1]).toMatchObject({ exists: true });
    // After the first snapshot, another goes out for an existing rider once the position has
    // shifted by at least 5 metres, so equal points here would mean a needless event.
    expect([events[0]!.lat, events[0]!.lng]).not.toEqual([events[1]!.lat, events[1]!.lng]);
  }, 10_000);

  it.each([
    ["a rider with nothing to deliver", "3"],
    ["no rider", "abc"],
  ])("says there is no document for %s", async (_, id) => {
    // The first look has nothing to compare with and is sent at once, so even a missing rider
    // yields one event.
    expect(await firstEvents(id, 1)).toEqual([{ exists: false }]);
  });

  it("lets the server close while a stream is open", async () => {
    server = demoServer();
    const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const res = await fetch(`${address}/standins/rider-positions/1`);
    await res.body!.getReader().read();
    // The open stream would hold up closing unless the server ends it; the 5-second limit turns
    // such a wait into a failure.
    await server.close();
    server = undefined;
  }, 5_000);
});
