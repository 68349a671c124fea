/*
 * Walks through sign-up, the code screen, the forgotten password and the new password as a
 * customer would, with server answers faked per endpoint. Page tests start with open, type and
 * tap, then compare the toasts, the requests sent, the page stack and the overlays left behind.
 * Comparing whole lists matters, because an extra request or a dialog left open fails the test
 * too. The rules for a typed code, the countdown text and the password pair are tested as plain
 * functions in tables, without a page.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { LoginProvider } from "../../api_providers/loginfo_providers/LoginProvider";
import { MobilecheckProvider } from "../../api_providers/loginfo_providers/MobilecheckProvider";
import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { SignupProvider } from "../../api_providers/loginfo_providers/SignupProvider";
import type { App } from "../../app";
import { page, type PageRoute } from "../../navigation/page";
import { asText, ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle, shownScreen, topPage } from "../../test/renderApp";
import { countdownText, otpStep } from "./Otpscreen";
import { resetRefusal } from "./ResetpassScreen";

/**
 * An ok answer to the mobile check means that the number has no account. Without an argument
 * otp_auth is left out altogether, which is how the sign-up tests ask for a registration without a
 * code step.
 */
const free = (otpAuth?: string) =>
  asText(
    ok({ ResponseMsg: "This number is not registered yet!", ...(otpAuth ? { otp_auth: otpAuth } : {}) }),
  );
/**
 * The refused answer is the one that means an account exists. otp_auth is "Yes" unless a test
 * passes "No", and that choice decides which way the flows below take.
 */
const taken = (otpAuth = "Yes") => asText(refused("Mobile Number Already Used!", { otp_auth: otpAuth }));
const code = (otp: number) => ok({ ResponseMsg: "Otp sent successfully!", otp });
/**
 * Serves both the registration and the login endpoint; its id "9" is what a test later looks for
 * in the store.
 */
const registered = asText(ok({ UserLogin: { id: "9", name: "New", password: "pw" } }));

/**
 * The dial codes are put in place before rendering, so request bodies can carry "+91" and the
 * tests can compare exact lists of calls. An array as an answer is used up one entry per request.
 */
async function open(
  routes: PageRoute | PageRoute[],
  answers: Record<string, FakeAnswer | FakeAnswer[]> = {},
) {
  const app = await testApp({ answers });
  const codes = app.holders.get(CountrycodeProvider);
  codes.countryCodeList = [{ ccode: "+91", d_status: "1" }];
  codes.ccode = "+91";
  renderApp(app, routes);
  await settle();
  return { app, user: userEvent.setup() };
}

const toasts = (app: App) => app.toasts.shown.map((t) => t.text);
/**
 * Keeps only the last part of each URL, in the order of sending, so one comparison checks both
 * which requests went out and their order.
 */
const endpointsCalled = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.calls.map((c) => c.url.split("/").pop());
/**
 * Matches the label in any letter case but only as a whole. Role queries pass over elements hidden
 * from the accessibility tree, unlike the placeholder queries used further down.
 */
const cont = () => screen.getByRole("button", { name: /^continue$/i });

describe("registration", () => {
  // A value that is missing or empty is skipped, not typed, so a test leaves a field blank by
  // setting it to undefined.
  async function fill(
    user: ReturnType<typeof userEvent.setup>,
    values: { name?: string; mobile?: string; password?: string; refer?: string },
  ) {
    if (values.name) await user.type(screen.getByPlaceholderText("Enter Name"), values.name);
    if (values.mobile) await user.type(screen.getByPlaceholderText("Mobile Number"), values.mobile);
    if (values.password) await user.type(screen.getByPlaceholderText("Enter Password"), values.password);
    if (values.refer)
      await user.type(screen.getByPlaceholderText("Enter Referral (Optional*)"), values.refer);
  }
  const full = { name: "Ravi", mobile: "9000000001", password: "pw-1" };

  // Rows without a third value expect the default message. Four spaces count as filled in, so that
  // row gets past the first check and meets the password's own message.
  it.each([
    ["no name", { ...full, name: undefined }],
    ["no number", { ...full, mobile: undefined }],
    ["no password", { ...full, password: undefined }, "Please fill all the fields"],
    ["a password of spaces", { ...full, password: "    " }, "Please Enter Password!"],
  ])("%s: the message, nothing sent", async (_, values, message = "Please fill all the fields") => {
    const { app, user } = await open(page("Signupscreen"));
    await fill(user, values);
    await user.click(cont());
    expect(toasts(app)).toEqual([message]);
    // The form is checked before the first request, so even the mobile check must not have gone
    // out.
    expect(app.calls).toEqual([]);
  });

  it("a number with an account: the server's message once, nothing more sent", async () => {
    // With otp_auth "Yes" a taken number ends the sign-up here. The lost-answer test below uses
    // "No", where the same form goes on to sign in.
    const { app, user } = await open(page("Signupscreen"), { "e_mobile_check.php": taken() });
    await fill(user, full);
    await user.click(cont());
    await waitFor(() => expect(toasts(app)).toEqual(["Mobile Number Already Used!"]));
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php"]);
    expect(app.overlays.entries).toEqual([]);
  });

  it("a check without an answer stops, whatever an earlier check of another number found", async () => {
    const { app, user } = await open(page("Signupscreen"), { "e_mobile_check.php": { status: 500 } });
    // Plants an old "not registered" result. If the page read it after the failed check, it would
    // carry on with a number nobody has checked.
    app.holders.get(MobilecheckProvider).isRegistered = false;
    await fill(user, full);
    await user.click(cont());
    await waitFor(() => expect(app.holders.get(MobilecheckProvider).isLoading).toBe(false));
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php"]);
    expect(toasts(app)).toEqual([]);
    expect(app.overlays.entries).toEqual([]);
  });

  it("a free number that asks for a code: the code screen for this number, in the sign-up flow", async () => {
    const { app, user } = await open(page("Signupscreen"), {
      "e_mobile_check.php": free("Yes"),
      "send_otp.php": code(123456),
    });
    await fill(user, full);
    await user.click(cont());
    await waitFor(() => expect(topPage(app)).toBe("Otpscreen"));
    // The code screen gets the number and the flow through its route. isSignup decides that a
    // right code leads to a registration and not to the reset screen.
    expect(app.navigator.top?.route.params).toEqual({
      mobile: "9000000001",
      ccode: "+91",
      isSignup: true,
      isReset: false,
    });
    // The second call is the code request, and it carries the number alone, without the dial code.
    expect(sentBody(app.calls[1])).toEqual({ mobile: "9000000001" });
    expect(app.overlays.entries).toEqual([]);
    // The form stays filled below for the registration the code screen sends.
    expect(app.holders.get(SignupProvider).nameController.text).toBe("Ravi");
  });

  it("a free number without a code step registers at once; an empty referral goes as an empty text", async () => {
    const { app, user } = await open(page("Signupscreen"), {
      "e_mobile_check.php": free(),
      "e_reg_user.php": registered,
    });
    await fill(user, full);
    await user.click(cont());
    // The stack holds nothing but the location screen, so back cannot return to the finished form.
    await waitFor(() => expect(pageNames(app)).toEqual(["LocationScreen"]));
    // refercode has to be present as an empty text; a missing key would fail this comparison.
    expect(sentBody(app.calls[1])).toEqual({
      name: "Ravi",
      ccode: "+91",
      mobile: "9000000001",
      password: "pw-1",
      refercode: "",
    });
    expect(app.overlays.entries).toEqual([]);
  });

  it("taps while the code is being asked for start nothing more", async () => {
    // Built without open because the request timeout has to be set. At 1500 ms the hanging code
    // request ends well within the 5000 ms the last wait allows, while the usual one-second wait
    // would give up first.
    const app = await testApp({
      answers: { "e_mobile_check.php": free("Yes"), "send_otp.php": "hang" },
      settings: { requestTimeoutMs: 1500 },
    });
    const codes = app.holders.get(CountrycodeProvider);
    codes.countryCodeList = [{ ccode: "+91", d_status: "1" }];
    codes.ccode = "+91";
    renderApp(app, page("Signupscreen"));
    await settle();
    const user = userEvent.setup();
    await fill(user, full);
    // The button is looked up once, before any dialog opens, and clicked through the DOM. That way
    // the later taps reach its handler even with the dialog in front.
    const button = cont();
    act(() => button.click());
    await waitFor(() => expect(endpointsCalled(app)).toEqual(["e_mobile_check.php", "send_otp.php"]));
    act(() => {
      button.click();
      button.click();
    });
    // The code request runs out of time: the dialog closes, the form stays, nothing else went.
    await waitFor(() => expect(app.overlays.entries).toEqual([]), { timeout: 5000 });
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php", "send_otp.php"]);
    expect(pageNames(app)).toEqual(["Signupscreen"]);
  });

  it("a registration whose answer was lost: Continue again finds the number taken and signs the form in", async () => {
    // The first check finds the number free. The registration then fails on the network, and the
    // second check finds the number taken, as it would be if the server had stored the account
    // before the answer was lost.
    const { app, user } = await open(page("Signupscreen"), {
      "e_mobile_check.php": [free(), taken("No")],
      "e_reg_user.php": "network",
      "e_login_user.php": registered,
    });
    await fill(user, full);
    await user.click(cont());
    await waitFor(() => expect(endpointsCalled(app)).toEqual(["e_mobile_check.php", "e_reg_user.php"]));
    await waitFor(() => expect(app.overlays.entries).toEqual([]));
    expect(pageNames(app)).toEqual(["Signupscreen"]);
    await user.click(cont());
    await waitFor(() => expect(pageNames(app)).toEqual(["LocationScreen"]));
    // The calls are check, registration, check, login, so index 3 is the login with the data still
    // in the form.
    expect(sentBody(app.calls[3])).toEqual({ mobile: "9000000001", password: "pw-1", ccode: "+91" });
    // The single toast comes from the first check. The second one's "Mobile Number Already Used!"
    // must not appear, since the customer is being signed in.
    expect(toasts(app)).toEqual(["This number is not registered yet!"]);
    expect(app.store.raw("UserLogin")).toMatchObject({ id: "9" });
  });

  it("a refused registration closes its own dialog and no page", async () => {
    const { app, user } = await open(page("Signupscreen"), {
      "e_mobile_check.php": free(),
      "e_reg_user.php": asText(refused("Invalid refer code!")),
    });
    await fill(user, { ...full, refer: "nope" });
    await user.click(cont());
    // Uses toContain because the check of the free number shows a message of its own before the
    // refusal.
    await waitFor(() => expect(toasts(app)).toContain("Invalid refer code!"));
    expect(pageNames(app)).toEqual(["Signupscreen"]);
    expect(app.overlays.entries).toEqual([]);
  });

  // A field of type "text" gets none of a password field's special treatment from the browser, so
  // each of these attributes has to be set by hand.
  it("the password is readable at first, yet never learnt or capitalised by the keyboard", async () => {
    await open(page("Signupscreen"));
    const field = screen.getByPlaceholderText("Enter Password");
    expect(field.getAttribute("type")).toBe("text");
    expect(field.getAttribute("autocomplete")).toBe("new-password");
    expect(field.getAttribute("spellcheck")).toBe("false");
    expect(field.getAttribute("autocapitalize")).toBe("off");
  });

  it("keeps the referral code from an earlier visit and empties the rest", async () => {
    const app = await testApp();
    // The holder is filled before the page exists, so the test sees what mounting does to text
    // left from an earlier visit.
    const signup = app.holders.get(SignupProvider);
    signup.nameController.setText("Old");
    signup.referController.setText("482915");
    renderApp(app, page("Signupscreen"));
    await settle();
    expect([signup.nameController.text, signup.referController.text]).toEqual(["", "482915"]);
  });
});

describe("the code screen", () => {
  // The columns are the typed text, the code held, the seconds left and the expected step. The
  // code is compared before the time: 111111 against 222222 with 0 seconds left is "wrongCode",
  // while 222222 at 0 is "expired". A held code of 0 means there is none, so typing "0" must not
  // match it. One second left is still in time.
  it.each<[string, string, number, number, string]>([
    ["a wrong code", "111111", 222222, 20, "wrongCode"],
    ["a wrong code after the time ran out: the wrong-code message wins", "111111", 222222, 0, "wrongCode"],
    ["the right code after the time ran out", "222222", 222222, 0, "expired"],
    ["no code held while a request runs", "0", 0, 0, "wrongCode"],
    ["the right code in time", "222222", 222222, 1, "reset"],
    ["a short code typed without leading zeros", "4821", 4821, 5, "reset"],
  ])("%s", (_, typed, otpCode, secondsLeft, step) => {
    expect(otpStep(typed, { otpCode, secondsLeft }, { isSignup: false, isReset: true })).toBe(step);
  });

  // Minutes and seconds are both padded to two digits: 75 seconds are 1 minute and 15 seconds,
  // read as "01:15".
  it.each([
    [30, "00:30"],
    [1, "00:01"],
    [75, "01:15"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it("in the reset flow a right code opens the reset screen above it; back returns and the code still counts", async () => {
    const { app, user } = await open([page("Loginscreen"), page("ForgotpassScreen")], {
      "send_otp.php": code(654321),
    });
    // Asks for the code directly instead of going through the number form. This fills the provider
    // with 654321 and starts the 30 seconds before the code screen opens.
    await act(() => app.holders.get(OtpProvider).getOtp("9876543210"));
    act(() =>
      app.navigator.push(
        page("Otpscreen", { mobile: "9876543210", ccode: "+91", isSignup: false, isReset: true }),
      ),
    );
    await settle();
    expect(screen.getByText(/00:30/)).toBeTruthy();
    await user.type(screen.getByLabelText("We have sent an OTP on"), "654321");
    await user.click(cont());
    await settle();
    expect(topPage(app)).toBe("ResetpassScreen");
    act(() => void app.navigator.pop());
    // Nothing is typed again: the code left in the field must still match the one the provider
    // holds after the reset screen was popped.
    await user.click(cont());
    expect(topPage(app)).toBe("ResetpassScreen");
  });

  it("Re-Send is offered only at 0, and a refused resend closes the code screen", async () => {
    const { app, user } = await open(
      [
        page("ForgotpassScreen"),
        page("Otpscreen", { mobile: "9876543210", ccode: "+91", isSignup: false, isReset: true }),
      ],
      { "send_otp.php": refused("Please enter a valid mobile number!") },
    );
    // No code was requested in this test, so the countdown already stands at 0 and Re-Send can be
    // pressed without waiting.
    expect(app.holders.get(OtpProvider).secondsLeft).toBe(0);
    await user.click(screen.getByRole("button", { name: "Re-Send" }));
    await waitFor(() => expect(topPage(app)).toBe("ForgotpassScreen"));
    expect(toasts(app)).toEqual(["Please enter a valid mobile number!"]);
  });
});

describe("forgotten password", () => {
  // The login screen lies beneath, as in real use, so a page closed too often or too seldom shows
  // up in the stack.
  const start = (answers: Record<string, FakeAnswer | FakeAnswer[]>) =>
    open([page("Loginscreen"), page("ForgotpassScreen")], answers);
  const typeNumber = async (user: ReturnType<typeof userEvent.setup>) =>
    // The login screen beneath is hidden but still there: the shown page is the last.
    user.type(screen.getAllByPlaceholderText("Mobile Number").at(-1)!, "9876543210");

  it("an empty number: the message, nothing sent", async () => {
    const { app, user } = await start({});
    await user.click(cont());
    expect(toasts(app)).toEqual(["Please enter mobile number!"]);
    expect(app.calls).toEqual([]);
    expect(app.overlays.entries).toEqual([]);
  });

  // Here an ok check is a dead end, the reverse of sign-up: a number without an account has no
  // password to reset. The unanswered check must stop as well, although the provider still says
  // "registered".
  it.each<[string, FakeAnswer]>([
    ["a check without an answer", { status: 500 }],
    ["a number without an account", free("Yes")],
  ])("%s goes no further and opens nothing", async (_, check) => {
    const { app, user } = await start({ "e_mobile_check.php": check });
    // Arriving from the login screen's password stage, the last check found an account.
    app.holders.get(MobilecheckProvider).isRegistered = true;
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(app.overlays.entries).toEqual([]));
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php"]);
    expect(topPage(app)).toBe("ForgotpassScreen");
  });

  it("a code step: the code is asked first, then the code screen opens for it", async () => {
    // otp_auth "Yes" makes the page wait for the code request. The code screen opens only after it
    // succeeds, with the dialog already closed.
    const { app, user } = await start({ "e_mobile_check.php": taken("Yes"), "send_otp.php": code(777777) });
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(topPage(app)).toBe("Otpscreen"));
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php", "send_otp.php"]);
    expect(app.overlays.entries).toEqual([]);
    expect(app.navigator.top?.route.params).toEqual({
      mobile: "9876543210",
      ccode: "+91",
      isSignup: false,
      isReset: true,
    });
  });

  it("a code step whose code request brings no answer says so and stays here, ready to try again", async () => {
    // The failed request brings no server message, so the page supplies its own; without it the
    // dialog would just vanish.
    const { app, user } = await start({ "e_mobile_check.php": taken("Yes"), "send_otp.php": "network" });
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(toasts(app)).toEqual(["Something went wrong!"]));
    expect(topPage(app)).toBe("ForgotpassScreen");
    expect(app.overlays.entries).toEqual([]);
  });

  it("no code step: the reset screen opens without waiting for the code request", async () => {
    // The code request never answers here, yet the reset screen opens. With otp_auth "No" the
    // request is sent but not waited for.
    const { app, user } = await start({ "e_mobile_check.php": taken("No"), "send_otp.php": "hang" });
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(topPage(app)).toBe("ResetpassScreen"));
    expect(endpointsCalled(app)).toEqual(["e_mobile_check.php", "send_otp.php"]);
    expect(app.overlays.entries).toEqual([]);
  });

  // The reset screen is already open when the refusal arrives, so it has to be closed again and
  // the stack ends at the number form.
  it("no code step: a refused code request closes the reset screen again, with the server's message", async () => {
    const { app, user } = await start({
      "e_mobile_check.php": taken("No"),
      "send_otp.php": refused("Too many codes!"),
    });
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(toasts(app)).toEqual(["Too many codes!"]));
    expect(pageNames(app)).toEqual(["Loginscreen", "ForgotpassScreen"]);
  });

  // With the default otp_auth "Yes" the refusal comes before any page has opened, so there is
  // nothing to close but the dialog.
  it("a refused code request keeps the customer here with the server's message", async () => {
    const { app, user } = await start({
      "e_mobile_check.php": taken(),
      "send_otp.php": refused("Too many codes!"),
    });
    await typeNumber(user);
    await user.click(cont());
    await waitFor(() => expect(toasts(app)).toEqual(["Too many codes!"]));
    expect(topPage(app)).toBe("ForgotpassScreen");
    expect(app.overlays.entries).toEqual([]);
  });

  it("back empties the number", async () => {
    const { app, user } = await start({});
    await typeNumber(user);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(pageNames(app)).toEqual(["Loginscreen"]);
    // The number sits in the login provider, shared with the login screen beneath, so it has to be
    // emptied there and not just on this page.
    expect(app.holders.get(LoginProvider).mobileController.text).toBe("");
  });
});

describe("the new password", () => {
  // The last column is the refusal, and undefined means the pair is accepted. Spaces are ignored
  // only when testing for emptiness: three spaces twice count as empty, while " secret " twice is
  // accepted. The comparison itself is exact, so a trailing space or another letter case makes the
  // pair differ.
  it.each<[string, string, string, string | undefined]>([
    ["both empty", "", "", "Please Enter Password!"],
    ["one empty", "secret", "", "Please Enter Password!"],
    ["letter case differs", "Secret", "secret", "Passwords do not match. Please try again."],
    ["a trailing space", "secret ", "secret", "Passwords do not match. Please try again."],
    ["equal", "secret", "secret", undefined],
    ["spaces only, twice", "   ", "   ", "Please Enter Password!"],
    ["spaces around a word", " secret ", " secret ", undefined],
  ])("%s", (_, password, confirm, refusal) => {
    expect(resetRefusal(password, confirm)).toBe(refusal);
  });

  // Opens the reset screen directly. It is given no number through its route, so the number is set
  // on the login provider, from where the request takes it.
  async function reset(answer: FakeAnswer) {
    const { app, user } = await open(
      [page("Loginscreen"), page("ForgotpassScreen"), page("ResetpassScreen")],
      {
        "e_forget_password.php": answer,
      },
    );
    app.holders.get(LoginProvider).mobileController.setText("9876543210");
    await user.type(screen.getByPlaceholderText("Password"), "fresh-1");
    await user.type(screen.getByPlaceholderText("Confirm Password"), "fresh-1");
    await user.click(cont());
    return app;
  }

  it("a reset sends the number and the password, then leaves only the login screen", async () => {
    const app = await reset(ok({ ResponseMsg: "Password changed successfully!" }));
    // Waits for the stack to shrink to one page: neither the number form nor the reset screen may
    // be reachable by going back.
    await waitFor(() => expect(pageNames(app)).toEqual(["Loginscreen"]));
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", password: "fresh-1" });
    expect(app.overlays.entries).toEqual([]);
    expect(shownScreen()).toBe("Loginscreen");
  });

  // A refusal shows the server's words, while a network failure shows no toast at all. Both must
  // keep what was typed, so the customer can simply press Continue again.
  it.each<[string, FakeAnswer, string[]]>([
    [
      "refused",
      refused("Please request a one-time code for this number first!"),
      ["Please request a one-time code for this number first!"],
    ],
    ["unanswered", "network", []],
  ])("%s: the dialog closes and the fields stay", async (_, answer, shown) => {
    const app = await reset(answer);
    await waitFor(() => expect(app.overlays.entries).toEqual([]));
    expect(topPage(app)).toBe("ResetpassScreen");
    expect(toasts(app)).toEqual(shown);
    expect(screen.getByPlaceholderText("Password")).toHaveProperty("value", "fresh-1");
  });

  it("both fields are password fields that one eye shows and hides", async () => {
    const { user } = await open(page("ResetpassScreen"));
    // Both inputs are looked up once and read again after the click, which works because showing
    // the text changes their type and keeps the same elements.
    const fields = [screen.getByPlaceholderText("Password"), screen.getByPlaceholderText("Confirm Password")];
    expect(fields.map((f) => [f.getAttribute("type"), f.getAttribute("autocomplete")])).toEqual([
      ["password", "new-password"],
      ["password", "new-password"],
    ]);
    // Only the first eye is pressed, yet both fields are expected to turn into text.
    await user.click(screen.getAllByRole("button", { name: "Show password" })[0]!);
    expect(fields.map((f) => f.getAttribute("type"))).toEqual(["text", "text"]);
  });
});
