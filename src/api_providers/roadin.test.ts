/*
 * Checks that the steps before the home page never leave the customer waiting: a failed home load
 * or dialling code request can be repeated, and blocked notifications do not trap anyone where no
 * settings page can open. Each test scripts the server's answers or the platform's permissions,
 * then reads the holder's flags, the requests sent or the chosen route.
 */
import { describe, expect, it } from "vitest";
import { HomeProvider } from "./HomeProvider";
import { CountrycodeProvider } from "./loginfo_providers/CountrycodeProvider";
import { checkPermissions } from "../screens/onboarding/checkPermissions";
import { standinAppSettings } from "../platform/appSettings/standin";
import { standinNotifications } from "../platform/notifications/standin";
import { standinLocation } from "../platform/location/standin";
import { ok, status, testApp } from "../test/fakes";

const codes = ok({ CountryCode: [{ id: "1", ccode: "+91", status: "1", d_status: "1" }] });

describe("no wait without an end on the road in", () => {
  it("a home load without an answer, with nothing shown, offers another try; an answer clears it", async () => {
    // The answers are used in order, so the first load fails with nothing held and the second
    // succeeds, which must also clear loadFailed.
    const app = await testApp({
      answers: { "e_home_data.php": [status(500), ok({ HomeData: { restuarant_data: [] } })] },
    });
    const home = app.holders.get(HomeProvider);
    expect(await home.getHomedata()).toBe(false);
    expect(home).toMatchObject({ isLoading: false, loadFailed: true });
    expect(await home.getHomedata()).toBe(true);
    expect(home.loadFailed).toBe(false);
  });

  it("a home load without an answer keeps what is shown and offers nothing new", async () => {
    const app = await testApp({ answers: { "e_home_data.php": [ok({ HomeData: {} }), "network"] } });
    const home = app.holders.get(HomeProvider);
    await home.getHomedata();
    await home.getHomedata();
    // The failed second load does not raise the flag, because the model from the first is still
    // there to show.
    expect(home.loadFailed).toBe(false);
    expect(home.homedataModel).toBeDefined();
  });

  it("dialling codes that failed are asked again, once at a time, and then chosen", async () => {
    const app = await testApp({ answers: { "e_country_code.php": ["network", codes] } });
    const countrycode = app.holders.get(CountrycodeProvider);
    await countrycode.getcountryCode();
    expect(countrycode).toMatchObject({ loadFailed: true, countryCodeList: [] });
    const first = countrycode.ensureLoaded();
    const second = countrycode.ensureLoaded(); // a tap while the first is on its way sends nothing
    await Promise.all([first, second]);
    // One failed request plus one shared by both ensureLoaded calls makes 2; a request for each
    // call would make 3.
    expect(app.calls.filter((c) => c.url.endsWith("e_country_code.php"))).toHaveLength(2);
    expect(countrycode).toMatchObject({ loadFailed: false, ccode: "+91" });
    await countrycode.ensureLoaded(); // loaded: nothing more is asked
    expect(app.calls).toHaveLength(2);
  });

  it.each<[string, boolean, string]>([
    ["no settings page can open (a browser): the customer goes on", false, "LocationScreen"],
    ["a settings page can open: the notification step stays", true, "PermissionNotification"],
  ])("blocked notifications at start, %s", async (_, canOpen, next) => {
    const app = await testApp({
      platform: {
        notifications: standinNotifications("permanentlyDenied"),
        location: standinLocation({ status: "whileInUse" }),
        appSettings: standinAppSettings(canOpen),
      },
    });
    const routes: string[] = [];
    await checkPermissions(app, (route) => routes.push(route.name));
    // Location is already granted in both cases, so only canOpen decides the route, and exactly
    // one route may be given.
    expect(routes).toEqual([next]);
  });
});
