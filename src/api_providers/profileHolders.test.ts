/*
 * Runs the profile holders and the sign-out step against an app built by testApp, where canned
 * answers stand in for the server, and checks what a holder keeps, which toasts show and what was
 * sent. The tests store a signed-in record first, because the uid in the request bodies comes from
 * it, then call a holder and read app.calls, app.toasts and app.store. The list cases feed the
 * shared list tests and, by index, the table on refusals, so their order matters. The last two
 * blocks fill several holders, call signOut once and look for what is left behind.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../app";
import { page } from "../navigation/page";
import { StandinPush } from "../platform/push/standin";
import { asText, heldTransport, ok, refused, sentBody, testApp, type FakeAnswer } from "../test/fakes";
import { AddfavProvider } from "./AddfavProvider";
import { AddtocartProvider } from "./AddtocartProvider";
import { DeleteAccountProvider } from "./DeleteAccountProvider";
import { FaqProvider } from "./FaqProvider";
import { LoadingHolder } from "./LoadingHolder";
import { Offerprovider } from "./Offerprovider";
import { PagelistProvider } from "./PagelistProvider";
import { ProfileEditProvider } from "./ProfileEditProvider";
import { ReferProvider } from "./ReferProvider";
import { customerHolders, signOut } from "./signOut";
import { storeUser } from "../apiconfig/user";
import { VerifcationProvider } from "./VerifcationProvider";
import { WalletProvider } from "./WalletProvider";

/**
 * The tests below compare against these exact values: the uid "7" in request bodies, mobile and
 * ccode in the number check after a lost deletion. There is no password here, which lets the
 * profile edit test show that one in the answer does not reach the store.
 */
const user = { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91", is_verify: "0" };
const signedIn = { UserLogin: user, isLogin: true, firstUser: true };
/**
 * The general text for a request that got no usable answer; a refusal shows the server's own
 * message instead, so the two cases can be told apart by their toast.
 */
const wrong = "Something went wrong!";
const toasts = (app: App) => app.toasts.shown.map((t) => t.text);

describe("the loading setter", () => {
  it("stores the flag and notifies, nothing else", () => {
    const holder = new LoadingHolder();
    let told = 0;
    holder.addListener(() => told++);
    expect(holder.isLoading).toBe(true);
    holder.setIsLoading(false);
    // The same value again still notifies: two calls with false leave told at 2, so the setter
    // does not compare before telling its listeners.
    holder.setIsLoading(false);
    expect([holder.isLoading, told]).toEqual([false, 2]);
  });
});

/**
 * The four lists of the profile share one shape: a held answer, a loading flag, a toast on refusal,
 * and, rather than a placeholder for ever, a message and a cleared flag when no answer comes.
 */
type ListCase = {
  name: string;
  endpoint: string;
  load: (app: App) => Promise<void>;
  holder: (app: App) => LoadingHolder;
  /**
   * Must give undefined while nothing is held and an array otherwise: the shared tests ask for a
   * length of 1, and the refusal table tells a dropped answer from a kept one by it.
   */
  held: (app: App) => unknown;
  good: FakeAnswer;
};

const lists: ListCase[] = [
  {
    name: "offers",
    endpoint: "e_offerlist.php",
    load: (app) => app.holders.get(Offerprovider).getOfferdata(),
    holder: (app) => app.holders.get(Offerprovider),
    held: (app) => app.holders.get(Offerprovider).offerlistModel?.restuarant_data.map((r) => r.rest_title),
    good: ok({ restuarant_data: [{ rest_id: "1", rest_title: "Saffron", IS_FAVOURITE: 1 }] }),
  },
  {
    name: "referral",
    endpoint: "e_getdata.php",
    load: (app) => app.holders.get(ReferProvider).getReferdata(),
    holder: (app) => app.holders.get(ReferProvider),
    held: (app) => {
      const code = app.holders.get(ReferProvider).referModel?.code;
      // The referral answer holds a single code, not a list, so it is wrapped to fit the length
      // check; a missing model stays undefined rather than becoming [undefined], which would also
      // have length 1.
      return code === undefined ? undefined : [code];
    },
    good: asText(ok({ code: "482915", signupcredit: "50", refercredit: "30" })),
  },
  {
    name: "help pages",
    endpoint: "e_pagelist.php",
    load: (app) => app.holders.get(PagelistProvider).getPagelist(),
    holder: (app) => app.holders.get(PagelistProvider),
    held: (app) => app.holders.get(PagelistProvider).pagelistModel?.pagelist.map((p) => p.title),
    good: ok({ pagelist: [{ title: "About Us", description: "<p>Hi</p>" }] }),
  },
  {
    name: "questions",
    endpoint: "e_faq.php",
    load: (app) => app.holders.get(FaqProvider).getFaqdata(),
    holder: (app) => app.holders.get(FaqProvider),
    held: (app) => app.holders.get(FaqProvider).faqModel?.FaqData.map((q) => q.question),
    good: asText(ok({ FaqData: [{ id: "1", question: "Why?", answer: "Because.", status: "0" }] })),
  },
];

describe.each(lists)("the $name list", (list) => {
  it("sends the signed-in uid and keeps a good answer, clearing the flag", async () => {
    const app = await testApp({ stored: signedIn, answers: { [list.endpoint]: list.good } });
    app.values.set({ deliveryLat: 12.97, deliveryLong: 77.59 });
    await list.load(app);
    // Only the uid is compared, since the same test runs for four endpoints and a body may carry
    // more fields than that.
    expect(sentBody(app.calls[0])).toMatchObject({ uid: "7" });
    expect(list.held(app)).toHaveLength(1);
    expect(list.holder(app).isLoading).toBe(false);
    expect(toasts(app)).toEqual([]);
  });

  it("no answer ends the placeholders with a message", async () => {
    // A status of 500 counts as no answer, so the general message is expected and not one from the
    // server.
    const app = await testApp({ stored: signedIn, answers: { [list.endpoint]: { status: 500 } } });
    await list.load(app);
    expect(list.holder(app).isLoading).toBe(false);
    expect(toasts(app)).toEqual([wrong]);
  });

  it("a refusal shows the server's message and clears the flag", async () => {
    const app = await testApp({ stored: signedIn, answers: { [list.endpoint]: refused("Not now!") } });
    await list.load(app);
    expect(list.holder(app).isLoading).toBe(false);
    expect(toasts(app)).toEqual(["Not now!"]);
  });

  it("an older request answered after a newer one is dropped", async () => {
    // This transport leaves each request open until the test answers it, which lets the newer
    // request finish before the older one.
    const { transport, calls } = heldTransport();
    const app = await testApp({ stored: signedIn, platform: { transport } });
    const first = list.load(app);
    const second = list.load(app);
    // Nothing is awaited between the two loads and this line, so each load has to hand its request
    // to the transport at once; otherwise calls[1] would still be undefined here.
    calls[1]!.answer(list.good);
    await second;
    const newer = list.held(app);
    calls[0]!.answer(refused("stale"));
    await first;
    expect(list.held(app)).toEqual(newer);
    // Three of the lists keep their held answer on a refusal anyway, so for them the missing
    // "stale" toast is what proves that the late answer was ignored.
    expect(toasts(app)).toEqual([]);
  });
});

describe("what a refusal does to a held answer", () => {
  it.each<[string, (app: App) => Promise<void>, string, FakeAnswer, (app: App) => unknown, unknown]>([
    // The offers drop theirs ("No offers found!"); the others keep the earlier answer.
    [
      "offers",
      (a) => a.holders.get(Offerprovider).getOfferdata(),
      "e_offerlist.php",
      lists[0]!.good,
      lists[0]!.held,
      undefined,
    ],
    [
      "referral",
      (a) => a.holders.get(ReferProvider).getReferdata(),
      "e_getdata.php",
      lists[1]!.good,
      lists[1]!.held,
      ["482915"],
    ],
    [
      "help pages",
      (a) => a.holders.get(PagelistProvider).getPagelist(),
      "e_pagelist.php",
      lists[2]!.good,
      lists[2]!.held,
      ["About Us"],
    ],
    [
      "questions",
      (a) => a.holders.get(FaqProvider).getFaqdata(),
      "e_faq.php",
      lists[3]!.good,
      lists[3]!.held,
      ["Why?"],
    ],
  ])("%s", async (_, load, endpoint, good, held, after) => {
    // An array of answers is used up in order: the first load gets the good one, the second the
    // refusal.
    const app = await testApp({ stored: signedIn, answers: { [endpoint]: [good, refused("No!")] } });
    await load(app);
    await load(app);
    // For the offers, undefined means that the whole model is gone; an emptied list would read as
    // [] and fail here.
    expect(held(app)).toEqual(after);
  });

  it("absent lists read as empty", async () => {
    // Covers both ways a list can be absent, an explicit null and a field that is not sent. The
    // model itself must still exist, because undefined would not equal [].
    const app = await testApp({
      stored: signedIn,
      answers: {
        "e_faq.php": asText(ok({ FaqData: null })),
        "e_pagelist.php": ok(),
        "e_offerlist.php": ok(),
      },
    });
    await app.holders.get(FaqProvider).getFaqdata();
    await app.holders.get(PagelistProvider).getPagelist();
    await app.holders.get(Offerprovider).getOfferdata();
    expect(app.holders.get(FaqProvider).faqModel?.FaqData).toEqual([]);
    expect(app.holders.get(PagelistProvider).pagelistModel?.pagelist).toEqual([]);
    expect(app.holders.get(Offerprovider).offerlistModel?.restuarant_data).toEqual([]);
  });
});

describe("the offers heart", () => {
  const list = (flag: number) => ok({ restuarant_data: [{ rest_id: "3", IS_FAVOURITE: flag }] });

  // The columns are the toggle's answer, the list answers in order, the flag at the end and the
  // number of requests. A success sends list, toggle, list, which makes 3; a refusal sends no
  // reload, so 2, and the flag returns to 1. After a lost answer nobody knows whether the server
  // applied the change, so the list is loaded again and its 0 decides.
  it.each<[string, FakeAnswer, FakeAnswer[], number, number]>([
    ["a toggle reloads the list behind it", asText(ok()), [list(1), list(0)], 0, 3],
    ["a refusal puts the flag back", asText(refused("Please login!")), [list(1)], 1, 2],
    ["a lost answer asks the server again", { status: 500 }, [list(1), list(0)], 0, 3],
  ])("%s", async (_, toggle, lists, flag, requests) => {
    const app = await testApp({
      stored: signedIn,
      answers: { "e_offerlist.php": lists, "e_fav.php": toggle },
    });
    const offers = app.holders.get(Offerprovider);
    await offers.getOfferdata();
    const entry = offers.offerlistModel!.restuarant_data[0]!;
    const done = offers.toggleFavourite(entry);
    // Checked before the toggle is awaited: the flag flips from 1 to 0 on the entry at once,
    // whatever the server says later.
    expect(entry.IS_FAVOURITE).toBe(0);
    await done;
    // Read from the holder again and not from entry, because a reload may have put new objects in
    // the list.
    expect(offers.offerlistModel!.restuarant_data[0]!.IS_FAVOURITE).toBe(flag);
    expect(offers.isLoading).toBe(false);
    expect(app.calls).toHaveLength(requests);
    expect(sentBody(app.calls[1])).toEqual({ uid: "7", rid: "3" });
  });
});

describe("the profile edit", () => {
  const edited = ok({ UserLogin: { ...user, name: "Asha Rao", password: "typed" } });

  it("sends the name and the password as typed, and stores the user of the answer", async () => {
    const app = await testApp({ stored: signedIn, answers: { "e_profile_edit.php": edited } });
    const edit = app.holders.get(ProfileEditProvider);
    // Has to come before getEditProfile, which takes no arguments and sends the name and password
    // filled in here.
    edit.getDataFill("Asha Rao", "new-secret");
    const answer = await edit.getEditProfile();
    expect(sentBody(app.calls[0])).toEqual({ uid: "7", name: "Asha Rao", password: "new-secret" });
    expect(answer?.Result).toBe("true");
    // The answer's record carries a password, yet the stored one must equal the user with only the
    // name changed.
    expect(app.store.get("UserLogin")).toEqual({ ...user, name: "Asha Rao" });
  });

  // An answer that reports success but lacks the user is handled like no answer: the result is
  // undefined and the stored record stays. Neither of these two cases shows a toast, unlike a
  // refusal.
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["a refusal", refused("Name taken!"), "false", ["Name taken!"]],
    ["no answer", "network", undefined, []],
    ["a success without the user", ok(), undefined, []],
  ])("%s leaves the stored record alone", async (_, answer, result, shown) => {
    const app = await testApp({ stored: signedIn, answers: { "e_profile_edit.php": answer } });
    const edit = app.holders.get(ProfileEditProvider);
    edit.getDataFill("Other", "");
    expect((await edit.getEditProfile())?.Result).toBe(result);
    expect(app.store.get("UserLogin")).toEqual(user);
    expect(toasts(app)).toEqual(shown);
  });
});

describe("account deletion", () => {
  // The result has three states: "true" for deleted, "false" for refused, and undefined when no
  // answer tells which it was.
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["deleted (the answer arrives as text)", asText(ok()), "true", []],
    ["refused", asText(refused("User not found!")), "false", ["User not found!"]],
    ["no answer", { status: 500 }, undefined, [wrong]],
  ])("%s", async (_, answer, result, shown) => {
    const app = await testApp({ stored: signedIn, answers: { "acc_delete.php": answer } });
    expect(await app.holders.get(DeleteAccountProvider).getDeleteAccount()).toBe(result);
    expect(sentBody(app.calls[0])).toEqual({ uid: "7" });
    expect(toasts(app)).toEqual(shown);
  });

  describe("sent again after its answer was lost", () => {
    const gone = "User not found!";
    // After a lost answer, "User not found!" is ambiguous: the first request may have deleted the
    // account. The number check settles it. A free number means the account is gone, so the result
    // is "true" and the earlier failure toast is removed; a used number, or a failed check, leaves
    // the refusal standing with both toasts.
    it.each<[string, FakeAnswer, string, string[]]>([
      ["the number is free: the account is gone, its earlier failure taken down", asText(ok()), "true", []],
      [
        "the number still has an account",
        asText(refused("Mobile Number Already Used!")),
        "false",
        [wrong, gone],
      ],
      ["the number cannot be checked", "network", "false", [wrong, gone]],
    ])("%s", async (_, check, result, shown) => {
      const app = await testApp({
        stored: signedIn,
        answers: { "acc_delete.php": ["network", asText(refused(gone))], "e_mobile_check.php": check },
      });
      const deletion = app.holders.get(DeleteAccountProvider);
      expect(await deletion.getDeleteAccount()).toBeUndefined();
      expect(await deletion.getDeleteAccount()).toBe(result);
      // The last request must be the number check, made with the mobile and ccode of the stored
      // user.
      expect(sentBody(app.calls.at(-1))).toEqual({ mobile: user.mobile, ccode: user.ccode });
      expect(toasts(app)).toEqual(shown);
    });
  });
});

describe("signing out", () => {
  it("tags the device with the id read before removal, empties the keys and the cart, forgets the customer", async () => {
    const push = new StandinPush();
    const app = await testApp({
      stored: {
        ...signedIn,
        address: "MG Road",
        addressType: "Home",
        liveLat: 12.9,
        restroId: "3",
        cartItems: [{ pid: "1" }],
      },
      answers: {
        "e_getdata.php": asText(ok({ code: "482915" })),
        "e_offerlist.php": ok({ restuarant_data: [{ rest_id: "1" }] }),
      },
      platform: { push },
    });
    // The holders are filled first, since signOut asks only those that already exist to forget,
    // and an empty holder would prove nothing.
    await app.holders.get(ReferProvider).getReferdata();
    await app.holders.get(Offerprovider).getOfferdata();
    app.holders.get(ProfileEditProvider).getDataFill("Asha", "typed");
    app.holders.get(AddtocartProvider).getAllData();
    app.navigator.replaceAll(page("Bottombar", { tab: 3 }));

    await signOut(app);

    expect(push.tags).toEqual({ userid: "7", logout: "1" });
    for (const key of [
      "UserLogin",
      "isLogin",
      "firstUser",
      "address",
      "addressType",
      "restroId",
      "cartItems",
    ] as const)
      expect(app.store.get(key), key).toBeUndefined();
    expect(app.store.get("liveLat")).toBe(12.9);
    expect(app.holders.get(AddtocartProvider).cartMap).toEqual({});
    expect(app.holders.get(ReferProvider).referModel).toBeUndefined();
    // True is the value a LoadingHolder starts with, so the next customer begins with placeholders
    // and not with a finished, empty page.
    expect(app.holders.get(ReferProvider).isLoading).toBe(true);
    expect(app.holders.get(Offerprovider).offerlistModel).toBeUndefined();
    expect(app.holders.get(ProfileEditProvider).passwordController.text).toBe("");
    expect(app.navigator.pages.map((p) => p.route.name)).toEqual(["Loginscreen"]);
    // Holders never looked up are not created for it.
    expect(app.holders.has(FaqProvider)).toBe(false);
    // Asked through has, because get would create the holder and so spoil the check.
    expect(app.holders.has(AddfavProvider)).toBe(false);
  });
});

describe("a second customer on the device", () => {
  /** Every text and number a holder keeps, walked through its fields; the app's own services are not the holder's. */
  function keptTexts(holder: object, app: App): string[] {
    // Without this the walk would pass from a holder into the app and its store, where the
    // customer's unsettled payment is meant to remain.
    const skip = new Set<unknown>([app, ...Object.values(app)]);
    const seen = new Set<unknown>();
    const out: string[] = [];
    const walk = (value: unknown, depth: number): void => {
      // Seen objects end cycles and the depth limit bounds the rest. Strings are never added to
      // seen, so a repeated text is collected each time.
      if (depth > 8 || skip.has(value) || seen.has(value)) return;
      if (typeof value === "string" || typeof value === "number") out.push(String(value));
      // A Date keeps its time in an internal slot, not in a property, so the walk over property
      // names below would miss it.
      if (value instanceof Date) out.push(value.toISOString());
      if (typeof value !== "object" || value === null) return;
      seen.add(value);
      if (value instanceof Map || value instanceof Set) for (const v of value.values()) walk(v, depth + 1);
      for (const key of Object.getOwnPropertyNames(value)) walk((value as Record<string, unknown>)[key], depth + 1);
    };
    walk(holder, 0);
    return out;
  }

  it("finds nothing of the customer before in any holder or form", async () => {
    const app = await testApp({
      stored: signedIn,
      answers: {
        "e_wallet_report.php": ok({
          wallet: "777.7",
          Walletitem: [{ message: "Refund for order 4242", status: "Credit", amt: "31.5", tdate: "2026-01-02 10:00:00" }],
        }),
        "e_wallet_up.php": "network",
        "e_getdata.php": asText(ok({ code: "482915" })),
        "e_offerlist.php": ok({ restuarant_data: [{ rest_id: "1", rest_title: "Asha's pick" }] }),
      },
    });
    const wallet = app.holders.get(WalletProvider);
    await wallet.getWalletreport();
    wallet.walletAmountController.setText("345");
    await wallet.creditPaid("pay_asha", "345");
    const form = app.holders.get(VerifcationProvider);
    form.fnameController.setText("Asha");
    form.lnameController.setText("Rao");
    // Months count from 0, so 2 is March. The mark for it stops at "1990-03" because the ISO text
    // is in UTC and the day may shift with the local time zone.
    form.selectDate(new Date(1990, 2, 5));
    form.setTitle("PASSPORT");
    form.gnumController.setText("Z1234567");
    await app.holders.get(ReferProvider).getReferdata();
    await app.holders.get(Offerprovider).getOfferdata();
    app.holders.get(ProfileEditProvider).getDataFill("Asha", "secret-typed");
    const marks = ["Asha", "Rao", "1990-03", "Z1234567", "777.7", "4242", "345", "pay_asha", "482915", "secret-typed"];

    await signOut(app);
    storeUser(app, { id: "8", name: "Ravi", mobile: "9876543211", ccode: "+91", is_verify: "1" });
    app.store.set("isLogin", true);

    for (const holder of customerHolders) {
      if (!app.holders.has(holder)) continue;
      const texts = keptTexts(app.holders.get(holder), app);
      for (const mark of marks) expect(texts.filter((t) => t.includes(mark)), `${holder.name}: ${mark}`).toEqual([]);
    }
    expect(form.title).toBe("PAN");
    expect(app.values.walletBalance).toBeUndefined();
    expect(wallet.pendingCredits).toEqual([]);
    // The payment stays on the device, for its owner only.
    storeUser(app, user);
    expect(wallet.pendingCredits.map((p) => p.paymentId)).toEqual(["pay_asha"]);
  });
});
