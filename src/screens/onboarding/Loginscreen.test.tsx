/*
 * Drives the login screen through a rendered app, from an empty number to the permission check
 * that follows a sign-in. openLogin builds the app with canned backend answers, and each test then
 * types and clicks as a customer would, checking toasts, requests, stored values and push tags.
 * Whether the password field shows depends on state held in MobilecheckProvider, so the password
 * tests set it there instead of running the number check first. Tests about late answers hold the
 * request open, move the customer elsewhere, and only then let the answer in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { checkPermissions } from "./checkPermissions";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { LoginProvider } from "../../api_providers/loginfo_providers/LoginProvider";
import { MobilecheckProvider } from "../../api_providers/loginfo_providers/MobilecheckProvider";
import type { App } from "../../app";
import { page } from "../../navigation/page";
import { StandinPush } from "../../platform/push/standin";
import { asText, heldTransport, ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, shownScreen } from "../../test/renderApp";

// vi.mock is hoisted above the imports, so the screen and this file share one mock. It resolves
// without navigating, which keeps the routing step observable as a call. Its second argument is
// the callback that would replace the page, and the last test runs that by hand.
vi.mock("./checkPermissions", () => ({ checkPermissions: vi.fn(() => Promise.resolve()) }));

/**
 * The check asks whether a number is still free, so the senses are reversed for a login: a refusal
 * means an account exists and opens the password stage, while a success means there is nobody to
 * log in.
 */
const registered = asText(refused("Mobile Number Already Used!", { otp_auth: "Yes" }));
const free = asText(ok({ ResponseMsg: "This number is not registered yet!", otp_auth: "Yes" }));
/**
 * The password is in the answer on purpose, so that the store assertion can show it is dropped
 * before the user is saved.
 */
const loggedIn = asText(
  ok({ ResponseMsg: "Login successfully!", UserLogin: { id: "7", password: "demo1234" } }),
);

type Options = { codes?: boolean; transport?: (url: string, init: RequestInit) => Promise<Response> };

async function openLogin(answers: Record<string, FakeAnswer | FakeAnswer[]> = {}, options: Options = {}) {
  const push = new StandinPush();
  const app = await testApp({
    answers,
    platform: { push, ...(options.transport ? { transport: options.transport } : {}) },
  });
  // A number is checked only with a dialling code chosen, so a code is set before rendering.
  // Passing codes: false leaves it unset for the test of that very case.
  if (options.codes ?? true) {
    const codes = app.holders.get(CountrycodeProvider);
    codes.countryCodeList = [{ ccode: "+91", d_status: "1" }, { ccode: "+44" }];
    codes.ccode = "+91";
  }
  const view = renderApp(app, page("Loginscreen"));
  expect(shownScreen()).toBe("Loginscreen");
  return { app, view, push, user: userEvent.setup() };
}

/** The customer leaves the login screen (its page is taken off the stack). */
function leave(app: App) {
  act(() => app.navigator.replaceAll(page("PermissionNotification")));
  // Confirms the page has really gone from the document; otherwise the assertions after leaving
  // could pass with the screen still mounted.
  expect(document.querySelector('[data-page="Loginscreen"]')).toBeNull();
}

const numberField = () => screen.getByPlaceholderText("Mobile Number");
/**
 * Uses the query form because absence is a valid result here: null means the number stage. A get
 * query would throw instead.
 */
const passwordField = () => screen.queryByPlaceholderText("Enter Password");
const cont = () => screen.getByRole("button", { name: "Continue" });

// Clears recorded calls but keeps the resolving implementation. Without it, the assertions that
// nothing was called, and the reading of the first call, would see earlier tests.
beforeEach(() => {
  vi.mocked(checkPermissions).mockClear();
});

describe("number stage", () => {
  it("an empty number: the plain toast, nothing checked", async () => {
    const { app, user } = await openLogin();
    await user.click(cont());
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toEqual([["Please Enter Mobile Number", true]]);
    expect(app.calls).toEqual([]);
  });

  it("a number while no dialling code is chosen yet: the plain toast, the codes asked again, no check", async () => {
    // The first request for codes fails and the second never settles, so no code can become chosen
    // during the test. Exactly two code requests and no number check are expected.
    const { app, user } = await openLogin({ "e_country_code.php": ["network", "hang"] }, { codes: false });
    await user.type(numberField(), "9876543210");
    await user.click(cont());
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toEqual([["Please select a country code", true]]);
    expect(app.calls.map((c) => c.url.split("/").pop())).toEqual([
      "e_country_code.php",
      "e_country_code.php",
    ]);
  });

  it("a number with an account opens the password stage without a message", async () => {
    const { app, user } = await openLogin({ "e_mobile_check.php": registered });
    expect(passwordField()).toBeNull();
    await user.type(numberField(), "9876543210");
    await user.click(cont());
    await waitFor(() => expect(passwordField()).not.toBeNull());
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", ccode: "+91" });
    expect(app.toasts.shown).toEqual([]);
  });

  it("a free number shows the server's message and stays at the number stage", async () => {
    const { app, user } = await openLogin({ "e_mobile_check.php": free });
    await user.type(numberField(), "9000000001");
    await user.click(cont());
    await waitFor(() =>
      expect(app.toasts.shown.map((t) => t.text)).toEqual(["This number is not registered yet!"]),
    );
    expect(passwordField()).toBeNull();
    expect(cont()).toBeTruthy();
  });

  it("the keyboard's submit checks the number; an empty one starts nothing", async () => {
    const { app, user } = await openLogin({ "e_mobile_check.php": registered });
    await user.type(numberField(), "{Enter}");
    expect(app.calls).toEqual([]);
    await user.type(numberField(), "9876543210{Enter}");
    await waitFor(() => expect(passwordField()).not.toBeNull());
  });

  it("a spinner replaces Continue while the check runs", async () => {
    // An answer that never arrives keeps the check in its loading state, so the spinner can be
    // examined without a race.
    const { app, user } = await openLogin({ "e_mobile_check.php": "hang" });
    await user.type(numberField(), "9876543210");
    await user.click(cont());
    expect(screen.queryByRole("button", { name: "Continue" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(app.holders.get(MobilecheckProvider).isLoading).toBe(true);
  });
});

describe("password stage", () => {
  async function atPasswordStage(login: FakeAnswer | FakeAnswer[], options: Options = {}) {
    const opened = await openLogin({ "e_login_user.php": login }, options);
    // Opens the password stage without a request, so the calls recorded later come from the login
    // alone.
    act(() => opened.app.holders.get(MobilecheckProvider).setCheck(true));
    await opened.user.type(numberField(), "9876543210");
    return opened;
  }

  it("a login that succeeds stores the user without password and goes to the permission check", async () => {
    const { app, user, push } = await atPasswordStage(loggedIn);
    await user.type(passwordField()!, "demo1234");
    await user.click(cont());
    await waitFor(() => expect(checkPermissions).toHaveBeenCalledWith(app, expect.any(Function)));
    expect(app.store.raw("UserLogin")).toEqual({ id: "7" });
    expect(push.tags).toEqual({ userid: "7", logout: "0" });
  });

  // Columns are the label, the typed text, the expected toasts with their plain flag, and the
  // passwords sent. Three spaces give one toast and no request, whereas " demo1234 " gives one
  // request with both outer spaces intact: blankness is tested, but the value is not trimmed.
  it.each<[string, string, [string, boolean][], string[]]>([
    ["empty: nothing, not even a message", "", [], []],
    [
      "only spaces: refused with the plain toast, nothing sent",
      "   ",
      [["Please Enter Password!", true]],
      [],
    ],
    ["spaces around a word: sent as typed", " demo1234 ", [], [" demo1234 "]],
  ])("a password %s", async (_, typed, toasts, sent) => {
    const { app, user } = await atPasswordStage(loggedIn);
    if (typed) await user.type(passwordField()!, typed);
    await user.click(cont());
    await waitFor(() => expect(app.calls).toHaveLength(sent.length));
    expect(app.calls.map((call) => (sentBody(call) as { password?: string }).password)).toEqual(sent);
    expect(app.toasts.shown.map((t) => [t.text, t.plain])).toEqual(toasts);
  });

  it("a refused login shows the message, keeps the fields and goes nowhere", async () => {
    const { app, user } = await atPasswordStage(asText(refused("Invalid Mobile Number or Password!!!")));
    await user.type(passwordField()!, "wrong");
    await user.click(cont());
    await waitFor(() =>
      expect(app.toasts.shown.map((t) => t.text)).toEqual(["Invalid Mobile Number or Password!!!"]),
    );
    expect(checkPermissions).not.toHaveBeenCalled();
    expect((passwordField() as HTMLInputElement).value).toBe("wrong");
  });

  it("a login that succeeds after the screen was left signs in but routes nowhere", async () => {
    // The held transport lets the test fix the order: request sent, screen left, answer delivered.
    // The session must still be stored, and only the routing is dropped.
    const backend = heldTransport();
    const { app, user, push } = await atPasswordStage("hang", { transport: backend.transport });
    await user.type(passwordField()!, "demo1234");
    await user.click(cont());
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    leave(app);
    backend.calls[0]!.answer(asText(ok({ UserLogin: { id: "7" } })));
    await waitFor(() => expect(app.store.raw("isLogin")).toBe(true));
    expect(push.tags.userid).toBe("7");
    // What the sign-in does after it has landed has run once the event loop turns.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(checkPermissions).not.toHaveBeenCalled();
  });

  // The flags live in the provider, which outlasts the screen, so they can be read after leaving.
  // The login request never settles, so only leaving can have reset isLoading.
  it("the eye shows the password; leaving the screen hides it again and drops the spinner", async () => {
    const { app, user } = await atPasswordStage("hang");
    const login = app.holders.get(LoginProvider);
    await user.type(passwordField()!, "demo1234");
    expect(passwordField()!.getAttribute("type")).toBe("password");
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(passwordField()!.getAttribute("type")).toBe("text");
    await user.click(cont());
    expect(login.isLoading).toBe(true);
    leave(app);
    expect(login.isLoading).toBe(false);
    expect(login.isObscure).toBe(true);
  });

  it("opening empties both fields and keeps the stage", async () => {
    // Builds the app directly because the leftovers must be in place before the first render, and
    // openLogin renders at once.
    const app = await testApp();
    const login = app.holders.get(LoginProvider);
    login.mobileController.setText("9876543210");
    login.passwordController.setText("left over");
    app.holders.get(MobilecheckProvider).isRegistered = true;
    renderApp(app, page("Loginscreen"));
    expect((numberField() as HTMLInputElement).value).toBe("");
    expect((passwordField() as HTMLInputElement).value).toBe("");
  });
});

describe("guest entry", () => {
  it("stores the guest record, not isLogin, and goes to the permission check", async () => {
    const { app, user } = await openLogin();
    await user.click(screen.getByRole("button", { name: "Continue as guest" }));
    // A guest is the record with id "0" while isLogin stays unset, so the two together tell a
    // guest from a signed-in user.
    expect(app.store.raw("UserLogin")).toEqual({ id: "0" });
    expect(app.store.raw("isLogin")).toBeUndefined();
    expect(checkPermissions).toHaveBeenCalledWith(app, expect.any(Function));
  });
});

describe("routing after a sign-in that ends late", () => {
  it("a page opened over the login screen meanwhile is never replaced", async () => {
    const held = heldTransport();
    const { app, user } = await openLogin({}, { transport: held.transport });
    app.holders.get(MobilecheckProvider).setCheck(true);
    await user.type(numberField(), "9876543210");
    await user.type(passwordField()!, "demo1234");
    await user.click(cont());
    // Pushing keeps the login page in the stack beneath the new one. Unlike after leaving, the
    // permission check is therefore still called, and the guard has to sit in the callback handed
    // to it.
    act(() => app.navigator.push(page("PermissionNotification")));
    await act(async () => {
      held.calls[0]!.answer(loggedIn);
      await Promise.resolve();
    });
    await waitFor(() => expect(checkPermissions).toHaveBeenCalled());
    // Takes the replace callback from the first recorded call and runs it as the real check would.
    // LocationScreen must not appear, because the login page is no longer on top.
    const replace = vi.mocked(checkPermissions).mock.calls[0]![1]!;
    act(() => replace(page("LocationScreen", { flag: false })));
    expect(app.navigator.pages.map((p) => p.route.name)).toEqual(["Loginscreen", "PermissionNotification"]);
  });
});
