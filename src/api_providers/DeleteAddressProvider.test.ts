/*
 * Checks address deletion against a faked backend, by the returned result, the requests sent and
 * the toasts shown. A plain success or a lost answer settles the matter with the delete request. A
 * refusal makes the holder read the address list again, and that list decides between "true" and
 * telling the refusal.
 */
import { describe, expect, it } from "vitest";
import { asText, ok, refused, sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { DeleteAddressProvider } from "./DeleteAddressProvider";

const signedIn = { UserLogin: { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91" } };
const notFound = "Address not found!";
const wrong = "Something went wrong!";
/**
 * Builds a good list answer from ids alone, since the holder compares nothing but the id:
 * list("12") lacks address 31, list("12", "31") still has it.
 */
const list = (...ids: string[]): FakeAnswer =>
  asText(
    ok({ AddressList: ids.map((id) => ({ id, uid: "7", hno: "4", address: "MG Road", type: "Home" })) }),
  );

describe("deleting a saved address", () => {
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["deleted", asText(ok()), "true", []],
    ["no answer", "network", undefined, [wrong]],
  ])("%s", async (_, answer, result, shown) => {
    const app = await testApp({ stored: signedIn, answers: { "e_add_delete.php": answer } });
    expect(await app.holders.get(DeleteAddressProvider).getDeleteAddress("31")).toBe(result);
    expect(sentBody(app.calls[0])).toEqual({ uid: "7", aid: "31" });
    expect(app.toasts.shown.map((t) => t.text)).toEqual(shown);
  });

  describe("refused, as a delete sent again after its answer was lost is", () => {
    it.each<[string, FakeAnswer, string, string[]]>([
      ["the list no longer holds it: deleted", list("12"), "true", []],
      ["the list is empty (refused): deleted", asText(refused("Address Not Found!!")), "true", []],
      ["the list still holds it: the refusal is told", list("12", "31"), "false", [notFound]],
      ["the list cannot be read: the refusal is told", "network", "false", [notFound]],
    ])("%s", async (_, reread, result, shown) => {
      // The delete is refused in each case, so the reread list alone makes the difference. A
      // refused list counts as empty, hence deleted, while an unreadable one proves nothing and
      // leaves "false".
      const app = await testApp({
        stored: signedIn,
        answers: { "e_add_delete.php": asText(refused(notFound)), "e_address_list.php": reread },
      });
      expect(await app.holders.get(DeleteAddressProvider).getDeleteAddress("31")).toBe(result);
      // The order matters: a list read before the delete could not show its effect.
      expect(app.calls.map((c) => c.url.split("/").pop())).toEqual([
        "e_add_delete.php",
        "e_address_list.php",
      ]);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(shown);
    });
  });
});
