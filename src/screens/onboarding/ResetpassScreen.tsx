/*
 * Takes a new password and its confirmation and sends them off as a password reset. The typed text
 * lives in the controllers of the shared ForgotpassProvider rather than in the component, so it is
 * cleared on opening and again on leaving. Continue runs through a one-at-a-time guard into the
 * reset step, which checks the fields with resetRefusal, sends, and on success swaps the page
 * stack for the login.
 */
import { useCallback, useLayoutEffect, useState } from "react";
import { isBlankPassword } from "../../utils/formInput";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { ForgotpassProvider } from "../../api_providers/loginfo_providers/ForgotpassProvider";
import { LoginProvider } from "../../api_providers/loginfo_providers/LoginProvider";
import { OneAtATime } from "../../framework/OneAtATime";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler, usePage } from "../../framework/usePage";
import { isSuccess } from "../../models/Envelope";
import { page } from "../../navigation/page";
import { CommonButton, PassTextfield, showLoadingDialog, showToastMessage } from "../../utils/commonwidgets";
import { AccountBackButton } from "./AccountBackButton";
import "./AccountForms.css";

/** Why a new password is refused before anything is sent, if it is. */
export function resetRefusal(password: string, confirm: string): string | undefined {
  // Missing input is tested before the comparison, because two empty fields are equal and would
  // pass it. So "abc" with an empty confirmation gets this text, while "abc" with "abd" gets the
  // mismatch one.
  if (password === "" || confirm === "" || isBlankPassword(password)) return "Please Enter Password!";
  if (password !== confirm) return "Passwords do not match. Please try again.";
  return undefined;
}

/** The new password, twice; sent with the number typed on the forgotten-password screen. */
export function ResetpassScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const forgot = useHolder(ForgotpassProvider);
  const own = usePage();
  // A second tap while the reset runs (its dialog may be dismissed) sends nothing.
  const [once] = useState(() => new OneAtATime());
  useNotifier(once);

  // A layout effect runs before the browser paints, so text left in the controllers by an earlier
  // visit does not flash up.
  useLayoutEffect(() => {
    forgot.passwordController.clear();
    forgot.confirmController.clear();
  }, [forgot]);

  // The page's back button and the back handler share this way out, so neither leaves a typed
  // password in the provider.
  const leave = useCallback(() => {
    forgot.passwordController.clear();
    forgot.confirmController.clear();
    own.pop();
    return true;
  }, [forgot, own]);
  useBackHandler(leave);

  const reset = async () => {
    const refusal = resetRefusal(forgot.passwordController.text, forgot.confirmController.text);
    if (refusal) {
      showToastMessage(app, refusal);
      return;
    }
    const loading = showLoadingDialog(app);
    try {
      const answer = await forgot.getResetPassword(
        app.holders.get(LoginProvider).mobileController.text,
        app.holders.get(CountrycodeProvider).ccode,
      );
      // A missing answer and an unsuccessful one both fall through to closing the dialog.
      // Replacing all pages means back from the login cannot return to this form.
      if (answer && isSuccess(answer)) app.navigator.replaceAll(page("Loginscreen"));
    } finally {
      loading.close();
    }
  };

  // Both fields read this one flag, so the toggle of either changes both.
  const toggle = () => forgot.setisVisible(forgot.isObscure);
  return (
    <div className="account-plain" data-screen="ResetpassScreen">
      <AccountBackButton onBack={leave} />
      <main className="account-plain-body">
        <p className="account-lead">
          {language.tr("Reset your password by entering and confirming a new secure password below.")}
        </p>
        <PassTextfield
          hint={language.tr("Password")}
          onToggle={toggle}
          controller={forgot.passwordController}
          keyboardType="text"
          obscure={forgot.isObscure}
          autoComplete="new-password"
        />
        <PassTextfield
          hint={language.tr("Confirm Password")}
          onToggle={toggle}
          controller={forgot.confirmController}
          keyboardType="text"
          obscure={forgot.isObscure}
          autoComplete="new-password"
        />
      </main>
      <footer className="account-plain-footer">
        <CommonButton tone="primary" busy={once.busy} onPress={() => void once.run(reset)}>
          {language.tr("Continue")}
        </CommonButton>
      </footer>
    </div>
  );
}
