import { describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { SignupProvider } from "./SignupProvider";
import { LocationScreen } from "../../screens/bottombar_screens/LocationScreen";
import { PermissionNotification } from "../../screens/onboarding/PermissionNotification";
import type { LocationPermission, LocationService } from "../../platform/location";
import { StandinPush } from "../../platform/push/standin";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { sentBody, testApp, type FakeAnswer } from "../../test/fakes";

const asText = (body: object): FakeAnswer => ({ type: "text/html", body: JSON.stringify(body) });
const done = asText({
  Result: "true",
  ResponseMsg: "Sign Up Done Successfully!",
  UserLogin: { id: "31", name: "Ravi", mobile: "9000000001", ccode: "+91", password: "pw-1" },
});

function locationWith(status: () => Promise<LocationPermission>): LocationService {
  return {
    status,
    request: status,
    isServiceEnabled: () => Promise.resolve(true),
    currentPosition: () => Promise.reject(new Error("no fix here")),
  };
}

async function signupWith(
  answer: FakeAnswer,
  status: () => Promise<LocationPermission> = () => Promise.resolve("always"),
) {
  const push = new StandinPush();
  const app = await testApp({
    answers: { "e_reg_user.php": answer },
    platform: { push, location: locationWith(status) },
    settings: { requestTimeoutMs: 40 },
  });
  const signup = app.holders.get(SignupProvider);
  signup.nameController.setText("Ravi");
  signup.mobileController.setText("9000000001");
  signup.passwordController.setText("pw-1");
  app.navigator.replaceAll("Signupscreen");
  const loading = showLoadingDialog(app);
  return { app, signup, push, loading };
}

const pageTypes = (pages: readonly { element: unknown }[]) =>
  pages.map((p) => (p.element as ReactElement).type);

describe("registration", () => {
  it("sends the form in order with an empty referral as empty text, and signs in without the password", async () => {
    const { app, signup, push, loading } = await signupWith(done);
    const answer = await signup.getSignup("+91", loading);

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
    expect(app.store.read("UserLogin")).toEqual({
      id: "31",
      name: "Ravi",
      mobile: "9000000001",
      ccode: "+91",
    });
    expect(app.store.read("isLogin")).toBe(true);
    expect(app.store.read("firstUser")).toBe(true);
    expect(push.tags).toEqual({ userid: "31", logout: "0" });
    for (const field of [
      signup.nameController,
      signup.mobileController,
      signup.passwordController,
      signup.referController,
    ]) {
      expect(field.text).toBe("");
    }
    expect(loading.isOpen).toBe(false);
    expect(app.overlays.entries).toEqual([]);
  });

  it.each<[string, () => Promise<LocationPermission>, unknown]>([
    ["denied but askable: the notification screen", () => Promise.resolve("denied"), PermissionNotification],
    ["denied for good: the delivering-to screen", () => Promise.resolve("deniedForever"), LocationScreen],
    ["while in use: the delivering-to screen", () => Promise.resolve("whileInUse"), LocationScreen],
    ["always: the delivering-to screen", () => Promise.resolve("always"), LocationScreen],
    ["unreadable: the delivering-to screen", () => Promise.reject(new Error("no service")), LocationScreen],
  ])("location %s, as the whole stack", async (_, status, next) => {
    const { app, signup, loading } = await signupWith(done, status);
    app.navigator.push("Otpscreen");
    await signup.getSignup("+91", loading);
    expect(pageTypes(app.navigator.pages)).toEqual([next]);
    if (next === LocationScreen) {
      expect((app.navigator.pages[0]?.element as ReactElement<{ flag: boolean }>).props.flag).toBe(false);
    }
  });

  it.each<[string, FakeAnswer, string[]]>([
    [
      "a refusal",
      asText({ Result: "false", ResponseMsg: "Mobile Number Already Used!" }),
      ["Mobile Number Already Used!"],
    ],
    ["no answer", { status: 500 }, []],
    ["a success without the user", asText({ Result: "true" }), []],
  ])(
    "%s closes the caller's dialog by its handle and leaves the pages and the store alone",
    async (_, answer, toasts) => {
      const { app, signup, loading } = await signupWith(answer);
      await expect(signup.getSignup("+91", loading)).resolves.toBeUndefined();
      expect(loading.isOpen).toBe(false);
      expect(app.navigator.pages.map((p) => p.element)).toEqual(["Signupscreen"]);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
      expect(app.store.read("UserLogin")).toBeUndefined();
      expect(signup.passwordController.text).toBe("pw-1");
    },
  );

  it("a dialog the user already dismissed is not closed twice and no page is popped", async () => {
    const { app, signup, loading } = await signupWith(asText({ Result: "false", ResponseMsg: "No" }));
    app.navigator.push("Otpscreen");
    const close = vi.spyOn(loading, "close");
    app.back.press();
    await signup.getSignup("+91", loading);
    expect(close).toHaveBeenCalled();
    expect(app.navigator.pages.map((p) => p.element)).toEqual(["Signupscreen", "Otpscreen"]);
  });

  it("the password is readable until the eye is tapped", async () => {
    const { signup } = await signupWith(done);
    expect(signup.isObscure).toBe(false);
    signup.setisVisible(signup.isObscure);
    expect(signup.isObscure).toBe(true);
  });
});
