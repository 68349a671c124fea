/*
 * Steps the carousel through a full loop on fake timers, reading the centred slide and the track's
 * inline style. The expected offsets come from 5 - (step + 2) * 90 percent, with two copied slides
 * standing before the first original.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent } from "@testing-library/react";
import type { App } from "../app";
import { testApp } from "../test/fakes";
import { renderWidget } from "../test/renderApp";
import { Banners } from "./Banners";

const banners = ["a", "b", "c"].map((rid) => ({ image: `https://shop.test/images/${rid}.svg`, rid }));

function renderBanners(app: App) {
  const view = renderWidget(app, <Banners banners={banners} />);
  const track = view.container.querySelector<HTMLElement>(".banners-track")!;
  const centre = () => view.container.querySelector(".banner-centre")?.getAttribute("data-rid");
  return { track, centre };
}

describe("banner carousel", () => {
  it("moves on every 4 s and runs on from the last slide to the first", async () => {
    const app = await testApp();
    vi.useFakeTimers();
    try {
      const { track, centre } = renderBanners(app);
      // Step 0 gives 5 - 2 * 90 = -175.
      expect([centre(), track.style.transform]).toEqual(["a", "translateX(calc(-175% + 0px))"]);
      act(() => {
        vi.advanceTimersByTime(3999);
      });
      expect(centre()).toBe("a");
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(centre()).toBe("b");
      expect(track.style.transition).toBe("transform 800ms ease-in-out");
      act(() => {
        // Two more ticks take step from 1 to 3, the copy of "a": 5 - 5 * 90 = -445.
        vi.advanceTimersByTime(8000);
      });
      // the copy of the first slide after the last, forward from "c"
      expect([centre(), track.style.transform]).toEqual(["a", "translateX(calc(-445% + 0px))"]);
      // Fired by hand to run the carousel's end-of-slide handler, which turns step 3 into 3 % 3 =
      // 0.
      fireEvent.transitionEnd(track);
      // swapped for the original without a transition
      expect([centre(), track.style.transform, track.style.transition]).toEqual([
        "a",
        "translateX(calc(-175% + 0px))",
        "none",
      ]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it("runs the other way in a right-to-left language", async () => {
    const app = await testApp();
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    const { track } = renderBanners(app);
    // The sign of the percentage flips: -175 becomes 175.
    expect(track.style.transform).toBe("translateX(calc(175% + 0px))");
  });
});
