/*
 * Drives the login form's holder through success, refusal, unusable answers and double taps, then
 * checks sign-out. A helper builds an app with a scripted login answer and a filled form; each
 * test then reads the effects from the request body, the store, the push tags, the toasts and the
 * form fields. Where the timing of the answer matters, a held transport replaces the scripted one,
 * so the test decides when the request ends. The sign-out part fills the store first and compares
 * it key by key afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { LoginProvider } from "./LoginProvider";
import { StandinPush } from "../../platform/push/standin";
import {
  asText,
  heldTransport,
  ok,
  refused,
  sentBody,
  testApp,
  type FakeAnswer,
} from "../../test/fakes";
import { noAnswers } from "../../test/records";

/**
 * The record the backend sends back, password included, so that the tests can show it is dropped
 * before storing.
 */
const user = {
  id: "7",
  name: "Asha",
  mobile: "9876543210",
  ccode: "+91",
  password: "demo1234",
  is_verify: "0",
};

/**
 * Builds the app and fills the form. An array of answers serves successive requests, and a logSink
 * also switches the debug log on. The short timeout keeps a request that gets no answer from
 * holding up the test.
 */
async function loginWith(
  answer: FakeAnswer | FakeAnswer[],
  options: { logSink?: (line: string) => void } = {},
) {
  const push = new StandinPush();
  const app = await testApp({
    answers: { "e_login_user.php": answer },
    platform: { push },
    settings: { requestTimeoutMs: 40, debugLog: options.logSink !== undefined },
    ...options,
  });
  const login = app.holders.get(LoginProvider);
  login.mobileController.setText("9876543210");
  login.passwordController.setText("demo1234");
  return { app, login, push };
}

describe("login", () => {
  it("sends number, password and code in that order, and signs in without keeping the password", async () => {
    const { app, login, push } = await loginWith(asText(ok({ UserLogin: user })));
    const loading: boolean[] = [];
    // Records the flag at each notification. A successful login notifies once more after clearing
    // the fields, while isLoading is still true, so the test checks the first entry and the final
    // state instead of the whole list.
    login.addListener(() => loading.push(login.isLoading));
    const answer = await login.getLogin("+91");

    // toEqual on objects ignores key order, so the order of the fields is checked apart from their
    // values.
    expect(Object.keys(sentBody(app.calls[0]) as object)).toEqual(["mobile", "password", "ccode"]);
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", password: "demo1234", ccode: "+91" });
    expect(answer?.Result).toBe("true");
    expect(answer?.UserLogin).not.toHaveProperty("password");
    // The stored user must equal the answer's user without its password; the comparison of the
    // whole record would also reveal a field lost on the way.
    const { password: _password, ...kept } = user;
    expect(app.store.raw("UserLogin")).toEqual(kept);
    expect(app.store.raw("isLogin")).toBe(true);
    expect(app.store.raw("firstUser")).toBe(true);
    expect(push.tags).toEqual({ userid: "7", logout: "0" });
    expect(login.mobileController.text).toBe("");
    expect(login.passwordController.text).toBe("");
    expect(loading[0]).toBe(true);
    expect(login.isLoading).toBe(false);
    expect(app.toasts.shown).toEqual([]);
  });

  it("a user id sent as a number is tagged as its text", async () => {
    // The id arrives as the number 12, and the tag must be the text "12".
    const { push, login } = await loginWith(asText(ok({ UserLogin: { ...user, id: 12 } })));
    await login.getLogin("+91");
    expect(push.tags.userid).toBe("12");
  });

  it("a refusal shows the message and leaves the store and the fields alone", async () => {
    const { app, login, push } = await loginWith(asText(refused("Invalid Mobile Number or Password!!!")));
    const answer = await login.getLogin("+91");
    expect(answer?.Result).toBe("false");
    // The second item of the pair is the toast's plain flag: a refused login is shown in the
    // normal style, unlike the free-number notice of the number check.
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toEqual([
      ["Invalid Mobile Number or Password!!!", false],
    ]);
    expect(app.store.raw("UserLogin")).toBeUndefined();
    expect(app.store.raw("isLogin")).toBeUndefined();
    expect(push.tags).toEqual({});
    expect(login.passwordController.text).toBe("demo1234");
    expect(login.isLoading).toBe(false);
  });

  // Besides the cases with no answer, these are successes that name no usable user. The provider
  // treats both alike: it returns undefined before anything is stored or cleared.
  it.each<[string, FakeAnswer]>([
    ...noAnswers,
    ["a success without the user", asText(ok())],
    ["a success with a user without id", asText(ok({ UserLogin: { name: "Asha", mobile: "9876543210" } }))],
    ["a success with an empty user id", asText(ok({ UserLogin: { ...user, id: "" } }))],
    ["a success whose user is not a record", asText(ok({ UserLogin: "7" }))],
  ])("%s: nothing comes back, nothing is stored, the spinner goes", async (_, answer) => {
    const { app, login } = await loginWith(answer);
    await expect(login.getLogin("+91")).resolves.toBeUndefined();
    expect(login.isLoading).toBe(false);
    expect(app.store.raw("UserLogin")).toBeUndefined();
    expect(app.store.raw("isLogin")).toBeUndefined();
    expect(app.toasts.shown).toEqual([]);
    // The typed number stays, so the user can try again without filling in the form anew.
    expect(login.mobileController.text).toBe("9876543210");
  });

  it("the log shows neither the password sent nor the one sent back", async () => {
    const lines: string[] = [];
    const { login } = await loginWith(asText(ok({ UserLogin: user })), {
      logSink: (l) => lines.push(l),
    });
    await login.getLogin("+91");
    // An empty log would pass the next check without proving anything, so some lines must have
    // been written.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("demo1234");
  });

  it("two taps in one go send one request; the second gets nothing and stores nothing", async () => {
    // The transport keeps the request open until the test answers it, which makes the overlap of
    // the two taps certain.
    const backend = heldTransport();
    const push = new StandinPush();
    const app = await testApp({ platform: { transport: backend.transport, push } });
    const login = app.holders.get(LoginProvider);
    login.mobileController.setText("9876543210");
    login.passwordController.setText("demo1234");
    const busy: boolean[] = [];
    // Listens to the guard itself, not to the login holder, because busy is the guard's own state.
    login.once.addListener(() => busy.push(login.once.busy));
    const first = login.getLogin("+91");
    const second = login.getLogin("+91");
    // The second call ends while the first is still open: the guard gives undefined without
    // running the login again.
    await expect(second).resolves.toBeUndefined();
    // The request reaches the transport some time after getLogin has returned, hence the wait.
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    expect(login.once.busy).toBe(true);
    backend.calls[0]!.answer(asText(ok({ UserLogin: user })));
    await expect(first).resolves.toMatchObject({ Result: "true" });
    expect(backend.calls).toHaveLength(1);
    // One change to busy and one back: the refused second tap causes no change of its own.
    expect(busy).toEqual([true, false]);
    expect(login.isLoading).toBe(false);
    expect(app.store.raw("isLogin")).toBe(true);
  });

  it("once a login has ended, the next tap sends again", async () => {
    const { app, login } = await loginWith([
      "network",
      asText(refused("Invalid Mobile Number or Password!!!")),
    ]);
    // An unanswered login must release the guard as well; otherwise the second call would give
    // undefined and no second request would be sent.
    await expect(login.getLogin("+91")).resolves.toBeUndefined();
    await expect(login.getLogin("+91")).resolves.toMatchObject({ Result: "false" });
    expect(app.calls).toHaveLength(2);
    expect(login.once.busy).toBe(false);
  });

  it("the eye button flips the hidden flag", async () => {
    const { login } = await loginWith("network");
    expect(login.isObscure).toBe(true);
    login.setisVisible(login.isObscure);
    expect(login.isObscure).toBe(false);
  });
});

describe("logout", () => {
  // Values that must survive a sign-out. Their mixed types, such as a number beside a text, let
  // toEqual show that they come back unchanged.
  const kept = {
    liveLat: 12.97,
    liveLong: "77.59",
    address1: "12, MG Road",
    selectedTypeImage: "house.svg",
    googleMapKey: "k",
    lan1: "en_US",
    lan2: "en_US",
    lanValue: 0,
    rIsOpen: "1",
  };
  // One entry for each key that sign-out must delete. A key added to logoutKeys has to be added
  // here too, or this test will not notice it.
  const removed = {
    UserLogin: { id: "7" },
    isLogin: true,
    firstUser: true,
    deliveryPoint: "MG Road",
    houseNumber: "12",
    address: "Bengaluru",
    addressType: "Home",
  };
  // getLogout must leave the cart alone, because emptying it is a separate step of the profile's
  // log-out.
  const cart = {
    cartItems: [{ pid: "1", qty: "1" }],
    restroId: "3",
    restroName: "Spice",
    restVeg: "0",
    qty: { "1": 1 },
    mainPrice: 120,
    deliveryCharege: 20,
    restDistance: "2 km",
  };

  it("removes exactly the seven sign-in keys and keeps the rest, the cart included", async () => {
    const app = await testApp({ stored: { ...kept, ...removed, ...cart } });

    await app.holders.get(LoginProvider).getLogout();

    // The second argument of expect puts the key's name into the failure message, which a loop
    // would otherwise hide.
    for (const key of Object.keys(removed)) expect(app.store.raw(key), key).toBeUndefined();
    for (const [key, value] of Object.entries({ ...kept, ...cart }))
      expect(app.store.raw(key), key).toEqual(value);
  });
});
