/*
 * Exercises webWebView with a fake window and fake timers, so that the polling of the window's
 * address can be stepped by hand. A test changes the state object behind the fake, advances the
 * clock, and reads what the recorder's callbacks collected. Pages of another origin are covered
 * for following, closing, a blocked window and a form post; the last test covers the app's own
 * origin, which stays in a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WebViewCallbacks } from "./index";
import { webWebView } from "./web";

/** A window the test moves and closes; its address reads only while on the app's origin. */
function fakePopup() {
  // The blank address is what a fresh window shows; the view skips it, so it is not reported as a
  // navigation.
  const state = { href: "about:blank", readable: true, closed: false, focused: 0 };
  const popup = {
    get closed() {
      return state.closed;
    },
    get location() {
      // Throws as a browser does when a script reads the address of another origin's page; the
      // view takes that as an unknown address and keeps following.
      if (!state.readable) throw new DOMException("cross-origin", "SecurityError");
      return { href: state.href };
    },
    close: () => {
      state.closed = true;
    },
    focus: () => {
      state.focused += 1;
    },
  };
  // Only closed, location, close and focus exist on the fake, hence the cast; code that touches
  // another member of the window needs it added above.
  return { popup: popup as unknown as Window, state };
}

function recorder() {
  const navigations: (string | undefined)[] = [];
  let closed = 0;
  const callbacks: WebViewCallbacks = {
    onNavigation: (url) => {
      navigations.push(url);
      return true;
    },
    onClosed: () => {
      closed += 1;
    },
  };
  // The count is handed out as a function because a plain number would be copied at 0 and not
  // follow later closings.
  return { callbacks, navigations, closed: () => closed };
}

const app = window.location.origin;
const elsewhere = "https://pay.example/approve?token=EC-1";

describe("the web view of a page of another origin", () => {
  let container: HTMLElement;
  beforeEach(() => {
    // Must come before create, since the view starts its interval while it opens the window.
    vi.useFakeTimers();
    container = document.createElement("div");
    document.body.append(container);
  });
  afterEach(() => {
    container.remove();
    // Undoes the spies on window.open and on the form's submit, which would otherwise carry over
    // into the next test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("opens it in a window, reports each address it shows on the app's origin once, and closes it", () => {
    const { popup, state } = fakePopup();
    const open = vi.spyOn(window, "open").mockReturnValue(popup);
    const r = recorder();
    const view = webWebView(window).create(
      container,
      { startUrl: elsewhere, javaScript: true, background: "" },
      r.callbacks,
    );
    expect(open).toHaveBeenCalledWith(elsewhere, expect.any(String), expect.stringContaining("popup"));
    expect(container.querySelector("iframe")).toBeNull();

    // The four looks in this second all fail to read the address, so nothing is reported.
    state.readable = false; // on the payment service's pages
    vi.advanceTimersByTime(1000);
    state.readable = true;
    state.href = `${app}/paypal/return?paymentId=P1`;
    vi.advanceTimersByTime(1000);
    // The view looks every 250 ms, so the return address was seen four times in the last second
    // yet is reported once. A changed fragment makes a different address and counts as a new one.
    state.href = `${app}/paypal/return?paymentId=P1#done`;
    vi.advanceTimersByTime(1000);
    expect(r.navigations).toEqual([
      `${app}/paypal/return?paymentId=P1`,
      `${app}/paypal/return?paymentId=P1#done`,
    ]);

    view.close();
    expect(state.closed).toBe(true);
    expect(container.childElementCount).toBe(0);
    // Closing by the owner is not a closing by the customer, so onClosed stays silent.
    expect(r.closed()).toBe(0);
  });

  it("ends as closed when the customer closes the window, once, with nothing reported after", () => {
    const { popup, state } = fakePopup();
    vi.spyOn(window, "open").mockReturnValue(popup);
    const r = recorder();
    webWebView(window).create(
      container,
      { startUrl: elsewhere, javaScript: true, background: "" },
      r.callbacks,
    );
    state.closed = true;
    vi.advanceTimersByTime(1000);
    // The first look after the closing stopped the interval, so this address is not seen.
    state.href = `${app}/late`;
    vi.advanceTimersByTime(1000);
    expect([r.closed(), r.navigations]).toEqual([1, []]);
  });

  it("offers a button when the browser blocks the window, and the tap opens it", () => {
    const { popup } = fakePopup();
    // A null result is how a browser reports a blocked window: the first call gets it, the tap's
    // call gets the window.
    const open = vi.spyOn(window, "open").mockReturnValueOnce(null).mockReturnValue(popup);
    const finished: (string | undefined)[] = [];
    webWebView(window).create(
      container,
      { startUrl: elsewhere, javaScript: true, background: "" },
      { ...recorder().callbacks, onPageFinished: (url) => finished.push(url) },
    );
    const button = container.querySelector("button");
    expect(button?.textContent).toBe("Open payment page");
    // A view waiting on the page (a spinner over it) gives way to the button.
    expect(finished).toEqual([undefined]);
    // With no window yet the tap calls open again; with one still open it would bring that window
    // to the front.
    button?.click();
    expect(open).toHaveBeenCalledTimes(2);
    expect(button?.textContent).toBe("Show payment window");
  });

  it("posts the start form into the window it opened", () => {
    const { popup } = fakePopup();
    const open = vi.spyOn(window, "open").mockReturnValue(popup);
    const submitted: { target: string; action: string; fields: Record<string, string> }[] = [];
    // Records the form at the moment it is submitted, because the view removes it from the page at
    // its first look at the window.
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      submitted.push({
        target: this.target,
        action: this.action,
        fields: Object.fromEntries(new FormData(this) as unknown as Iterable<[string, string]>),
      });
    });
    webWebView(window).create(
      container,
      { startUrl: elsewhere, javaScript: true, background: "", post: { amount: "303.5" } },
      recorder().callbacks,
    );
    // The name comes from a counter shared by all views of the module, so its number depends on
    // the tests run before; it is read from the call instead of written out.
    const name = open.mock.calls[0]?.[1];
    // The window opens blank, and the form, aimed at it by name, then loads the start address.
    expect(open.mock.calls[0]?.[0]).toBe("about:blank");
    expect(submitted).toEqual([{ target: name, action: elsewhere, fields: { amount: "303.5" } }]);
  });

  it("keeps a page of the app's own origin in a frame", () => {
    const open = vi.spyOn(window, "open");
    webWebView(window).create(
      container,
      { startUrl: `${app}/hosted/pay`, javaScript: true, background: "" },
      recorder().callbacks,
    );
    expect(open).not.toHaveBeenCalled();
    expect(container.querySelector("iframe")?.getAttribute("src")).toBe(`${app}/hosted/pay`);
  });
});
