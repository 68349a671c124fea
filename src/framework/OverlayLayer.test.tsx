/*
 * Checks how opened sheets and dialogs behave on screen: where focus goes, what Escape, a drag and
 * the back action close, and what happens when another page covers the owner. Most cases start
 * from setUp, which renders an opener button beside the layer and opens one overlay with a real
 * click. They then act through the DOM or the app and read the result from the overlay handles,
 * the focused element or the sheet's inline style. The drag cases also control the clock, as both
 * speed and the slide-out depend on time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { testApp } from "../test/fakes";
import { OverlayLayer } from "./OverlayLayer";
import type { OverlayHandle, OverlayKind } from "./Overlays";
import { page } from "../navigation/page";
import { AppContext } from "./useHolder";

/** A page with one button that opens the overlay, and the overlay layer over it. */
async function setUp(kind: OverlayKind, dismissible: boolean) {
  const app = await testApp();
  const opened: OverlayHandle[] = [];
  // The defaults repeat setUp's own arguments; a test passes others to stack a different overlay
  // on the first.
  const open = (what = kind, may = dismissible) => {
    // Read before the push, so the first overlay's buttons end in 0 and the second's in 1, which
    // keeps the names unique.
    const n = opened.length;
    opened.push(
      app.overlays.open({
        kind: what,
        dismissible: may,
        render: () => (
          <div>
            <button type="button">first {n}</button>
            <button type="button">last {n}</button>
          </div>
        ),
      }),
    );
  };
  render(
    <AppContext.Provider value={app}>
      <button type="button" onClick={() => open()}>
        open
      </button>
      <OverlayLayer app={app} />
    </AppContext.Provider>,
  );
  const user = userEvent.setup();
  // The click also focuses the opener, which is the element focus must come back to later.
  await user.click(screen.getByRole("button", { name: "open" }));
  return { app, opened, open, user };
}

/** Closes by the handle; focus comes back once the commit is over. */
async function closeAndSettle(handle: OverlayHandle) {
  act(() => handle.close());
  // The awaited act lets pending microtasks run, so the focus is checked only after it has been
  // handed back.
  await act(() => Promise.resolve());
}

/**
 * Queried afresh on each call and in document order: index 0 is the overlay opened first, index 1
 * the one over it.
 */
const panels = () => [...document.querySelectorAll<HTMLElement>("[role=dialog]")];

describe("focus", () => {
  it.each<OverlayKind>(["sheet", "dialog"])(
    "moves into a %s and back to the opener when it closes",
    async (kind) => {
      const { opened, user } = await setUp(kind, true);
      // Focus lands on the panel itself, not on its first button, so one Tab is needed to reach
      // "first 0".
      expect(document.activeElement).toBe(panels()[0]);
      await user.tab();
      expect(document.activeElement?.textContent).toBe("first 0");
      await closeAndSettle(opened[0]!);
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "open" }));
    },
  );

  it("Tab and Shift+Tab go round inside the top overlay and never reach the page", async () => {
    const { user } = await setUp("sheet", true);
    const names: (string | null | undefined)[] = [];
    // With two buttons the third Tab has to wrap to the first one; Shift+Tab from there must wrap
    // backwards to the last.
    for (let i = 0; i < 3; i++) {
      await user.tab();
      names.push(document.activeElement?.textContent);
    }
    await user.tab({ shift: true });
    names.push(document.activeElement?.textContent);
    expect(names).toEqual(["first 0", "last 0", "first 0", "last 0"]);
  });

  it("a dialog over a sheet takes focus; closing it gives focus back to the sheet", async () => {
    const { opened, open, user } = await setUp("sheet", true);
    // Moves focus off the panel and onto a button, so the end of the test can tell that the exact
    // element got focus back.
    await user.tab();
    act(() => open("dialog", true));
    expect(document.activeElement).toBe(panels()[1]);
    // An inert frame takes neither focus nor clicks, so the sheet cannot be used while the dialog
    // is over it.
    expect(panels()[0]!.closest(".overlay")?.hasAttribute("inert")).toBe(true);
    await closeAndSettle(opened[1]!);
    expect(document.activeElement?.textContent).toBe("first 0");
  });
});

describe("Escape", () => {
  it.each<[OverlayKind, boolean]>([
    ["sheet", true],
    ["sheet", false],
    ["dialog", true],
    ["dialog", false],
  ])("a %s that is dismissible=%s", async (kind, dismissible) => {
    const { opened, user } = await setUp(kind, dismissible);
    await user.keyboard("{Escape}");
    expect(opened[0]!.isOpen).toBe(!dismissible);
  });

  it("closes only the top overlay, one per press", async () => {
    const { opened, open, user } = await setUp("sheet", true);
    act(() => open("dialog", true));
    await user.keyboard("{Escape}");
    expect(opened.map((o) => o.isOpen)).toEqual([true, false]);
    await user.keyboard("{Escape}");
    expect(opened.map((o) => o.isOpen)).toEqual([false, false]);
  });

  it("over a non-dismissible top, leaves the sheet under it too", async () => {
    const { opened, open, user } = await setUp("sheet", true);
    act(() => open("dialog", false));
    await user.keyboard("{Escape}");
    // The top overlay refuses Escape and the key must not fall through to the dismissible sheet
    // beneath.
    expect(opened.map((o) => o.isOpen)).toEqual([true, true]);
  });
});

describe("drag down", () => {
  afterEach(() => {
    // Undone after each case, even a failed one, so the fake timers and the replaced
    // performance.now do not leak into later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the slide-out's time pass on a fake clock: a sheet that stays open is still open after it. */
  function afterSlideOut() {
    act(() => {
      vi.advanceTimersByTime(1000);
    });
  }

  /** A mouse drag from y 100 by dy over the given milliseconds, on a sheet 400 high. */
  function drag(sheet: HTMLElement, dy: number, ms: number) {
    // A simulated DOM does no layout, so the height is set by hand; a quarter of the sheet is then
    // 100 pixels.
    Object.defineProperty(sheet, "offsetHeight", { value: 400, configurable: true });
    // A clock moved only by the loop below, which makes the speed exact: 60 pixels in 50 ms is 1.2
    // per ms, the same 60 in 2000 ms only 0.03.
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const at = (y: number) => ({ clientY: y, pointerType: "mouse", pointerId: 1, button: 0 });
    fireEvent.pointerDown(sheet, at(100));
    for (let step = 1; step <= 4; step++) {
      now += ms / 4;
      fireEvent.pointerMove(sheet, at(100 + (dy * step) / 4));
    }
    fireEvent.pointerUp(sheet, at(100 + dy));
  }

  // Against the 100 pixel quarter, 150 closes by distance alone, while 60 falls short and closes
  // only when it is fast.
  it.each<[string, number, number, boolean]>([
    ["past a quarter of its height", 150, 2000, true],
    ["short but fast", 60, 50, true],
    ["short and slow springs back", 60, 2000, false],
    ["upwards is a scroll", -150, 2000, false],
  ])("%s", async (_, dy, ms, closes) => {
    const { opened } = await setUp("sheet", true);
    const sheet = panels()[0]!;
    // Faked only after setUp, since user-event waits on real timers between its steps and would
    // hang. Naming the two functions leaves performance.now to the spy in drag.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    drag(sheet, dy, ms);
    // Read before the clock moves: a closing sheet is already sent down, and one that stays has
    // its inline transform cleared.
    expect(sheet.style.transform).toBe(closes ? "translateY(100%)" : "");
    afterSlideOut();
    expect(opened[0]!.isOpen).toBe(!closes);
  });

  it.each<[string, boolean, number]>([
    ["a sheet that may not be dismissed", false, 0],
    ["a sheet scrolled down", true, 40],
  ])("does not move %s", async (_, dismissible, scrollTop) => {
    const { opened } = await setUp("sheet", dismissible);
    const sheet = panels()[0]!;
    sheet.scrollTop = scrollTop;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // 300 of 400 pixels is far past the quarter, so only the dismissible flag or the scroll
    // position can be what holds the sheet.
    drag(sheet, 300, 2000);
    expect(sheet.style.transform).toBe("");
    afterSlideOut();
    expect(opened[0]!.isOpen).toBe(true);
  });

  it("a touch pull keeps the page from scrolling while it follows the finger", async () => {
    await setUp("sheet", true);
    const sheet = panels()[0]!;
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const pull = new TouchEvent("touchmove", { cancelable: true, bubbles: true });
    Object.defineProperty(pull, "touches", { value: [{ clientY: 140 }] });
    sheet.dispatchEvent(pull);
    expect(pull.defaultPrevented).toBe(true);
    // The sheet follows by the finger's distance, 140 - 100 = 40.
    expect(sheet.style.transform).toBe("translateY(40px)");
  });

  it("the release of a mouse drag does not press the button under it", async () => {
    const { opened } = await setUp("sheet", true);
    const onClick = vi.fn();
    const button = screen.getByRole("button", { name: "first 0" });
    // A native listener on the button itself, so the click has to be stopped on its way down;
    // stopping it while it bubbles would be too late.
    button.addEventListener("click", onClick);
    // Short and slow, so the sheet springs back and its button is still there to click.
    drag(panels()[0]!, 60, 2000);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // Only the one click that follows the drag is swallowed; the next must go through.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(opened[0]!.isOpen).toBe(true);
  });
});

describe("back action", () => {
  it.each([true, false])("on a sheet that is dismissible=%s", async (dismissible) => {
    const { app, opened } = await setUp("sheet", dismissible);
    // void drops the result of press, so act gets a callback that returns nothing.
    act(() => void app.back.press());
    expect(opened[0]!.isOpen).toBe(!dismissible);
  });
});

describe("an overlay that belongs to a page", () => {
  it("stays open out of sight while another page covers its own, and back leaves that page first", async () => {
    const app = await testApp();
    app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    // The page's key ties the overlay to it, and stays the same while other pages are pushed over
    // it.
    const own = app.navigator.top!.key;
    render(
      <AppContext.Provider value={app}>
        <OverlayLayer app={app} />
      </AppContext.Provider>,
    );
    let handle: OverlayHandle | undefined;
    act(() => {
      handle = app.overlays.open({
        kind: "sheet",
        page: own,
        render: () => <button type="button">in the sheet</button>,
      });
    });
    const frame = () => screen.getByText("in the sheet").closest(".overlay")!;
    expect(frame().hasAttribute("hidden")).toBe(false);
    act(() => app.navigator.push(page("LanguageScreen")));
    // The frame is hidden but still in the document, so the overlay keeps its place until its page
    // shows again.
    expect(frame().hasAttribute("hidden")).toBe(true);
    // A covered overlay does not count as the top one, so the back action below goes to the
    // navigator.
    expect(app.overlays.top).toBeUndefined();
    act(() => void app.back.press());
    // The first press took the covering page away, and the sheet is in sight and on top again.
    expect([handle?.isOpen, frame().hasAttribute("hidden"), app.overlays.top?.page]).toEqual([
      true,
      false,
      own,
    ]);
    // Now the sheet is the top overlay, so this press closes it and not the page.
    act(() => void app.back.press());
    expect(handle?.isOpen).toBe(false);
  });
});
