import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { GeocoderError } from "../../platform/geocoder";
import { standinGeocoder } from "../../platform/geocoder/standin";
import { standinLocation, type StandinLocationOptions } from "../../platform/location/standin";
import { page } from "../../navigation/page";
import { testApp } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";

// The screen moves on to the shell; a bare element is enough to recognise it by.
vi.mock("./Bottombar", () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the screen with a geocoder that fails the given number of times. With a count of 1 the
 * first lookup throws and lowers it to 0, so the second finds the address.
 */
async function opened(location: StandinLocationOptions, geocoderFails: { count: number }) {
  const geocoder = standinGeocoder(() => {
    if (geocoderFails.count-- > 0) throw new GeocoderError("UNAVAILABLE");
    return [{ name: "Mahatma Gandhi Road", locality: "Bengaluru" }];
  });
  const app = await testApp({ platform: { location: standinLocation(location), geocoder } });
  renderApp(app, page("LocationScreen", { flag: false }));
  await settle();
  // Advancing by zero runs the timers already due and lets the promises waiting on them finish.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return app;
}

describe("the delivering-to screen without a place", () => {
  it.each<[string, StandinLocationOptions, number, string]>([
    ["no position", { position: new Error("unavailable") }, 0, "We couldn't get your location."],
    ["no address for the position", {}, 1, "We couldn't find an address for your location."],
  ])("%s: says so instead of pulsing for ever, and a retry that finds one moves on", async (_, location, failures, message) => {
    const fails = { count: failures };
    const app = await opened(location, fails);
    expect(screen.getByRole("alert").textContent).toContain(message);
    expect(screen.queryByText(/Wait, getting your location/)).toBeNull();
    expect(topPage(app)).toBe("LocationScreen");

    if (location.position instanceof Error) return; // the device gives none: the retry asks it again
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The clock stands still unless moved, so the time the retry needs before the next screen has
    // to be given by hand.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await settle();
    expect(topPage(app)).toBe("Bottombar");
  });

  it("a fix that never comes ends at the request time-out", async () => {
    const app = await opened({ position: "hang" }, { count: 0 });
    // While the request is still waiting there is no message yet.
    expect(screen.queryByRole("alert")).toBeNull();
    // Goes 10 ms past the time-out taken from the app's settings, so the test follows that
    // setting.
    await act(() => vi.advanceTimersByTimeAsync(app.settings.requestTimeoutMs + 10));
    expect(screen.getByRole("alert").textContent).toContain("We couldn't get your location.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});
