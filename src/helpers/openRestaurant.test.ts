/*
 * Checks that a tap on a restaurant sends its menu request at once and that the later openMenu
 * call uses that answer. Both openers run against a fake app whose recorded calls are narrowed to
 * the menu endpoint, so other requests can't upset the counts.
 */
import { describe, expect, it } from "vitest";
import { RestaurantdataProvider } from "../api_providers/RestaurantdataProvider";
import { ok, sentBody, testApp, type TestApp } from "../test/fakes";
import { menuAnswer } from "../test/menuFixtures";
import { openBannerRestaurant, openRestaurant } from "./openRestaurant";

const menuCalls = (app: TestApp) => app.calls.filter((call) => call.url.endsWith("/e_rest_data.php"));

describe("the menu asked for at the tap", () => {
  it.each([
    ["a restaurant card", openRestaurant],
    ["a banner", openBannerRestaurant],
  ])("%s: one request, sent before the menu screen opens, and the screen takes its answer", async (_, open) => {
    const app = await testApp({ answers: { "e_rest_data.php": ok(menuAnswer()) } });
    app.values.set({ deliveryLat: 12.9, deliveryLong: 77.6 });
    open(app, "3");
    await Promise.resolve();
    expect(menuCalls(app).map(sentBody)).toEqual([
      expect.objectContaining({ rid: "3", fid: "0", lats: 12.9, longs: 77.6 }),
    ]);
    const menu = app.holders.get(RestaurantdataProvider);
    expect(await menu.openMenu("3")).toBe(true);
    // Still one call after openMenu: had the early answer not been taken, a second request would
    // show here.
    expect(menuCalls(app)).toHaveLength(1);
    expect(menu.restaurant?.rest_title).toBeDefined();
  });

  it("a tap on a banner that leads nowhere asks for nothing", async () => {
    const app = await testApp();
    // Each opener returns before asking or navigating: the banner's on "0", the other on a missing
    // id.
    openBannerRestaurant(app, "0");
    openRestaurant(app, undefined);
    await Promise.resolve();
    expect(menuCalls(app)).toEqual([]);
  });
});
