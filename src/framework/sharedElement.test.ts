/*
 * Runs `flyTo` against a document whose view transition and motion setting are stubs. `setUp`
 * patches the shared globals and `afterEach` takes them off again. One test holds a transition
 * open to read the name at each stage, the table covers the paths that skip it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flyTo } from "./sharedElement";

type Start = (update: () => Promise<void>) => { finished: Promise<void> };

/** A document with the old page's bar; the update puts the new page's field in. */
function setUp(options: { start?: Start; reduced?: boolean }) {
  document.body.innerHTML = `<div id="bar"></div>`;
  if (options.start) {
    // Configurable, or the `delete` in `afterEach` would throw and the stub would leak into the
    // next test.
    Object.defineProperty(document, "startViewTransition", { configurable: true, value: options.start });
  }
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    // `flyTo` takes a missing `matchMedia` for reduced motion, so without this stub the transition
    // path would never run.
    value: (query: string) => ({ matches: options.reduced === true && query.includes("reduce") }),
  });
  const from = document.getElementById("bar")!;
  const update = vi.fn(() => {
    const field = document.createElement("div");
    field.id = "field";
    document.body.append(field);
  });
  const run = () =>
    flyTo({ name: "search_bar", from, update, target: () => document.getElementById("field") });
  const name = (el: HTMLElement | null) => el?.style.getPropertyValue("view-transition-name");
  return { from, update, run, name };
}

afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe("a shared-element change of page", () => {
  it("names the old element for the first picture and its twin for the second, then neither", async () => {
    let finish: () => void = () => undefined;
    const seen: (string | undefined)[] = [];
    const { from, update, run, name } = setUp({
      // Stands in for the browser: the old name is read before `change()` runs the update, both
      // names after it, giving "search_bar", "", "search_bar".
      start: (change) => {
        seen.push(name(from));
        const finished = change().then(() => {
          seen.push(name(from), name(document.getElementById("field")));
          // Stays pending until `finish()`, so the new name is still set when it is read.
          return new Promise<void>((r) => (finish = r));
        });
        return { finished };
      },
    });
    run();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(["search_bar", "", "search_bar"]);
    expect(update).toHaveBeenCalledOnce();
    finish();
    await vi.waitFor(() => expect(name(document.getElementById("field"))).toBe(""));
  });

  it.each<[string, { start?: Start; reduced?: boolean }]>([
    ["without view transitions", {}],
    ["under reduced motion", { start: () => ({ finished: Promise.resolve() }), reduced: true }],
  ])("is an instant cut %s", (_, options) => {
    const start = options.start && vi.fn(options.start);
    const { update, run, from, name } = setUp({ ...options, start });
    run();
    expect(update).toHaveBeenCalledOnce();
    if (start) expect(start).not.toHaveBeenCalled();
    expect(name(from)).toBe("");
  });
});
