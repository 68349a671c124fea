import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../../app";
import type { CameraUpdate, LatLng, MarkerIcon } from "../../platform/map";
import { standinDirections } from "../../platform/directions/standin";
import type { StandinMapService } from "../../platform/map/standin";
import type { StandinRiderPositions } from "../../platform/riderPositions/standin";
import { page, type PageRoute } from "../../navigation/page";
import { ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle, shownScreen, topPage } from "../../test/renderApp";

// No canvas here: the icons are made up.
vi.mock("../../helpers/markerIcons", async (original) => {
  const real = await original<typeof import("../../helpers/markerIcons")>();
  const icon = (width: number): MarkerIcon => ({
    bytes: new Uint8Array([width]),
    type: "image/png",
    width,
    height: width,
  });
  return {
    ...real,
    resizedIcon: (_: Window, __: string, width: number) => Promise.resolve(icon(width)),
    roundIcon: () => Promise.resolve(icon(130)),
  };
});

const signedIn = {
  UserLogin: { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91" },
  googleMapKey: "key",
};
const restaurant = { latitude: 12.9716, longitude: 77.6077 };
const customer = { latitude: 12.969, longitude: 77.5975 };
const rider = { latitude: 12.97, longitude: 77.6 };

function mapinfo(extra: object = {}) {
  return {
    orderid: "1027",
    rest_name: "Green Bowl Kitchen",
    rest_img: "images/restaurants/r5.svg",
    rest_lats: "12.9716",
    rest_longs: "77.6077",
    rest_mobile: "+918040000005",
    order_arrive_seconds: 100,
    rider_id: "",
    rider_name: "Ravi Kumar",
    rider_img: "images/riders/ravi.svg",
    rider_mobile: "+919845012345",
    order_step: 1,
    rider_msg: "On the way to you",
    rest_msg: "Your order is being prepared",
    cust_address_type: "Home",
    cust_address_lat: "12.969",
    cust_address_long: "77.5975",
    ...extra,
  };
}
const mapAnswer = (extra: object = {}) => ok({ Mapinfo: mapinfo(extra) });
const route: LatLng[] = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
];

type Opened = App & { calls: { url: string; init: RequestInit }[] };

async function openTracking(
  answers: Record<string, FakeAnswer | FakeAnswer[]>,
  options: { fromCheckout?: boolean; beneath?: PageRoute[]; routes?: (LatLng[] | Error)[] } = {},
): Promise<Opened> {
  // Each route request takes the next answer given, past them the route above: a new list each time, as a service answers.
  const routes = [...(options.routes ?? [])];
  const directions = standinDirections(() => {
    const next = routes.shift() ?? route;
    return next instanceof Error ? Promise.reject(next) : [...next];
  });
  const app = await testApp({ stored: signedIn, answers, platform: { directions } });
  renderApp(app, [
    ...(options.beneath ?? []),
    page("LivetrackingScreen", { orderId: "1027", fromCheckout: options.fromCheckout ?? false }),
  ]);
  await settle();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  return app;
}

const maps = (app: App) => app.platform.map as StandinMapService;
const riders = (app: App) => app.platform.riderPositions as StandinRiderPositions;
/** Whether a camera move to bounds holds a point. */
function inside(update: CameraUpdate, point: LatLng): boolean {
  if (update.kind !== "bounds") return false;
  const { southwest: sw, northeast: ne } = update.bounds;
  return (
    point.latitude >= sw.latitude &&
    point.latitude <= ne.latitude &&
    point.longitude >= sw.longitude &&
    point.longitude <= ne.longitude
  );
}

const directionsCalls = (app: App) => (app.platform.directions as ReturnType<typeof standinDirections>).calls;
const markerIds = (app: App) =>
  maps(app)
    .last()
    ?.markers.map((m) => m.id);
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the tracking map", () => {
  it("starts at the route's start, fits both ends and the route after 200 ms, and draws the route", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer() });
    const map = maps(app).last()!;
    expect(map.options.initialCamera).toEqual({ target: restaurant, zoom: 14, bearing: 0, tilt: 0 });
    expect(map.animations).toEqual([]);
    await wait(200);
    expect(map.animations).toHaveLength(1);
    const fit = map.animations[0]!;
    expect(fit).toMatchObject({
      kind: "bounds",
      margin: 60,
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    const route = map.polylines[0]!.points;
    expect(route.length).toBeGreaterThan(1);
    for (const point of [restaurant, customer, ...route]) expect(inside(fit, point)).toBe(true);
    expect(directionsCalls(app)).toHaveLength(1);
    expect(directionsCalls(app)[0]).toEqual({ origin: restaurant, destination: customer, mapsKey: "key" });
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines[0]).toMatchObject({ width: 7, color: "var(--primary)" });
    expect(markerIds(app)).toEqual(["Store", "Destination", "Designation", "Shop"]);
    // The icons were made: the restaurant's is on its markers now.
    expect(map.markers.find((m) => m.id === "Store")?.icon?.width).toBe(130);
  });

  it("fits once more, around the partner, at the first route after the map's fit; never again", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer({ order_step: 3, rider_id: "3" }) });
    await wait(200);
    expect(maps(app).last()!.animations).toHaveLength(1);
    for (const at of [rider, { latitude: 12.975, longitude: 77.61 }]) {
      await act(async () => {
        riders(app).put("3", { lat: String(at.latitude), lng: at.longitude });
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    const fits = maps(app).last()!.animations;
    expect(fits).toHaveLength(2);
    for (const point of [rider, customer]) expect(inside(fits[1]!, point)).toBe(true);
  });

  it("asks for no route while the cancel window counts down", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer({ order_arrive_seconds: 0 }) });
    expect(screen.getByRole("button", { name: "Cancel Order" })).toBeTruthy();
    await wait(31_000);
    expect(directionsCalls(app)).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Cancel Order" })).toBeNull();
    expect(
      screen.getByText("We'll assign a delivery partner when your food is just about ready"),
    ).toBeTruthy();
  });

  it("follows the partner: one listener, a route per snapshot, gone with the page", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer({ order_step: 3, rider_id: "3" }) });
    expect(riders(app).listeners("3")).toBe(1);
    expect(markerIds(app)).toEqual(["Designation", "Shop"]);
    await act(async () => {
      riders(app).put("3", { lat: "12.97", lng: 77.6 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(markerIds(app)).toEqual(["Rider", "Destination"]);
    expect(maps(app).last()!.markers[0]!.position).toEqual(rider);
    expect(directionsCalls(app)).toHaveLength(2);
    expect(directionsCalls(app)[1]).toMatchObject({ origin: rider, destination: customer });
    // A position that came before the map's fit is inside it.
    await wait(200);
    const fitted = maps(app).last()!.animations;
    expect(fitted).toHaveLength(1);
    for (const point of [rider, customer]) expect(inside(fitted[0]!, point)).toBe(true);
    // A document without its fields puts the partner at 0, 0; one that doesn't exist, nowhere.
    await act(async () => {
      riders(app).put("3", {});
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(maps(app).last()!.markers[0]!.position).toEqual({ latitude: 0, longitude: 0 });
    await act(async () => {
      riders(app).put("3", undefined);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(markerIds(app)).toEqual(["Designation", "Shop"]);
    expect(directionsCalls(app)).toHaveLength(4);
    act(() => app.navigator.replaceAll(page("Bottombar", { tab: 2 })));
    expect(riders(app).listeners("3")).toBe(0);
    expect(maps(app).last()!.disposed).toBe(true);
  });

  it("listens to no one while there is no partner", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer({ order_step: 2, rider_id: "" }) });
    expect(riders(app).listeners("")).toBe(0);
  });

  it("removes the route line when a route request fails", async () => {
    const app = await openTracking(
      { "e_map_info.php": mapAnswer({ order_step: 3, rider_id: "3" }) },
      { routes: [route, new TypeError("Failed to fetch")] },
    );
    expect(maps(app).last()!.polylines).toHaveLength(1);
    await act(async () => {
      riders(app).put("3", { lat: 12.97, lng: 77.6 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(maps(app).last()!.polylines).toHaveLength(0);
  });
});

describe("waiting and failing", () => {
  it("keeps a way back while it loads, and offers another try when the order can't be shown", async () => {
    const app = await openTracking({ "e_map_info.php": [refused("Order not found!"), mapAnswer()] });
    expect(screen.getByText("No data found!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText("Green Bowl Kitchen")).toBeTruthy();
    expect(maps(app).maps).toHaveLength(1);
  });
});

describe("back", () => {
  it.each([
    ["the arrow after checkout: tab 2", true, "arrow", 2],
    ["the arrow from a list: tab 3", false, "arrow", 3],
    ["the system back after checkout: tab 2", true, "system", 2],
    ["the system back from a list: tab 2", false, "system", 2],
  ] as const)("%s, one shell", async (_, fromCheckout, way, tab) => {
    const app = await openTracking(
      { "e_map_info.php": mapAnswer() },
      { fromCheckout, beneath: [page("Bottombar", { tab: 2 })] },
    );
    if (way === "arrow") fireEvent.click(screen.getByRole("button", { name: "Back" }));
    else act(() => void app.back.press());
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.navigator.top?.route.params).toEqual({ tab });
  });
});

describe("refresh and info", () => {
  it("a refresh that finds the order delivered leaves for its detail", async () => {
    const app = await openTracking(
      { "e_map_info.php": [mapAnswer(), mapAnswer({ order_step: 4 })], "e_order_information.php": ok({}) },
      { beneath: [page("Bottombar", { tab: 2 })] },
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(pageNames(app)).toEqual(["Bottombar", "OrderdetailScreen"]);
  });

  it("info opens the detail over the tracking page", async () => {
    const app = await openTracking({ "e_map_info.php": mapAnswer(), "e_order_information.php": ok({}) });
    fireEvent.click(screen.getByRole("button", { name: "Order details" }));
    expect(pageNames(app)).toEqual(["LivetrackingScreen", "OrderdetailScreen"]);
    await wait(10);
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_order_information.php")))).toEqual({
      orderid: "1027",
    });
  });
});

describe("cancelling", () => {
  const cancel = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    const dialog = screen.getByRole("alertdialog");
    await act(async () => {
      fireEvent.click(dialog.querySelector(".cancel-dialog-confirm")!);
      await vi.advanceTimersByTimeAsync(10);
    });
  };
  const toasts = (app: App) => app.toasts.shown.map((t) => t.text);

  it.each<[string, FakeAnswer, string[], boolean, number | undefined]>([
    ["accepted", ok(), [], false, 3],
    [
      "refused",
      refused("This order can no longer be cancelled!"),
      ["This order can no longer be cancelled!"],
      false,
      undefined,
    ],
    ["unanswered", "network", ["Server error: Unable to cancel order."], true, undefined],
    ["a server error", { status: 500, body: {} }, ["Server error: Unable to cancel order."], true, undefined],
  ])("%s", async (_, answer, told, dialogStays, tab) => {
    const app = await openTracking({
      "e_map_info.php": mapAnswer({ order_arrive_seconds: 0, orderid: "#999" }),
      "e_order_cancle.php": answer,
      // the profile tab it may land on loads the order cards
      "e_order_history.php": ok({ OrderHistory: [] }),
    });
    await cancel();
    // The page's own order is cancelled, whatever the answer names.
    expect(sentBody(app.calls.find((c) => c.url.endsWith("e_order_cancle.php")))).toEqual({
      uid: "7",
      order_id: 1027,
    });
    expect(toasts(app)).toEqual(told);
    expect(screen.queryByRole("alertdialog") !== null).toBe(dialogStays);
    if (tab === undefined) expect(topPage(app)).toBe("LivetrackingScreen");
    else expect(app.navigator.pages.map((p) => p.route)).toEqual([{ name: "Bottombar", params: { tab } }]);
  });

  it("says it is too late once the window ran out while the dialog was open", async () => {
    const app = await openTracking({
      "e_map_info.php": mapAnswer({ order_arrive_seconds: 25 }),
      "e_order_cancle.php": ok(),
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    await wait(6_000);
    await act(async () => {
      fireEvent.click(screen.getByRole("alertdialog").querySelector(".cancel-dialog-confirm")!);
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(toasts(app)).toEqual(["You can't cancel order now"]);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(app.calls.some((c) => c.url.endsWith("e_order_cancle.php"))).toBe(false);
  });

  it("sends one cancel however often it is pressed", async () => {
    const app = await openTracking({
      "e_map_info.php": mapAnswer({ order_arrive_seconds: 0 }),
      "e_order_cancle.php": refused("No"),
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel Order" }));
    const confirm = screen
      .getByRole("alertdialog")
      .querySelector<HTMLButtonElement>(".cancel-dialog-confirm")!;
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await wait(10);
    expect(app.calls.filter((c) => c.url.endsWith("e_order_cancle.php"))).toHaveLength(1);
  });

  it("offers no cancel for a cancelled order, inside the window or not", async () => {
    await openTracking({ "e_map_info.php": mapAnswer({ order_arrive_seconds: 3, order_step: 0 }) });
    expect(shownScreen()).toBe("LivetrackingScreen");
    expect(screen.queryByRole("button", { name: "Cancel Order" })).toBeNull();
  });
});
