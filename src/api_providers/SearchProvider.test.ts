/*
 * Checks the restaurant search, the dish search and the add-on lookup of one holder. Requests go
 * to a held transport, so a test decides when and in which order the answers arrive; this is how
 * it shows that only the latest request of a search may change the results. A typical test sets
 * the text, starts a search, answers by call index and then awaits the search or flushes pending
 * work. Toasts are collected as plain texts so they can be compared.
 */
import { describe, expect, it } from "vitest";
import { heldTransport, ok, refused, sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { readSearchfoodModel } from "../models/SearchfoodModel";
import { menuAnswer } from "../test/menuFixtures";
import { AddfavProvider } from "./AddfavProvider";
import { SearchProvider } from "./SearchProvider";

/**
 * The title follows the id unless one is given: restaurant("1") is titled "R1".
 */
const restaurant = (id: string, title = `R${id}`) => ({ rest_id: id, rest_title: title, IS_FAVOURITE: 0 });
/**
 * Ids count from "1" in the order of the titles, and the price is a string.
 */
const dishes = (...titles: string[]) =>
  titles.map((title, i) => ({ id: String(i + 1), title, price: "100", addondata: [] }));

/** An app whose requests wait until the test answers them, in any order. */
async function heldApp() {
  const held = heldTransport();
  const app = await testApp({ platform: { transport: held.transport } });
  app.values.set({ deliveryLat: 12.97, deliveryLong: 77.59 });
  const toasts: string[] = [];
  // Replaced before a search runs, so each message lands in the array the test reads; further
  // arguments of show are ignored.
  app.toasts.show = (text: string) => void toasts.push(text);
  return { app, held, toasts, search: app.holders.get(SearchProvider) };
}

/**
 * Needed where a search is started without a promise to await, as restTextChanged does: the zero
 * timer fires after the promise callbacks of an answer already given have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the restaurant search", () => {
  // The last two columns are the toasts expected and the titles held afterwards. Undefined titles
  // mean that no model was ever set, which differs from an empty result list.
  it.each<[string, FakeAnswer, string[], string[] | undefined]>([
    ["a good answer is held", ok({ restuarant_data: [restaurant("1")] }), [], ["R1"]],
    [
      "a refusal shows its message and keeps what was held",
      refused("Nothing near you"),
      ["Nothing near you"],
      undefined,
    ],
    ["no answer says so", "network", ["Something went wrong!"], undefined],
  ])("%s, and the placeholders end", async (_name, answer, toasts, titles) => {
    const { search, held, toasts: shown } = await heldApp();
    search.restSearchController.setText("pi");
    const done = search.getSearchrest();
    held.calls[0]!.answer(answer);
    await done;
    // The holder starts with isLoading true, so false shows that this answer ended the
    // placeholders, in the failing cases too.
    expect(search.isLoading).toBe(false);
    expect(shown).toEqual(toasts);
    expect(search.searchrestModel?.restuarant_data.map((r) => r.rest_title)).toEqual(titles);
    expect(sentBody(held.calls[0])).toEqual({ uid: "0", keyword: "pi", lats: 12.97, longs: 77.59 });
  });

  it("shows the answer to the latest text: an older text's late answer is dropped", async () => {
    const { search, held } = await heldApp();
    // Each change sends its request at once, so three are open after the loop: index 0 for "p", 1
    // for "pi" and 2 for "piz".
    for (const text of ["p", "pi", "piz"]) {
      search.restSearchController.setText(text);
      search.restTextChanged();
    }
    expect(held.calls.map((c) => (sentBody(c) as { keyword: string }).keyword)).toEqual(["p", "pi", "piz"]);
    held.calls[2]!.answer(ok({ restuarant_data: [restaurant("3", "Pizza")] }));
    await flush();
    // The answer for "p" arrives after the one for "piz". Its ticket is no longer the latest, so
    // "Pasta" must not replace "Pizza".
    held.calls[0]!.answer(ok({ restuarant_data: [restaurant("1", "Pasta")] }));
    await flush();
    expect(search.searchrestModel?.restuarant_data[0]?.rest_title).toBe("Pizza");
  });

  it("an erased field sends nothing and keeps the results shown", async () => {
    const { search, held } = await heldApp();
    search.restSearchController.setText("p");
    search.restTextChanged();
    held.calls[0]!.answer(ok({ restuarant_data: [restaurant("1")] }));
    await flush();
    search.restSearchController.setText("");
    search.restTextChanged();
    await flush();
    // The call count is still 1: the empty text returns before a new ticket is taken, and the held
    // results are left alone.
    expect(held.calls).toHaveLength(1);
    expect(search.searchrestModel?.restuarant_data.map((r) => r.rest_id)).toEqual(["1"]);
    expect(search.isLoading).toBe(false);
  });

  it("opening the page shows placeholders only while a search is on its way", async () => {
    const { search, held } = await heldApp();
    // With no text and no request open, nothing would ever end the placeholders, so opening the
    // page has to turn off the initial true.
    search.openRestSearch();
    expect(search.isLoading).toBe(false);
    // The home tab's tap sends the empty text before the page opens; its answer may come first.
    const tap = search.getSearchrest();
    held.calls[0]!.answer(ok({ restuarant_data: [restaurant("1")] }));
    await tap;
    search.openRestSearch();
    expect(search.isLoading).toBe(false);
    expect(sentBody(held.calls[0])).toMatchObject({ keyword: "" });
    // A text left from before is searched at once, behind placeholders.
    search.restSearchController.setText("dosa");
    // The request is sent before openRestSearch returns, so its body can be read below without
    // waiting.
    search.openRestSearch();
    expect(search.isLoading).toBe(true);
    expect(sentBody(held.calls[1])).toMatchObject({ keyword: "dosa" });
  });

  it.each<[string, FakeAnswer, number]>([
    ["a toggle keeps the flip", { body: JSON.stringify({ Result: "true", ResponseMsg: "Saved" }) }, 1],
    [
      "a refusal puts the heart back",
      { body: JSON.stringify({ Result: "false", ResponseMsg: "Please login" }) },
      0,
    ],
  ])("a heart: %s, then the same text is searched again", async (_name, answer, heart) => {
    const { app, search, held } = await heldApp();
    const record = { rest_id: "4", IS_FAVOURITE: 0 };
    search.restSearchController.setText("wok");
    const tapped = search.toggleFavourite(record);
    // Checked before the answer is given: the flip happens on the caller's own record, ahead of
    // the server's word.
    expect(record.IS_FAVOURITE).toBe(1);
    held.calls[0]!.answer(answer);
    await flush();
    expect(record.IS_FAVOURITE).toBe(heart);
    // The second request follows acceptance and refusal alike, since toggleFavourite skips the new
    // search only when the outcome is undefined.
    expect(held.calls[1]?.url).toMatch(/e_rest_search\.php$/);
    expect(sentBody(held.calls[1])).toMatchObject({ keyword: "wok" });
    held.calls[1]!.answer(ok({ restuarant_data: [] }));
    await tapped;
    expect(app.holders.get(AddfavProvider)).toBeDefined();
  });
});

describe("the dish search", () => {
  it("sends the keyword and the restaurant only, and shows the latest text's answer", async () => {
    const { search, held } = await heldApp();
    search.foodSearchController.setText("a");
    const first = search.getSearchfood("3");
    search.foodSearchController.setText("ab");
    const second = search.getSearchfood("3");
    // An exact match: unlike the restaurant search, this body carries no uid and no delivery
    // point.
    expect(sentBody(held.calls[0])).toEqual({ keyword: "a", rid: "3" });
    held.calls[1]!.answer(ok({ Product_Search_Data: dishes("Abc") }));
    await second;
    held.calls[0]!.answer(ok({ Product_Search_Data: dishes("Apple", "Avocado") }));
    await first;
    expect(search.searchfoodModel?.Product_Search_Data.map((d) => d.title)).toEqual(["Abc"]);
    expect(search.isLoadingfood).toBe(false);
  });

  it("the menu's search action sends the empty text behind placeholders and lists what comes back", async () => {
    const { search, held } = await heldApp();
    search.openFoodSearch("3");
    // True again because the request just started will end it; the earlier results were cleared in
    // the same step.
    expect(search.isLoadingfood).toBe(true);
    expect(held.calls.map(sentBody)).toEqual([{ keyword: "", rid: "3" }]);
    held.calls[0]!.answer(ok({ Product_Search_Data: dishes("Paneer", "Dal") }));
    await flush();
    expect(search.isLoadingfood).toBe(false);
    expect(search.searchfoodModel?.Product_Search_Data.map((d) => d.title)).toEqual(["Paneer", "Dal"]);
  });

  it("leaving clears the text and drops what is on its way", async () => {
    const { search, held } = await heldApp();
    search.foodSearchController.setText("pa");
    void search.getSearchfood("3");
    // Leaving takes a new ticket without sending a request, so the open answer for "pa" is stale
    // when it arrives and "Paneer" is never held.
    search.leaveFoodSearch();
    held.calls[0]!.answer(ok({ Product_Search_Data: dishes("Paneer") }));
    await flush();
    expect(search.foodSearchController.text).toBe("");
    expect(search.searchfoodModel).toBeUndefined();
  });
});

describe("the second-level groups of a found dish's add-on", () => {
  // The fixture's first dish goes through the real reader, so the lookups work on decoded add-on
  // records. The non-null marks below rely on that reader accepting it.
  const answer = readSearchfoodModel({
    Result: "true",
    Product_Search_Data: [menuAnswer().RestData.Product_Data[0]!.Menuitem_Data[0]],
  });
  const [withGroups, without] = answer!.Product_Search_Data[0]!.addondata[0]!.addon_item_data;

  it("are read from the add-on's own record, only when the id is its own", async () => {
    const { search } = await heldApp();
    search.addSubondata(withGroups, "a");
    // Only this one record is read, so the list ends at "s2"; the menu's lookup of "a" goes
    // through all groups of the dish and finds "s3" as well. The group without items stays in the
    // list.
    expect(search.subonAdd.map((g) => [g.id, g.subon_item_data.length])).toEqual([
      ["s1", 1],
      ["s2", 0],
    ]);
    // The record does have second-level groups, but "b" is not its id, so the result is empty.
    search.addSubondata(withGroups, "b");
    expect(search.subonAdd).toEqual([]);
    search.addSubondata(without, "b");
    expect(search.subonAdd).toEqual([]);
  });

  it("each lookup hands out a new list, so a choice that kept the earlier list keeps it", async () => {
    const { search } = await heldApp();
    search.addSubondata(withGroups, "a");
    const kept = search.subonAdd;
    search.addSubondata(without, "b");
    // The second lookup assigned a fresh list. Had it emptied the old one in place, the kept
    // choice would have lost "s1" and "s2" here.
    expect(kept.map((g) => g.id)).toEqual(["s1", "s2"]);
    expect(search.subonAdd).not.toBe(kept);
  });
});
