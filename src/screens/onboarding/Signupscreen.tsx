/*
 * Collects the registration form and decides where Continue leads. After local checks the number
 * is looked up on the server; a number that is refused ends in a recovery attempt or a message,
 * and an accepted one goes either to the code screen or straight to registration, depending on the
 * answer's otp_auth. The fields live in the shared SignupProvider, the country code in its own
 * provider. Since each wait gives the customer time to leave, the page checks that it is still on
 * top before it acts on most answers.
 */
import { useLayoutEffect, useState } from "react";
import { isBlankPassword } from "../../utils/formInput";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { MobilecheckProvider } from "../../api_providers/loginfo_providers/MobilecheckProvider";
import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { SignupProvider } from "../../api_providers/loginfo_providers/SignupProvider";
import { OneAtATime } from "../../framework/OneAtATime";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { CountrycodeTextfield, isCodeChosen } from "../../helpers/CountrycodeTextfield";
import { page } from "../../navigation/page";
import decor from "../../assets/login-decor.svg";
import logo from "../../assets/logo.svg";
import {
  CommonButton,
  CommonTextfield,
  PassTextfield,
  showLoadingDialog,
  showToastMessage,
} from "../../utils/commonwidgets";
import "./AccountForms.css";

/** Registration: name, number, password and an optional referral code. */
export function Signupscreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const signup = useHolder(SignupProvider);
  const check = useHolder(MobilecheckProvider);
  const own = usePage();
  // One flow from the first tap: the check, the code request and the registration run once however
  // often Continue is tapped meanwhile.
  const [flow] = useState(() => new OneAtATime());
  useNotifier(flow);

  // Opening empties the form but keeps a referral code typed on an earlier visit.
  useLayoutEffect(() => {
    signup.nameController.clear();
    signup.mobileController.clear();
    signup.passwordController.clear();
  }, [signup]);

  const onContinue = async () => {
    const countrycode = app.holders.get(CountrycodeProvider);
    const mobile = signup.mobileController.text;
    // The name, password and number must be filled in and a country code chosen; the referral code
    // is not tested because it is optional.
    if (
      signup.nameController.text === "" ||
      signup.passwordController.text === "" ||
      mobile === "" ||
      !isCodeChosen(countrycode)
    ) {
      showToastMessage(app, "Please fill all the fields");
      return;
    }
    // Reached only by a password that is not empty yet still counts as blank, which gets a more
    // exact message than the one above.
    if (isBlankPassword(signup.passwordController.text)) {
      showToastMessage(app, "Please Enter Password!");
      return;
    }
    // The code is fixed here, as the number is above, so the check, the code request and the code
    // screen all speak of the same number even if the form is edited during a wait.
    const ccode = countrycode.ccode;
    const answer = await check.getCheckMobile(ccode, mobile);
    // Without an answer for this very number nothing goes out: an earlier check of another number
    // must not decide whether a code is asked or an account is made.
    if (!answer || !own.isTop()) return;
    // Result is a text, not a boolean: "false" is truthy in JavaScript, so it has to be compared
    // as a string.
    if (answer.Result === "false") {
      // The account may be the one an earlier, unanswered registration of this form made.
      if (await signup.recoverRegistration(ccode)) return;
      // The recovery attempt was another wait, so the page may no longer be on top and is tested
      // again before a message is shown.
      if (answer.ResponseMsg && own.isTop()) showToastMessage(app, answer.ResponseMsg);
      return;
    }
    // Opened only now, after the number has been accepted; the same handle is passed to whichever
    // request follows.
    const loading = showLoadingDialog(app);
    if (answer.otp_auth === "Yes") {
      try {
        const sent = await app.holders.get(OtpProvider).getOtp(mobile, loading);
        // The code screen gets the number and country code as page parameters, so it does not
        // depend on this form. If nothing was sent, the customer stays here.
        if (sent && own.isTop()) {
          app.navigator.push(page("Otpscreen", { mobile, ccode, isSignup: true, isReset: false }));
        }
      } finally {
        // Runs after success, failure or a throw, so the dialog does not outlive the code request.
        loading.close();
      }
      return;
    }
    // Any otp_auth other than "Yes" registers without a code. This branch does not close the
    // dialog itself; the handle goes along with the call.
    await signup.getSignup(ccode, loading);
  };

  return (
    <div className="account-brand" data-screen="Signupscreen">
      <header className="account-brand-header">
        <img className="account-brand-decor" src={decor} alt="" />
        <img className="account-brand-logo" src={logo} alt="" />
      </header>
      <main className="account-card">
        <h1 className="account-title">{language.tr("Do Register")}</h1>
        <CommonTextfield
          controller={signup.nameController}
          hintText={language.tr("Enter Name")}
          type="text"
        />
        <CountrycodeTextfield controller={signup.mobileController} />
        <PassTextfield
          hint={language.tr("Enter Password")}
          onToggle={() => signup.setisVisible(signup.isObscure)}
          controller={signup.passwordController}
          keyboardType="text"
          obscure={signup.isObscure}
          autoComplete="new-password"
        />
        <CommonTextfield
          controller={signup.referController}
          hintText={language.tr("Enter Referral (Optional*)")}
          type="text"
        />
        <div className="account-actions">
          <CommonButton tone="primary" busy={flow.busy} onPress={() => void flow.run(onContinue)}>
            {language.tr("Continue")}
          </CommonButton>
          <p className="account-switch">
            {language.tr("Are you registered?")}{" "}
            <button type="button" className="account-link" onClick={() => own.replace(page("Loginscreen"))}>
              {language.tr("LogIn")}
            </button>
          </p>
        </div>
      </main>
    </div>
  );
}
