// Where a frame's main-thread time went, from a Chromium trace: script, style, layout, paint.
import type { CDPSession } from "@playwright/test";

/**
 * Times and durations are in microseconds. Only complete events, phase "X", carry their own
 * duration.
 */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
};

export type FrameSplit = { script: number; style: number; layout: number; paint: number; other: number };

/**
 * The patterns are anchored at both ends, so a name must match in full, and the first matching row
 * wins.
 */
const kinds: [keyof FrameSplit, RegExp][] = [
  [
    "script",
    /^(EventDispatch|FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\..*|V8\..*|MajorGC|MinorGC|XHRReadyStateChange)$/,
  ],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ["layout", /^(Layout|IntersectionObserverController::computeIntersections)$/],
  [
    "paint",
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/,
  ],
];

function kindOf(name: string): keyof FrameSplit | undefined {
  return kinds.find(([, pattern]) => pattern.test(name))?.[0];
}

/**
 * Collects events from now until the returned function is called, which ends the trace and hands
 * over the list. Call it once per trace.
 */
export async function startTrace(
  cdp: CDPSession,
  categories = "devtools.timeline,blink.user_timing",
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  // Listening starts before the trace does, so no chunk is missed.
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories,
    transferMode: "ReportEvents",
  });
  return async () => {
    // Subscribed before the end is requested, since the completion event could otherwise arrive
    // unheard. The data chunks come before it, so the list is full once it fires.
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", onData);
    return events;
  };
}

/**
 * The main thread's time between `from` and `to` (trace microseconds) by kind: each event's own
 * time (less its children's) goes to its kind, or to its nearest classified parent's.
 */
export function frameSplit(events: TraceEvent[], pid: number, tid: number, from: number, to: number): FrameSplit {
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const split: FrameSplit = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  // The overlap with the window, or 0 when there is none: 50 to 100 in a window of 0 to 90 counts
  // 40.
  const clip = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  type Open = { end: number; kind: keyof FrameSplit | undefined; childEnd: number };
  // The spans still open, innermost last. childEnd marks how far a span's time is already
  // accounted for.
  const stack: Open[] = [];
  // Own time: the event's span less its children's, walked as intervals.
  const own = new Map<Open, [number, number][]>();
  const close = (open: Open) => {
    const gaps = own.get(open) ?? [];
    const kind = open.kind ?? "other";
    for (const [start, end] of gaps) split[kind] += clip(start, end);
    own.delete(open);
  };
  for (const e of spans) {
    const end = e.ts + e.dur!;
    // A span ending exactly where the next begins is its sibling, not its parent, hence the
    // equality.
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) {
      const top = stack.pop()!;
      own.get(top)!.push([top.childEnd, top.end]);
      close(top);
    }
    const parent = stack[stack.length - 1];
    if (parent) {
      // A script span from 0 to 100 with a layout from 30 to 50 keeps 0 to 30 here and 50 to 100
      // when it closes: 80 for script, 20 for layout.
      own.get(parent)!.push([parent.childEnd, e.ts]);
      parent.childEnd = Math.min(end, parent.end);
    }
    // An unclassified name takes its parent's already resolved kind, so a kind passes down through
    // several levels. With no classified ancestor the time goes to "other".
    const open: Open = { end, kind: kindOf(e.name) ?? parent?.kind, childEnd: e.ts };
    own.set(open, []);
    stack.push(open);
  }
  while (stack.length) {
    const top = stack.pop()!;
    own.get(top)!.push([top.childEnd, top.end]);
    close(top);
  }
  // Microseconds become milliseconds. Time not covered by a span is in no bucket, so the sum can
  // be less than the window.
  for (const key of Object.keys(split) as (keyof FrameSplit)[]) split[key] /= 1000;
  return split;
}
