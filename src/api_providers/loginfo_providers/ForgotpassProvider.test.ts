/*
 * Runs the password reset in an app whose backend answers are scripted by endpoint, and checks the
 * body sent, the answer handed back and the messages shown. The first table sends one reset per
 * row. The second sends two through the same holder, losing the first answer and refusing the
 * second, because the provider remembers an unanswered reset and may try a sign-in before it
 * reports the refusal.
 */
import { describe, expect, it } from "vitest";
import { ForgotpassProvider } from "./ForgotpassProvider";
import { asText, ok, refused, sentBody, status, testApp, type FakeAnswer } from "../../test/fakes";

describe("password reset", () => {
  it.each<[string, FakeAnswer, string | undefined, string[]]>([
    ["success", ok({ ResponseMsg: "Password changed successfully!" }), "true", []],
    [
      "refusal",
      refused("Please request a one-time code first!"),
      "false",
      ["Please request a one-time code first!"],
    ],
    ["no answer", status(500), undefined, []],
  ])("%s", async (_, answer, result, toasts) => {
    const app = await testApp({ answers: { "e_forget_password.php": answer } });
    const holder = app.holders.get(ForgotpassProvider);
    holder.passwordController.setText("new-secret");
    const model = await holder.getResetPassword("9876543210");
    expect(Object.keys(sentBody(app.calls[0]) as object)).toEqual(["mobile", "password"]);
    expect(sentBody(app.calls[0])).toEqual({ mobile: "9876543210", password: "new-secret" });
    // With status 500 there is no model, so the optional chain gives undefined, which the row
    // expects in place of a Result.
    expect(model?.Result).toBe(result);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
  });

  describe("sent again after its answer was lost, and refused", () => {
    const needsCode = "Please request a one-time code for this number first!";
    const signsIn = asText(ok({ UserLogin: { id: "1", mobile: "9876543210", ccode: "+91" } }));
    const sent = (app: { calls: { url: string }[] }) => app.calls.map((c) => c.url.split("/").pop());

    it.each<[string, FakeAnswer, string, string, string[], string[]]>([
      [
        "the new password signs in: the reset is done",
        signsIn,
        "new-secret",
        "true",
        [],
        ["e_forget_password.php", "e_forget_password.php", "e_login_user.php"],
      ],
      [
        "the new password does not sign in: the refusal is told",
        asText(refused("Invalid Mobile Number or Password!!!")),
        "new-secret",
        "false",
        [needsCode],
        ["e_forget_password.php", "e_forget_password.php", "e_login_user.php"],
      ],
      [
        "another password is sent: no sign-in is tried",
        signsIn,
        "other-secret",
        "false",
        [needsCode],
        ["e_forget_password.php", "e_forget_password.php"],
      ],
    ])("%s", async (_, login, second, result, toasts, calls) => {
      // The two answers are used in order: "network" leaves the first reset unanswered, so its
      // number and password are remembered, and the second reset meets the refusal.
      const app = await testApp({
        answers: { "e_forget_password.php": ["network", refused(needsCode)], "e_login_user.php": login },
      });
      const holder = app.holders.get(ForgotpassProvider);
      holder.passwordController.setText("new-secret");
      expect(await holder.getResetPassword("9876543210", "+91")).toBeUndefined();
      // "new-secret" matches the remembered password, so the login answer decides; "other-secret"
      // does not, and the refusal is returned without a third call.
      holder.passwordController.setText(second);
      expect((await holder.getResetPassword("9876543210", "+91"))?.Result).toBe(result);
      expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
      expect(sent(app)).toEqual(calls);
      // Three calls mean that the sign-in ran. Its body must carry the "+91" given to
      // getResetPassword, since without a code no sign-in is tried.
      if (calls.length === 3) {
        expect(sentBody(app.calls[2])).toEqual({
          mobile: "9876543210",
          password: "new-secret",
          ccode: "+91",
        });
      }
    });
  });

  it("one eye flag serves both fields", async () => {
    const holder = (await testApp()).holders.get(ForgotpassProvider);
    expect(holder.isObscure).toBe(true);
    // The method takes the current value and stores its opposite: true goes in, false is kept.
    holder.setisVisible(holder.isObscure);
    expect(holder.isObscure).toBe(false);
  });
});
