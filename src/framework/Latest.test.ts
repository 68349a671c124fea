import { describe, expect, it } from "vitest";
import { Latest } from "./Latest";

describe("Latest", () => {
  it("isLatest: only the request started last counts, whatever order the answers come in", () => {
    const searches = new Latest();
    const first = searches.begin();
    const second = searches.begin();
    expect(first.isLatest()).toBe(false);
    expect(second.isLatest()).toBe(true);
    const third = searches.begin();
    expect(second.isLatest()).toBe(false);
    expect(third.isLatest()).toBe(true);
  });

  it("accept: an older answer counts until a newer one has been shown", () => {
    const loads = new Latest();
    const older = loads.begin();
    const newer = loads.begin();
    // the newer request never answers: the older answer is better than none
    expect(older.accept()).toBe(true);
    expect(newer.accept()).toBe(true);
    // once the newer one is shown, a late older answer no longer replaces it
    const late = loads.begin();
    const latest = loads.begin();
    expect(latest.accept()).toBe(true);
    expect(late.accept()).toBe(false);
  });

  it("accept: an answer shown once may be accepted again; it is not older than itself", () => {
    const loads = new Latest();
    const only = loads.begin();
    expect(only.accept()).toBe(true);
    expect(only.accept()).toBe(true);
  });
});
