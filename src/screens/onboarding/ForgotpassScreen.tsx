import { useCallback } from "react";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { LoginProvider } from "../../api_providers/loginfo_providers/LoginProvider";
import { MobilecheckProvider } from "../../api_providers/loginfo_providers/MobilecheckProvider";
import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler, usePage } from "../../framework/usePage";
import { CountrycodeTextfield, isCodeChosen } from "../../helpers/CountrycodeTextfield";
import { page } from "../../navigation/page";
import { CommonButton, showLoadingDialog, showToastMessage } from "../../utils/commonwidgets";
import { AccountBackButton } from "./AccountBackButton";
import "./AccountForms.css";

const somethingWentWrong = "Something went wrong!";

/** The number whose password is to be reset; a code goes to it before the new password is taken. */
export function ForgotpassScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const login = useHolder(LoginProvider);
  const own = usePage();

  const leave = useCallback(() => {
    login.mobileController.clear();
    own.pop();
    return true;
  }, [login, own]);
  useBackHandler(leave);

  const onContinue = async () => {
    const loading = showLoadingDialog(app);
    try {
      const mobile = login.mobileController.text;
      const countrycode = app.holders.get(CountrycodeProvider);
      if (mobile === "" || !isCodeChosen(countrycode)) {
        loading.close();
        showToastMessage(app, "Please enter mobile number!");
        return;
      }
      const ccode = countrycode.ccode;
      const answer = await app.holders.get(MobilecheckProvider).getCheckMobile(ccode, mobile);
      // No answer, or no account for the number (the holder has said so): no further.
      if (!answer || answer.Result !== "false" || !loading.isOpen || !own.isTop()) return;
      if (answer.otp_auth !== "Yes") {
        // No code step: the reset screen opens at once; a refused code request closes it again.
        loading.close();
        app.navigator.push(page("ResetpassScreen"));
        const reset = app.navigator.top?.key;
        void app.holders.get(OtpProvider).getOtp(mobile, {
          close: () => {
            if (reset !== undefined) app.navigator.popPage(reset);
          },
        });
        return;
      }
      // The code screen opens only on the answer of this number's own code request, so no earlier
      // code (of another number or flow) can be used there, and a refusal leaves the customer here.
      const sent = await app.holders.get(OtpProvider).getOtp(mobile, loading);
      if (!loading.isOpen || !own.isTop()) return;
      if (!sent) {
        // No answer, or no code in it: the customer stays here and may try again.
        loading.close();
        app.toasts.show(somethingWentWrong);
        return;
      }
      loading.close();
      app.navigator.push(page("Otpscreen", { mobile, ccode, isSignup: false, isReset: true }));
    } finally {
      loading.close();
    }
  };

  return (
    <div className="account-plain" data-screen="ForgotpassScreen">
      <AccountBackButton onBack={leave} />
      <main className="account-plain-body">
        <p className="account-lead">
          {language.tr("Enter your phone number to receive OTP and reset password.")}
        </p>
        <CountrycodeTextfield controller={login.mobileController} />
      </main>
      <footer className="account-plain-footer">
        <CommonButton tone="primary" onPress={() => void onContinue()}>
          {language.tr("Continue")}
        </CommonButton>
      </footer>
    </div>
  );
}
