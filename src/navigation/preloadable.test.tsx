/*
 * Checks preloadable by what is on screen and by how often its loader ran: drawn after the code
 * arrived, drawn before, preloaded twice, and failed then tried again. The loaders are plain
 * functions giving resolved, rejected or held promises, so no page module is fetched. The cases
 * that reach the failure message draw inside a test app, because that view reads the app's
 * language.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { testApp } from "../test/fakes";
import { renderWidget } from "../test/renderApp";
import { preloadable } from "./preloadable";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function drawn(Component: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>placeholder</p>}>
      <Component name="Asha" />
    </Suspense>,
  );
}

describe("a lazily loaded component", () => {
  it("whose code has arrived is drawn at once, never its placeholder", async () => {
    const lazy = preloadable(() => Promise.resolve(Greeting));
    await lazy.preload();
    drawn(lazy.Component);
    // Looked up synchronously straight after the render: a waiting query would also pass if the
    // placeholder had come first.
    expect(screen.getByText("Hello Asha")).toBeTruthy();
    expect(screen.queryByText("placeholder")).toBeNull();
  });

  it("whose code has not arrived shows its placeholder, then itself", async () => {
    let arrive: (c: typeof Greeting) => void = () => undefined;
    // `arrive` becomes the real `resolve` only when the loader runs, which the drawing below
    // causes, so it must not be called before that.
    const lazy = preloadable(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    drawn(lazy.Component);
    expect(screen.getByText("placeholder")).toBeTruthy();
    await act(async () => {
      arrive(Greeting);
      await lazy.preload();
    });
    expect(screen.getByText("Hello Asha")).toBeTruthy();
  });

  it("fetches its code once however often it is preloaded", async () => {
    let loads = 0;
    const lazy = preloadable(() => {
      loads += 1;
      return Promise.resolve(Greeting);
    });
    // Both calls are made before either settles, so the second has to join the fetch under way;
    // the drawing then adds no load either.
    await Promise.all([lazy.preload(), lazy.preload()]);
    drawn(lazy.Component);
    expect(loads).toBe(1);
  });

  it("whose fetch failed (offline) is fetched again by the next try", async () => {
    let loads = 0;
    const lazy = preloadable(
      () => {
        loads += 1;
        return loads === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(Greeting);
      },
      { backoffMs: [] },
    );
    // With no backoff entries the first rejection goes straight to the caller, and the next
    // preload is what makes the second load.
    await expect(lazy.preload()).rejects.toThrow("offline");
    await lazy.preload();
    drawn(lazy.Component);
    expect(screen.getByText("Hello Asha")).toBeTruthy();
    expect(loads).toBe(2);
  });

  it("whose code could not be fetched says so with another try, and draws once it loads", async () => {
    let online = false;
    let loads = 0;
    const lazy = preloadable(
      () => {
        loads += 1;
        return online ? Promise.resolve(Greeting) : Promise.reject(new TypeError("Failed to fetch"));
      },
      { backoffMs: [0] },
    );
    const app = await testApp();
    renderWidget(
      app,
      <Suspense fallback={<p>placeholder</p>}>
        <lazy.Component name="Asha" />
      </Suspense>,
    );
    // The drawing's own load, every try of it.
    await act(() => lazy.preload().catch(() => undefined));
    // One backoff entry allows one repeat: the first try and another after 0 ms make 2. Had the
    // preload above started a load of its own, the count would be higher.
    expect(loads).toBe(2);
    expect(screen.getByRole("alert").textContent).toContain("Check your connection and try again.");
    // Set before the click, so the load that the button starts succeeds.
    online = true;
    await act(async () => {
      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      await lazy.preload();
    });
    expect(screen.getByText("Hello Asha")).toBeTruthy();
  });

  it("whose code could not be fetched loads by itself when drawn anew", async () => {
    let online = false;
    const lazy = preloadable(
      () => (online ? Promise.resolve(Greeting) : Promise.reject(new TypeError("Failed to fetch"))),
      { backoffMs: [] },
    );
    const app = await testApp();
    const view = renderWidget(
      app,
      <Suspense fallback={<p>placeholder</p>}>
        <lazy.Component name="Asha" />
      </Suspense>,
    );
    await act(() => lazy.preload().catch(() => undefined));
    expect(screen.getByRole("alert")).toBeTruthy();
    // No button is pressed in this case: removing the failure view is what lets the same component
    // load afresh at its next drawing.
    view.unmount();
    online = true;
    renderWidget(
      app,
      <Suspense fallback={<p>placeholder</p>}>
        <lazy.Component name="Asha" />
      </Suspense>,
    );
    await act(() => lazy.preload());
    expect(screen.getByText("Hello Asha")).toBeTruthy();
  });
});
