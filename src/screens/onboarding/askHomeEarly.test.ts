/*
 * Checks the requests made ahead of time while the splash shows: the home answer, the login's
 * picture and the home's first pictures. Each case builds a test app from stored values and canned
 * answers, calls the early function, then looks at the recorded calls or at the image elements
 * created. The cases also pin down that the home tab uses the early answer, so that starting early
 * costs no second request.
 */
import { describe, expect, it, vi } from "vitest";
import loginDecor from "../../assets/login-decor.svg";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { ok, sentBody, testApp, type TestApp } from "../../test/fakes";
import { firstScreenPictures } from "../../api_providers/homeRequest";
import { askHomeEarly, preloadLoginPicture } from "./askHomeEarly";

const user = { id: "7", name: "Asha" };
const place = { addressType: "Office", liveLat: "12.9352", liveLong: "77.6245", deliveryPoint: "Tech Park" };
/**
 * Matching the end of the URL keeps the count free of the server's address and of other requests.
 */
const homeCalls = (app: TestApp) => app.calls.filter((call) => call.url.endsWith("/e_home_data.php"));

describe("the home answer asked for at start-up", () => {
  // Each row changes one condition against the first, so a failure points at the rule that broke:
  // the place, the login flag or the user's id.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "signed in with a stored place: on the way to the home tab",
      { UserLogin: user, isLogin: true, ...place },
      true,
    ],
    [
      "signed in without a place: where to deliver is not known yet",
      { UserLogin: user, isLogin: true },
      false,
    ],
    [
      "a stored place but signed out: the login comes next",
      { UserLogin: user, isLogin: false, ...place },
      false,
    ],
    [
      "signed in as a user without an id: nobody",
      { UserLogin: { name: "Asha" }, isLogin: true, ...place },
      false,
    ],
  ])("%s", async (_, stored, asked) => {
    const app = await testApp({ stored, answers: { "e_home_data.php": ok({ HomeData: {} }) } });
    askHomeEarly(app);
    // The stored liveLat and liveLong must arrive as lats and longs, still as texts; where nothing
    // may be asked, the list of calls is empty.
    expect(homeCalls(app).map(sentBody)).toEqual(
      asked ? [{ uid: "7", lats: "12.9352", longs: "77.6245" }] : [],
    );
  });

  it("the home tab's first load takes that answer instead of asking again", async () => {
    const app = await testApp({
      stored: { UserLogin: user, isLogin: true, ...place },
      answers: {
        "e_home_data.php": [ok({ HomeData: { restuarant_data: [{ rest_id: "1" }] } }), ok({ HomeData: {} })],
      },
    });
    // Has to come before the home's own load. The second canned answer holds no restaurants, so a
    // home that asked again would show up both in the list and in the call count.
    askHomeEarly(app);
    const home = app.holders.get(HomeProvider);
    await home.getHomedata();
    expect(home.restroData.map((r) => r.rest_id)).toEqual(["1"]);
    expect(homeCalls(app)).toHaveLength(1);
  });
});

describe("the login's picture asked for during the splash", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a visitor who is not signed in", {}, true],
    ["a signed-out customer", { UserLogin: user, isLogin: false }, true],
    ["a signed-in customer, who goes home instead", { UserLogin: user, isLogin: true, ...place }, false],
  ])("%s", async (_, stored, asked) => {
    const app = await testApp({ stored });
    const picture = preloadLoginPicture(app, document);
    // Optional chaining turns a picture that was not made into undefined, so one line covers both
    // outcomes.
    expect(picture?.getAttribute("src")).toBe(asked ? loginDecor : undefined);
    if (asked) expect(picture!.getAttribute("fetchpriority")).toBe("high");
  });
});

describe("the home's first pictures asked for with its early answer", () => {
  // The number 7 stands second among the restaurants to show that the first three entries are
  // taken before non-texts are dropped: r1 and r2 remain, and r3, the fourth entry, does not move
  // up.
  const answer = {
    Result: "true",
    HomeData: {
      Banner: [{ img: "images/banners/b1.svg" }, { img: "images/banners/b2.svg" }],
      popular_restuarant: [
        { rest_img: "images/restaurants/r1.svg" },
        { rest_img: 7 },
        { rest_img: "images/restaurants/r2.svg" },
        { rest_img: "images/restaurants/r3.svg" },
      ],
    },
  };

  it.each<[string, unknown, string[]]>([
    [
      "the first banner and the first three popular restaurants, texts only",
      answer,
      ["images/banners/b1.svg", "images/restaurants/r1.svg", "images/restaurants/r2.svg"],
    ],
    ["no answer", null, []],
    ["an answer that is not an object", "maintenance", []],
    ["lists that are not lists", { HomeData: { Banner: { img: "x.svg" }, popular_restuarant: "r1.svg" } }, []],
    ["empty paths", { HomeData: { Banner: [{ img: "" }] } }, []],
  ])("%s", (_, given, paths) => {
    expect(firstScreenPictures(given)).toEqual(paths);
  });

  it("they are fetched at high priority once the answer comes, and the home still asks once", async () => {
    const app = await testApp({
      stored: { UserLogin: user, isLogin: true, ...place },
      answers: { "e_home_data.php": ok(answer) },
    });
    const asked: { src: string; priority: string | null }[] = [];
    const doc = {
      createElement: () => {
        const picture = document.createElement("img");
        // The source and priority are set only after createElement returns, so they are read in a
        // microtask; read at once, both would still be unset.
        queueMicrotask(() => asked.push({ src: picture.src, priority: picture.getAttribute("fetchpriority") }));
        return picture;
      },
    } as unknown as Document;
    askHomeEarly(app, doc);
    await app.holders.get(HomeProvider).getHomedata();
    // The pictures follow the answer, so their number is waited for: one for b1, the first banner,
    // and two for r1 and r2.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // An image's src property reads back as a full address, hence the comparison with serverUrl
    // rather than the bare path.
    expect(asked[0]).toEqual({ src: app.config.serverUrl("images/banners/b1.svg"), priority: "high" });
    expect(homeCalls(app)).toHaveLength(1);
  });
});
