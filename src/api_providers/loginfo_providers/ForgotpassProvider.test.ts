import { describe, expect, it } from "vitest";
import { ForgotpassProvider } from "./ForgotpassProvider";
import { ok, refused, sentBody, status, testApp, type FakeAnswer } from "../../test/fakes";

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
    expect(model?.Result).toBe(result);
    expect(app.toasts.shown.map((t) => t.text)).toEqual(toasts);
  });

  it("one eye flag serves both fields", async () => {
    const holder = (await testApp()).holders.get(ForgotpassProvider);
    expect(holder.isObscure).toBe(true);
    holder.setisVisible(holder.isObscure);
    expect(holder.isObscure).toBe(false);
  });
});
