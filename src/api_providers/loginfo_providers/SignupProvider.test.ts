/*
 * Exercises registration from the filled form to the page shown afterwards. The helper builds an
 * app with scripted answers, a chosen location permission, two pages and an open loading dialog,
 * because the outcome is spread over the store, the push tags, the page stack and the dialog.
 * Success signs the user in and replaces the whole stack; failure leaves pages, store and form as
 * they were. The last group loses the answer to a first registration and checks when the same form
 * may be signed in instead of being told that its number is taken.
 */
import { describe, expect, it, vi } from "vitest";
import { SignupProvider } from "./SignupProvider";
import { page, type PageRoute } from "../../navigation/page";
import type { LocationPermission, LocationService } from "../../platform/location";
import { StandinPush } from "../../platform/push/standin";
import { showLoadingDialog } from "../../utils/commonwidgets";
import {
  asText,
  heldTransport,
  ok,
  pageNames,
  refused,
  sentBody,
  status,
  testApp,
  type FakeAnswer,
} from "../../test/fakes";

/**
 * The answer contains the password, as the login answer does, so that its absence from the store
 * can be shown.
 */
const done = asText(
  ok({
    ResponseMsg: "Sign Up Done Successfully!",
    UserLogin: { id: "31", name: "Ravi", mobile: "9000000001", ccode: "+91", password: "pw-1" },
  }),
);

/**
 * The parameter hides the imported status helper: here it is the function that reads the
 * permission. Asking for the permission gives the same result as reading it.
 */
function locationWith(status: () => Promise<LocationPermission>): LocationService {
  return {
    status,
    request: status,
    isServiceEnabled: () => Promise.resolve(true),
    // No position can be had, so these registrations must finish without one.
    currentPosition: () => Promise.reject(new Error("no fix here")),
  };
}

/**
 * Here too the parameter status hides the import. "always" is the default permission, and more
 * adds answers for further endpoints, such as the login used for recovery.
 */
async function signupWith(
  answer: FakeAnswer | FakeAnswer[],
  status: () => Promise<LocationPermission> = () => Promise.resolve("always"),
  more: Record<string, FakeAnswer | FakeAnswer[]> = {},
) {
  const push = new StandinPush();
  const app = await testApp({
    answers: { "e_reg_user.php": answer, ...more },
    platform: { push, location: locationWith(status) },
    settings: { requestTimeoutMs: 40 },
  });
  const signup = app.holders.get(SignupProvider);
  signup.nameController.setText("Ravi");
  signup.mobileController.setText("9000000001");
  signup.passwordController.setText("pw-1");
  // the road in: the login screen, then the registration form over it
  app.navigator.replaceAll(page("Onboardingscreen"));
  app.navigator.push(page("Loginscreen"));
  // The dialog is opened by the caller and handed to getSignup, which has to close it whatever the
  // outcome.
  const loading = showLoadingDialog(app);
  return { app, signup, push, loading };
}

describe("registration", () => {
  it("sends the form in order with an empty referral as empty text, and signs in without the password", async () => {
    const { app, signup, push, loading } = await signupWith(done);
    const answer = await signup.getSignup("+91", loading);

    // Key order is checked by itself because toEqual ignores it for objects.
    expect(Object.keys(sentBody(app.calls[0]) as object)).toEqual([
      "name",
      "ccode",
      "mobile",
      "password",
      "refercode",
    ]);
    expect(sentBody(app.calls[0])).toEqual({
      name: "Ravi",
      ccode: "+91",
      mobile: "9000000001",
      password: "pw-1",
      refercode: "",
    });
    expect(answer?.Result).toBe("true");
    expect(app.store.raw("UserLogin")).toEqual({
      id: "31",
      name: "Ravi",
      mobile: "9000000001",
      ccode: "+91",
    });
    expect(app.store.raw("isLogin")).toBe(true);
    expect(app.store.raw("firstUser")).toBe(true);
    expect(push.tags).toEqual({ userid: "31", logout: "0" });
    // The referral field was never filled; it is listed so that the whole form is known to be
    // empty.
    for (const field of [
      signup.nameController,
      signup.mobileController,
      signup.passwordController,
      signup.referController,
    ]) {
      expect(field.text).toBe("");
    }
    expect(loading.isOpen).toBe(false);
    // Checks the overlay list as well as the handle, so nothing else may be left over the new page
    // either.
    expect(app.overlays.entries).toEqual([]);
  });

  // Shared by four rows. The routes are compared with their arguments, so a LocationScreen with
  // another flag would fail.
  const delivering = page("LocationScreen", { flag: false });
  // Only "denied", which can still be asked for, leads to the notification screen. A permission
  // that cannot be read counts like the remaining ones and must not stop the sign-in.
  it.each<[string, () => Promise<LocationPermission>, PageRoute]>([
    [
      "denied but askable: the notification screen",
      () => Promise.resolve("denied"),
      page("PermissionNotification"),
    ],
    ["denied for good: the delivering-to screen", () => Promise.resolve("deniedForever"), delivering],
    ["while in use: the delivering-to screen", () => Promise.resolve("whileInUse"), delivering],
    ["always: the delivering-to screen", () => Promise.resolve("always"), delivering],
    ["unreadable: the delivering-to screen", () => Promise.reject(new Error("no service")), delivering],
  ])("location %s, as the whole stack", async (_, status, next) => {
    const { app, signup, loading } = await signupWith(done, status);
    await signup.getSignup("+91", loading);
    // Comparing the full list proves that the onboarding and login pages are gone, so going back
    // cannot return to them.
    expect(app.navigator.pages.map((p) => p.route)).toEqual([next]);
  });

  // Five endings that sign nobody in. Only the refusal has a message to show; a success without a
  // usable id is as silent as no answer.
  it.each<[string, FakeAnswer, string[]]>([
    ["a refusal", asText(refused("Mobile Number Already Used!")), ["Mobile Number Already Used!"]],
    ["no answer", status(500), []],
    ["a success without the user", asText(ok()), []],
    [
      "a success with a user without id",
      asText(ok({ UserLogin: { name: "Ravi", mobile: "9000000001" } })),
      [],
    ],
    ["a success with an empty user id", asText(ok({ UserLogin: { id: "", name: "Ravi" } })), []],
  ])(
    "%s closes the caller's dialog by its handle and leaves the pages and the store alone",
    async (_, answer, toasts) => {
      const { app, signup, loading } = await signupWith(answer);
      // A refusal also gives undefined here, whereas getLogin hands the refused model back.
      await expect(signup.getSignup("+91", loading)).resolves.toBeUndefined();
      expect(loading.isOpen).toBe(false);
      // Closing through the handle must not pop a page: both pages below the dialog are still
      // there.
      expect(pageNames(app)).toEqual(["Onboardingscreen", "Loginscreen"]);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
      expect(app.store.raw("UserLogin")).toBeUndefined();
      expect(app.store.raw("isLogin")).toBeUndefined();
      expect(signup.passwordController.text).toBe("pw-1");
    },
  );

  it("a dialog the user already dismissed is not closed twice and no page is popped", async () => {
    const { app, signup, loading } = await signupWith(asText(refused("No")));
    const close = vi.spyOn(loading, "close");
    // The back press takes away the dialog, which lies on top, and leaves the pages alone.
    app.back.press();
    expect(loading.isOpen).toBe(false);
    await signup.getSignup("+91", loading);
    expect(close).toHaveBeenCalled();
    // Had the refusal popped whatever was on top, Loginscreen would be missing, since the dialog
    // was already gone.
    expect(pageNames(app)).toEqual(["Onboardingscreen", "Loginscreen"]);
  });

  it("two taps in one go send one request; the second tap's dialog closes at once", async () => {
    const backend = heldTransport();
    const app = await testApp({
      platform: {
        transport: backend.transport,
        push: new StandinPush(),
        location: locationWith(() => Promise.resolve("always")),
      },
    });
    const signup = app.holders.get(SignupProvider);
    signup.nameController.setText("Ravi");
    signup.mobileController.setText("9000000001");
    signup.passwordController.setText("pw-1");
    app.navigator.replaceAll(page("Loginscreen"));
    // Each tap opens its own dialog before calling getSignup, so two are open and each call gets
    // its own handle.
    const firstDialog = showLoadingDialog(app);
    const secondDialog = showLoadingDialog(app);
    const first = signup.getSignup("+91", firstDialog);
    const second = signup.getSignup("+91", secondDialog);
    await expect(second).resolves.toBeUndefined();
    // The second call sends nothing, yet it must still close the dialog it was given, or that one
    // would stay over the page. The first dialog waits for the real answer.
    expect(secondDialog.isOpen).toBe(false);
    expect(firstDialog.isOpen).toBe(true);
    expect(signup.once.busy).toBe(true);
    // The transport is reached only some time after the call, so the request is waited for before
    // it is answered.
    await vi.waitFor(() => expect(backend.calls).toHaveLength(1));
    backend.calls[0]!.answer(done);
    await expect(first).resolves.toMatchObject({ Result: "true" });
    expect(backend.calls).toHaveLength(1);
    expect(firstDialog.isOpen).toBe(false);
    expect(signup.once.busy).toBe(false);
    // One page, not two: the ignored tap must not navigate either.
    expect(pageNames(app)).toEqual(["LocationScreen"]);
  });

  it("the password is readable until the eye is tapped", async () => {
    const { signup } = await signupWith(done);
    // This form starts with the password visible, the opposite of the login and reset forms.
    expect(signup.isObscure).toBe(false);
    signup.setisVisible(signup.isObscure);
    expect(signup.isObscure).toBe(true);
  });

  // When no answer arrives, the account may exist all the same. A second attempt is then refused
  // as taken, and a sign-in with the same number and password tells whether the account is the
  // user's own.
  describe("after a registration whose answer was lost", () => {
    const taken = "Mobile Number Already Used!";
    const signedIn = asText(
      ok({ UserLogin: { id: "31", name: "Ravi", mobile: "9000000001", ccode: "+91", password: "pw-1" } }),
    );
    // Reduces each call to the last part of its URL, which is enough to compare which endpoints
    // were called and in what order.
    const sent = (app: { calls: { url: string }[] }) => app.calls.map((c) => c.url.split("/").pop());

    // The columns are the login answer, a change made to the form between the two attempts,
    // whether the user ends up signed in, and the messages shown.
    it.each<[string, FakeAnswer, (s: SignupProvider) => void, boolean, string[]]>([
      ["the same form signs in: the account is its own", signedIn, () => undefined, true, []],
      [
        "the password does not sign in: the number is another's",
        asText(refused("Invalid!")),
        () => undefined,
        false,
        [taken],
      ],
      ["no login answer: the refusal stands", "network", () => undefined, false, [taken]],
      [
        "another password was typed: no sign-in is tried",
        signedIn,
        (s) => s.passwordController.setText("pw-2"),
        false,
        [taken],
      ],
    ])("sent again and refused as taken, %s", async (_, login, change, registered, toasts) => {
      // The first registration gets no answer and the second is refused. Passing undefined keeps
      // the default permission, "always", which is why a recovered sign-in ends at LocationScreen.
      const { app, signup, loading } = await signupWith(["network", asText(refused(taken))], undefined, {
        "e_login_user.php": login,
      });
      expect(await signup.getSignup("+91", loading)).toBeUndefined();
      // The form keeps its text after the lost answer, so a row that changes nothing sends the
      // same number and password again.
      change(signup);
      // The first dialog was closed when its request ended, so the second attempt opens a new one.
      const again = await signup.getSignup("+91", showLoadingDialog(app));
      // A refusal that stands gives undefined, while a recovered one reports "true" although the
      // backend refused the registration.
      expect(again?.Result).toBe(registered ? "true" : undefined);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
      if (registered) {
        // Calls 0 and 1 are the two registrations, so the sign-in is call 2.
        expect(sentBody(app.calls[2])).toEqual({ mobile: "9000000001", password: "pw-1", ccode: "+91" });
        expect(app.store.raw("UserLogin")).toMatchObject({ id: "31", mobile: "9000000001" });
        expect(pageNames(app)).toEqual(["LocationScreen"]);
        expect(signup.passwordController.text).toBe("");
      } else {
        expect(app.store.raw("UserLogin")).toBeUndefined();
        expect(pageNames(app)).toEqual(["Onboardingscreen", "Loginscreen"]);
      }
      // Neither attempt may leave its dialog behind, whichever way the second one ended.
      expect(app.overlays.entries).toEqual([]);
    });

    it("a number check that finds the number taken signs the same form in", async () => {
      const { app, signup } = await signupWith("network", undefined, { "e_login_user.php": signedIn });
      // The dialog is optional; this call runs without one and is lost, which gives the recovery
      // something to work on.
      await signup.getSignup("+91");
      // The recovery can be called directly, without a second registration: the sign-in follows
      // the lost request at once and leads to the same page.
      expect(await signup.recoverRegistration("+91")).toMatchObject({ Result: "true" });
      expect(sent(app)).toEqual(["e_reg_user.php", "e_login_user.php"]);
      expect(pageNames(app)).toEqual(["LocationScreen"]);
    });

    it("without a lost registration, a taken number tries no sign-in", async () => {
      const { app, signup } = await signupWith(asText(refused(taken)), undefined, {
        "e_login_user.php": signedIn,
      });
      // Nothing has been sent yet, so there is no lost registration to recover and no request goes
      // out.
      expect(await signup.recoverRegistration("+91")).toBeUndefined();
      await signup.getSignup("+91");
      // The refusal is an answer, so it does not count as lost: the login endpoint stays untouched
      // although it would have signed the user in.
      expect(sent(app)).toEqual(["e_reg_user.php"]);
      expect(app.toasts.shown.map((t) => t.text)).toEqual([taken]);
    });
  });
});
