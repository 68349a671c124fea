/*
 * Runs the home and favourite holders against scripted backend answers and checks what they hold,
 * notify and send. Most tests build an app with a stored customer and a delivery point, load the
 * home once, then feed a second answer to see what is replaced and what stays. Answers given as a
 * list are used up in order, one per request to that endpoint, so the order of the list is the
 * order of the loads. Tests about overlap or time-out hold back answers or use fake timers to fix
 * which load ends first. The heart tests build on a loaded home, because a toggle may start
 * another home load and its effect is read from the lists.
 */
import { describe, expect, it, vi } from "vitest";
import { HomeProvider } from "./HomeProvider";
import { AddfavProvider } from "./AddfavProvider";
import {
  asText,
  heldTransport,
  ok,
  refused,
  sentBody,
  status,
  testApp,
  testRoot,
  type FakeAnswer,
} from "../test/fakes";

/**
 * `main` is merged into Main_Data and `extra` over the whole HomeData, so a test can change one
 * shop value or replace a complete list without spelling out the rest.
 */
type Home = { main?: Record<string, unknown>; wallet?: unknown; extra?: Record<string, unknown> };

/**
 * Without `fav` the IS_FAVOURITE key is absent altogether, not set to undefined, so a record that
 * never had a heart value can be tested next to 0 and 1.
 */
const restaurant = (id: string, fav?: unknown) => ({
  rest_id: id,
  rest_title: `R${id}`,
  rest_img: `images/restaurants/r${id}.svg`,
  rest_rating: "4.2",
  ...(fav === undefined ? {} : { IS_FAVOURITE: fav }),
});

/**
 * Restaurants 1, 2 and 3 start with hearts 0, 1 and none; the tests below rely on these positions
 * and starting values. `extra` is spread last, so it wins over `wallet` and over the default
 * lists.
 */
function homeAnswer({ main = {}, wallet = "12.50", extra = {} }: Home = {}) {
  return ok({
    ResponseMsg: "Home Data Get Successfully!",
    HomeData: {
      Banner: [
        { id: "1", img: "images/banners/b1.svg", rid: "3" },
        { id: "2", img: "images/banners/b2.svg", rid: "0" },
      ],
      Catlist: [{ id: "4", title: "Pizza", cat_img: "images/categories/pizza.svg" }],
      Main_Data: { currency: "₹", is_tax: "1", tax: "5", tip: "10,20,30", is_dmode: "0", ...main },
      wallet,
      restuarant_data: [restaurant("1", 0), restaurant("2", 1), restaurant("3")],
      popular_restuarant: [restaurant("1", 0)],
      ...extra,
    },
    map_key: "maps-key-1",
  });
}

const notHere = refused("Sorry, not here");

/**
 * Sets the delivery point before the holder is used, since getHomedata reads the values at the
 * moment it is called. It does not load by itself: each test calls getHomedata as often as it has
 * answers.
 */
async function loaded(answers: FakeAnswer[], values: { lat?: number | string; lng?: number | string } = {}) {
  const app = await testApp({ answers: { "e_home_data.php": answers }, stored: { UserLogin: { id: "7" } } });
  app.values.set({ deliveryLat: values.lat ?? 12.9716, deliveryLong: values.lng ?? 77.5946 });
  const home = app.holders.get(HomeProvider);
  return { app, home };
}

describe("home answer", () => {
  it("fills lists, shop values and the stored maps key, and sends uid with the delivery point", async () => {
    const { app, home } = await loaded([homeAnswer()], { lat: "12.9716", lng: 77.5946 });
    const seen: boolean[] = [];
    // The listener joins before the load, so it records the flag at both notifications: true when
    // the request starts and false once all fields are filled.
    home.addListener(() => seen.push(home.isLoading));
    await home.getHomedata();

    // The latitude was stored as text and the longitude as a number, and both go out in the type
    // they had; nothing converts them on the way.
    expect(sentBody(app.calls[0])).toEqual({ uid: "7", lats: "12.9716", longs: 77.5946 });
    expect(seen).toEqual([true, false]);
    expect(home.outOfZone).toBe(false);
    // The answer carries relative image paths; the provider puts the server root in front and
    // keeps only the image and `rid`. A `rid` of "0" is passed on like any other.
    expect(home.banners).toEqual([
      { image: `${testRoot}images/banners/b1.svg`, rid: "3" },
      { image: `${testRoot}images/banners/b2.svg`, rid: "0" },
    ]);
    expect(home.catList.map((c) => c.title)).toEqual(["Pizza"]);
    expect(home.restroData.map((r) => r.rest_id)).toEqual(["1", "2", "3"]);
    expect(home.popularRestro.map((r) => r.rest_id)).toEqual(["1"]);
    expect(home.tax).toBe(5);
    expect(home.homedataModel?.HomeData?.Main_Data?.is_dmode).toBe("0");
    expect(app.values.currencySymbol).toBe("₹");
    expect(app.values.walletBalance).toBe(12.5);
    expect(app.store.raw("googleMapKey")).toBe("maps-key-1");
  });

  it("reads numbers sent where texts belong, and texts where numbers belong", async () => {
    // Each value here has the opposite type of the one in the default answer. `is_tax: 1` matters
    // most: the provider compares with the text "1", so without conversion the tax would fall to 0
    // instead of 7.5.
    const answer = homeAnswer({
      wallet: 40,
      main: { tax: 7.5, is_tax: 1, tip: 15 },
      extra: { restuarant_data: [{ rest_id: 9, rest_rating: 4.5, rest_costfortwo: 300, IS_FAVOURITE: "1" }] },
    });
    const { home, app } = await loaded([answer]);
    await home.getHomedata();
    expect(home.restroData[0]).toMatchObject({ rest_id: "9", rest_rating: "4.5", rest_costfortwo: "300" });
    expect(home.restroData[0]?.IS_FAVOURITE).toBe(1);
    expect(home.tax).toBe(7.5);
    // A numeric tip of 15 must have become text before it is split at commas, as a number has no
    // `split`.
    expect(home.tips).toEqual(["15"]);
    expect(app.values.walletBalance).toBe(40);
  });

  // The tip text is split at commas and nothing more. An empty text therefore gives one empty
  // entry, not an empty list, and the space in "5, 10" stays in the second entry. Only an answer
  // without a tip gives no entries.
  it.each([
    ["10,20,30", ["10", "20", "30"]],
    ["", [""]],
    ["5, 10", ["5", " 10"]],
  ])("tip %j gives %j", async (tip, tips) => {
    const { home } = await loaded([homeAnswer({ main: { tip } })]);
    await home.getHomedata();
    expect(home.tips).toEqual(tips);
  });

  // The wallet is passed through `extra` because the `wallet` parameter has a default: undefined
  // there would turn into "12.50" and the missing case would not be tested. "12abc" must give 0
  // and not 12, so the text is read as a whole number text or not at all.
  it.each<[string, unknown, number]>([
    ["a decimal text", "12.50", 12.5],
    ["no wallet", undefined, 0],
    ["a word", "abc", 0],
    ["a number with trailing letters", "12abc", 0],
  ])("wallet as %s gives %d", async (_, wallet, balance) => {
    // An undefined wallet is left out of the JSON body.
    const { home, app } = await loaded([homeAnswer({ extra: { wallet } })]);
    await home.getHomedata();
    expect(app.values.walletBalance).toBe(balance);
  });

  it("stops charging tax once the shop switches it off", async () => {
    // The second answer still sends a rate of "5" with the switch off, so the 0 below can only
    // come from `is_tax`, not from a missing rate.
    const { home } = await loaded([homeAnswer(), homeAnswer({ main: { is_tax: "0", tax: "5" } })]);
    await home.getHomedata();
    expect(home.tax).toBe(5);
    await home.getHomedata();
    expect(home.tax).toBe(0);
  });

  it("a successful answer with empty lists replaces the lists and ends loading", async () => {
    // All four lists are present but empty. They must replace the earlier ones, so an empty list
    // is not treated like a missing answer.
    const empty = homeAnswer({
      extra: { Banner: [], Catlist: [], restuarant_data: [], popular_restuarant: [] },
    });
    const { home } = await loaded([homeAnswer(), empty]);
    await home.getHomedata();
    await home.getHomedata();
    expect([home.banners, home.catList, home.restroData, home.popularRestro]).toEqual([[], [], [], []]);
    expect(home.isLoading).toBe(false);
    expect(home.homedataModel).toBeDefined();
  });

  it("a successful answer without payload empties the lists and keeps the currency", async () => {
    // The second answer counts as a success but has no HomeData. Lists, tips and tax fall back to
    // empty or 0, while the currency falls back to the value already stored and the absent maps
    // key leaves the stored one alone.
    const { home, app } = await loaded([homeAnswer(), { body: { Result: "true" } }]);
    await home.getHomedata();
    await home.getHomedata();
    expect([home.banners, home.restroData, home.tips]).toEqual([[], [], []]);
    expect([home.isLoading, home.outOfZone, home.tax]).toEqual([false, false, 0]);
    expect(app.values.currencySymbol).toBe("₹");
    expect(app.store.raw("googleMapKey")).toBe("maps-key-1");
  });

  // A refusal is still an answer: the provider raises `outOfZone` and returns before it touches
  // lists, tax, currency or wallet, so the values of the first load remain.
  it("an answer other than true is out of zone and keeps everything the last success brought", async () => {
    const { home, app } = await loaded([homeAnswer(), notHere]);
    await home.getHomedata();
    await home.getHomedata();
    expect(home.outOfZone).toBe(true);
    expect(home.isLoading).toBe(false);
    expect(home.restroData).toHaveLength(3);
    expect(home.tax).toBe(5);
    expect(app.values.currencySymbol).toBe("₹");
    expect(app.values.walletBalance).toBe(12.5);
  });

  // None of these yields a usable answer, so the call gives no model. Unlike a refusal this says
  // nothing about the zone, hence `outOfZone` stays false.
  it.each<[string, FakeAnswer]>([
    ["status 500", status(500)],
    ["status 204", status(204)],
    ["a network failure", "network"],
    ["a body that is not JSON", { type: "text/html", body: "<html>oops" }],
  ])("%s keeps the data and clears the loading flag", async (_, failure) => {
    const { home } = await loaded([homeAnswer(), failure]);
    await home.getHomedata();
    await home.getHomedata();
    expect(home.isLoading).toBe(false);
    expect(home.outOfZone).toBe(false);
    expect(home.restroData).toHaveLength(3);
  });

  it("an answer that never comes ends as no answer after the time-out", async () => {
    // Fake timers go in before the request starts; a time-out armed on the real clock would not be
    // moved by the advance below.
    vi.useFakeTimers();
    try {
      const { home } = await loaded(["hang"]);
      const done = home.getHomedata();
      // Read without awaiting: the flag is set before the first await inside getHomedata, so it is
      // already true when the call returns its promise.
      expect(home.isLoading).toBe(true);
      // Advancing 30 seconds reaches the time-out of the request. The async form also lets promise
      // callbacks run, which the load needs to finish.
      await vi.advanceTimersByTimeAsync(30_000);
      await done;
      expect(home.isLoading).toBe(false);
      expect(home.homedataModel).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it("an older answer still counts while no newer one has been shown, and never after", async () => {
    // The held transport leaves each request open until the test answers it, so the answers can
    // come back in a chosen order.
    const backend = heldTransport();
    const answer = (id: string) => homeAnswer({ extra: { restuarant_data: [restaurant(id)] } });
    const app = await testApp({
      stored: { UserLogin: { id: "7" } },
      platform: { transport: backend.transport },
    });
    const home = app.holders.get(HomeProvider);
    const reply = (index: number, with_: FakeAnswer) => backend.calls[index]!.answer(with_);
    const first = home.getHomedata();
    const second = home.getHomedata();
    const third = home.getHomedata();
    // The requests reach the transport some time after getHomedata is called, so the test waits
    // for all three before it answers by index.
    await vi.waitFor(() => expect(backend.calls).toHaveLength(3));
    // The middle load fails first. It is not the latest one, so it must not end the loading state,
    // and a failure must not count as a newer answer either.
    reply(1, status(500, "down"));
    await second;
    reply(0, answer("1"));
    await first;
    // Load 1 is older than loads 2 and 3, yet load 2 failed and load 3 is still open. Nothing
    // newer has been shown, so its list is accepted.
    expect(home.restroData.map((r) => r.rest_id)).toEqual(["1"]);
    reply(2, answer("3"));
    await third;
    expect(home.restroData.map((r) => r.rest_id)).toEqual(["3"]);
    expect(home.isLoading).toBe(false);

    const older = home.getHomedata();
    const newer = home.getHomedata();
    await vi.waitFor(() => expect(backend.calls).toHaveLength(5));
    // Now the newer load (index 4) is answered first. When index 3 follows, its answer is dropped
    // and restaurant 5 stays instead of being replaced by 4.
    reply(4, answer("5"));
    await newer;
    reply(3, answer("4"));
    await older;
    expect(home.restroData.map((r) => r.rest_id)).toEqual(["5"]);
  });

  it("of overlapping loads only the latest one's answer counts", async () => {
    vi.useFakeTimers();
    try {
      // The first request hangs and the second is answered, so the first load ends by time-out
      // after newer data are on the page.
      const { home } = await loaded(["hang", homeAnswer({ extra: { restuarant_data: [restaurant("8")] } })]);
      const first = home.getHomedata();
      const second = home.getHomedata();
      await second;
      expect(home.restroData.map((r) => r.rest_id)).toEqual(["8"]);
      await vi.advanceTimersByTimeAsync(30_000);
      await first;
      // The late failure belongs to a load that is no longer the latest: it neither changes the
      // list nor touches the flag, which the second load has already cleared.
      expect(home.restroData.map((r) => r.rest_id)).toEqual(["8"]);
      expect(home.isLoading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The favourite answer, which arrives as JSON text. */
const favAnswer = (result: string, msg = "Saved"): FakeAnswer =>
  asText({ body: { ResponseCode: "200", Result: result, ResponseMsg: msg } });

describe("favourite toggle", () => {
  // Loads the home once before returning, so a test's own reload uses the second home answer.
  // Without `reload` that is the same default home again.
  async function withHome(
    fav: FakeAnswer | FakeAnswer[],
    options: { stored?: Record<string, unknown>; reload?: FakeAnswer[] } = {},
  ) {
    const app = await testApp({
      answers: { "e_home_data.php": [homeAnswer(), ...(options.reload ?? [homeAnswer()])], "e_fav.php": fav },
      stored: options.stored ?? { UserLogin: { id: "7" } },
    });
    app.values.set({ deliveryLat: 12.9716, deliveryLong: 77.5946 });
    const home = app.holders.get(HomeProvider);
    await home.getHomedata();
    return { app, home };
  }
  // The count includes the load made by `withHome`: 1 means the toggle did not reload, 2 means it
  // reloaded once.
  const homeCalls = (calls: { url: string }[]) =>
    calls.filter((c) => c.url.endsWith("e_home_data.php")).length;
  /** The reloaded home as the server holds it: restaurant 1's heart as given. */
  const serverHeart = (fav: number) =>
    homeAnswer({
      extra: { restuarant_data: [restaurant("1", fav)], popular_restuarant: [restaurant("1", fav)] },
    });

  it("an accepted toggle on the full list keeps the new heart and does not reload", async () => {
    const { app, home } = await withHome(favAnswer("true"));
    // The toggle changes this very object, so the held reference shows the heart even though no
    // list is read again.
    const record = home.restroData[0]!;
    const shown: (number | undefined)[] = [];
    home.addListener(() => shown.push(record.IS_FAVOURITE));
    await home.toggleFavourite(record, "list");
    // The first notification already shows 1, which proves the flip comes before the server's
    // answer and not because of it.
    expect(shown[0]).toBe(1);
    expect(record.IS_FAVOURITE).toBe(1);
    expect(sentBody(app.calls.at(-1))).toEqual({ uid: "7", rid: "1" });
    expect(homeCalls(app.calls)).toBe(1);
  });

  it("an accepted toggle on the popular strip reloads the whole home", async () => {
    const { app, home } = await withHome(favAnswer("true"));
    await home.toggleFavourite(home.popularRestro[0]!, "popular");
    expect(homeCalls(app.calls)).toBe(2);
  });

  // Both results end as a refusal, from either of which the heart goes from 1 back to 0. Only the
  // plain "false" shows its message; the unclear result carries the text "Saved", which must not
  // appear.
  it.each<[string, FakeAnswer, string[]]>([
    ["a refusal", favAnswer("false", "Restaurant not found!"), ["Restaurant not found!"]],
    ["an unclear result", favAnswer("maybe"), []],
  ])("%s puts the heart back without a reload", async (_, answer, toasts) => {
    const { app, home } = await withHome(answer);
    const record = home.popularRestro[0]!;
    await home.toggleFavourite(record, "popular");
    expect(record.IS_FAVOURITE).toBe(0);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
    expect(homeCalls(app.calls)).toBe(1);
  });

  // The request has no direction: after a lost answer only the server knows where the heart is.
  it.each<["popular" | "list", number]>([
    ["popular", 1],
    ["popular", 0],
    ["list", 1],
    ["list", 0],
  ])("no answer on the %s heart reloads the home and shows the server's heart (%d)", async (place, fav) => {
    // The favourite request gets a 500 and the reload then reports the heart as `fav`: 1 if the
    // server had toggled after all, 0 if it had not. Even the full list reloads here, unlike after
    // an accepted toggle.
    const { app, home } = await withHome(status(500), { reload: [serverHeart(fav)] });
    const record = place === "popular" ? home.popularRestro[0]! : home.restroData[0]!;
    await home.toggleFavourite(record, place);
    expect(homeCalls(app.calls)).toBe(2);
    expect(app.toasts.shown).toEqual([]);
    // Read from the lists and not from `record`: the reload fills them with new objects.
    expect(home.popularRestro[0]?.IS_FAVOURITE).toBe(fav);
    expect(home.restroData[0]?.IS_FAVOURITE).toBe(fav);
    expect(home.isLoading).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ["fails", "network"],
    ["gets a status other than 200", status(502)],
  ])("no answer, then a reload that also %s, puts the heart back", async (_, reload) => {
    // Both the toggle and the reload get no answer. getHomedata then returns false and the
    // provider flips the heart back itself, 0 to 1 to 0.
    const { app, home } = await withHome("network", { reload: [reload] });
    const record = home.restroData[0]!;
    const shown: (number | undefined)[] = [];
    home.addListener(() => shown.push(record.IS_FAVOURITE));
    await home.toggleFavourite(record, "list");
    expect(homeCalls(app.calls)).toBe(2);
    expect(record.IS_FAVOURITE).toBe(0);
    // The last notification must come after the flip back, or the page would keep drawing the
    // filled heart.
    expect(shown.at(-1)).toBe(0);
    expect(home.isLoading).toBe(false);
    // what was shown before stays
    expect(home.restroData).toHaveLength(3);
  });

  it("a guest's toggle goes out as uid 0 and the server's refusal puts the heart back", async () => {
    const { app, home } = await withHome(
      favAnswer("false", "Please login to save your favourite restaurants!"),
      {
        stored: { UserLogin: { id: "0" } },
      },
    );
    // Restaurant 2 starts with its heart at 1, so the tap takes it to 0 and the refusal returns it
    // to 1.
    const record = home.restroData[1]!;
    await home.toggleFavourite(record, "list");
    expect(sentBody(app.calls.at(-1))).toEqual({ uid: "0", rid: "2" });
    expect(record.IS_FAVOURITE).toBe(1);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(["Please login to save your favourite restaurants!"]);
  });

  it("two quick taps send two requests and end where they started when both are accepted", async () => {
    const { app, home } = await withHome([favAnswer("true"), favAnswer("true")]);
    // Restaurant 3 came without a heart value. Two accepted flips leave it at 0, not undefined,
    // because nothing is put back.
    const record = home.restroData[2]!;
    await Promise.all([home.toggleFavourite(record, "list"), home.toggleFavourite(record, "list")]);
    expect(app.calls.filter((c) => c.url.endsWith("e_fav.php"))).toHaveLength(2);
    expect(record.IS_FAVOURITE).toBe(0);
  });

  it("two quick taps that are both refused leave the heart as it was", async () => {
    const { home } = await withHome([favAnswer("false", "no"), favAnswer("false", "no")]);
    // The heart runs from 1 through two flips and two undos back to 1. Putting back a value
    // remembered at each tap could end on 0, because the second tap started from there.
    const record = home.restroData[1]!;
    await Promise.all([home.toggleFavourite(record, "list"), home.toggleFavourite(record, "list")]);
    expect(record.IS_FAVOURITE).toBe(1);
  });
});

describe("AddfavProvider.getAddfav", () => {
  // Columns are the answer, the outcome, the number of notifications and the toasts. Listeners
  // hear of an answer, accepted or refused, but not of a missing one. The 500 row carries a
  // successful body to show that the status decides first.
  it.each<[string, FakeAnswer, "toggled" | "refused" | "noAnswer", number, string[]]>([
    ["true", favAnswer("true"), "toggled", 1, []],
    ["false shows the message", favAnswer("false", "Nope"), "refused", 1, ["Nope"]],
    ["false without a message shows nothing", asText(refused()), "refused", 1, []],
    ["another result", favAnswer("pending"), "refused", 1, []],
    ["an answer that arrives decoded", ok(), "toggled", 1, []],
    ["no answer is silent", "network", "noAnswer", 0, []],
    ["a status other than 200 is no answer", status(500, ok().body), "noAnswer", 0, []],
    ["an answer that is not the envelope is no answer", { body: "[]" }, "noAnswer", 0, []],
  ])("%s", async (_, answer, outcome, notifications, toasts) => {
    const app = await testApp({ answers: { "e_fav.php": answer }, stored: { UserLogin: { id: "7" } } });
    const fav = app.holders.get(AddfavProvider);
    let notified = 0;
    fav.addListener(() => notified++);
    expect(await fav.getAddfav("3")).toBe(outcome);
    expect(notified).toBe(notifications);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
  });
});
