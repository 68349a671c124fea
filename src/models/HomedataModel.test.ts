/*
 * Pins the lenient reading of the home answer: a bad entry or list costs only itself, while a
 * payload of the wrong kind leaves just the envelope.
 */
import { describe, expect, it } from "vitest";
import { readHomedataModel } from "./HomedataModel";

describe("the home answer", () => {
  it("reads numbers as texts, drops broken entries and reads missing lists as empty", () => {
    const model = readHomedataModel({
      ResponseCode: 200,
      Result: "true",
      HomeData: {
        Banner: [{ id: 1, img: "b.svg", rid: 0 }, "broken"],
        Main_Data: { currency: "₹", tax: 5, unknown: "dropped" },
        wallet: 12.5,
        restuarant_data: [{ rest_id: 3, rest_title: "Palace Meals", IS_FAVOURITE: "1" }, null],
        popular_restuarant: "not a list",
      },
      map_key: "key",
    });
    // Ids and amounts turn from numbers into texts (12.5 gives "12.5"), but IS_FAVOURITE goes the
    // other way, from "1" to 1. The absent Catlist and the text sent for popular_restuarant both
    // become empty lists.
    expect(model).toEqual({
      ResponseCode: "200",
      Result: "true",
      HomeData: {
        Banner: [{ id: "1", img: "b.svg", rid: "0" }],
        Catlist: [],
        Main_Data: { currency: "₹", tax: "5" },
        wallet: "12.5",
        restuarant_data: [{ rest_id: "3", rest_title: "Palace Meals", IS_FAVOURITE: 1 }],
        popular_restuarant: [],
      },
      map_key: "key",
    });
  });

  it("without its payload is only the envelope", () => {
    expect(readHomedataModel({ Result: "false", ResponseMsg: "Sorry", HomeData: [] })).toEqual({
      Result: "false",
      ResponseMsg: "Sorry",
    });
  });
});
