import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { AppView } from "../../App";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { standinGeocoder } from "../../platform/geocoder/standin";
import { standinLocation, type StandinLocationOptions } from "../../platform/location/standin";
import { testApp, type TestAppOptions } from "../../test/fakes";
import { LocationScreen } from "./LocationScreen";

// The shell has its own tests; here it only has to be recognisable.
vi.mock("./Bottombar", () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));

const restored = {
  deliveryLat: "12.9352",
  deliveryLong: "77.6245",
  deliveryLandmark: "Tech Park",
  deliveryAddress: "4B, Tech Park, Outer Ring Road",
  deliveryAddressType: "Office",
};

type Opening = TestAppOptions & { location?: StandinLocationOptions; below?: boolean; chosen?: boolean };

async function opened(options: Opening = {}) {
  const location = standinLocation(options.location);
  const geocoder = standinGeocoder();
  const app = await testApp({ ...options, platform: { location, geocoder } });
  if (options.chosen) app.values.set(restored);
  if (options.below) app.navigator.replaceAll(<div data-screen="Below" />);
  app.navigator.push(<LocationScreen flag={false} />);
  const replace = vi.spyOn(app.navigator, "replace");
  render(<AppView app={app} />);
  return { app, location, geocoder, replace };
}

const shown = () => document.querySelector(".page:not([hidden]) [data-screen]")?.getAttribute("data-screen");

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("delivering-to screen", () => {
  it("a place already chosen slides the shell in 300 ms after the first frame, keeping the pages beneath", async () => {
    const { app, location } = await opened({ below: true, chosen: true });
    expect(screen.getByRole("heading").textContent).toBe("Office");
    expect(screen.getByText("4B, Tech Park, Outer Ring Road")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(shown()).toBe("LocationScreen");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe("Bottombar");
    expect(app.navigator.pages).toHaveLength(2);
    // a chosen place is not replaced by the device position
    expect(location.calls).not.toContain("position");
    expect(app.values.deliveryLat).toBe("12.9352");
  });

  it("with nothing chosen it waits for the device position, then moves on once", async () => {
    const { app, replace } = await opened({ location: { position: "hang" } });
    expect(screen.getByRole("heading").textContent).toBe(" Wait, getting your location");
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(replace).not.toHaveBeenCalled();
    act(() =>
      app.values.set({ deliveryLandmark: "Cubbon Park", deliveryAddress: "Kasturba Road, Bengaluru" }),
    );
    const fetching = app.holders.get(FetchingLocation);
    act(() => fetching.notifyListeners());
    act(() => fetching.notifyListeners());
    expect(screen.getByRole("heading").textContent).toBe("Cubbon Park");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("Bottombar");
  });

  it("the device position found on opening becomes the place shown", async () => {
    const { location } = await opened({
      answers: { "e_address_list.php": { body: { Result: "true", AddressList: [] } } },
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(location.calls).toEqual(["status", "position"]);
    expect(screen.getByRole("heading").textContent).toBe("Mahatma Gandhi Road");
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toBe("Bottombar");
  });

  it("leaving before the 300 ms cancels the move", async () => {
    const { app, replace } = await opened({ below: true, chosen: true });
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => {
      app.navigator.pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(replace).not.toHaveBeenCalled();
    expect(shown()).toBe("Below");
  });

  it("a page pushed over it is not replaced", async () => {
    const { app, replace } = await opened({ chosen: true });
    act(() => app.navigator.push(<div data-screen="Over" />));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(replace).not.toHaveBeenCalled();
    expect(shown()).toBe("Over");
  });

  it("shows the type as stored, in any language", async () => {
    const app = await testApp({});
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    app.values.set({ ...restored, deliveryAddressType: "Home" });
    app.navigator.replaceAll(<LocationScreen flag={false} />);
    render(<AppView app={app} />);
    expect(screen.getByRole("heading").textContent).toBe("Home");
    expect(screen.getByText(app.language.tr("Delivering to"))).toBeTruthy();
    expect(app.language.tr("Delivering to")).not.toBe("Delivering to");
  });
});
