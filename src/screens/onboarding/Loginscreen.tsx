/*
 * Draws the sign-in form and lets one Continue button serve two stages. While the number is not
 * known to be registered, a press only checks it; once the check holder reports it registered, the
 * password field appears and the next press logs in. A successful login sets local state, and an
 * effect then asks for the permissions and replaces this page with the route it is handed. Guests
 * skip both stages but leave through the same permission step. The two text controllers belong to
 * the login holder rather than to this component, so they are emptied on opening and on the ways
 * out to other forms.
 */
import { useEffect, useLayoutEffect, useState } from "react";
import { isBlankPassword } from "../../utils/formInput";
import { CountrycodeProvider } from "../../api_providers/loginfo_providers/CountrycodeProvider";
import { LoginProvider } from "../../api_providers/loginfo_providers/LoginProvider";
import { MobilecheckProvider } from "../../api_providers/loginfo_providers/MobilecheckProvider";
import { storeUser } from "../../apiconfig/user";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import { CountrycodeTextfield, isCodeChosen } from "../../helpers/CountrycodeTextfield";
import { isSuccess } from "../../models/Envelope";
import { guestRecord } from "../../models/UserRecord";
import decor from "../../assets/login-decor.svg";
import logo from "../../assets/logo.svg";
import { CommonBorderButton, CommonButton, PassTextfield, showPlainToast } from "../../utils/commonwidgets";
import { checkPermissions } from "./checkPermissions";
import "./Loginscreen.css";

/** Sign-in by number, then password; or on as a guest. */
export function Loginscreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const login = useHolder(LoginProvider);
  const check = useHolder(MobilecheckProvider);
  // Starts false and is set to true in `logIn` alone; nothing here sets it back, so a failed
  // attempt leaves the routing effect idle.
  const [signedIn, setSignedIn] = useState(false);
  const own = usePage();

  // Opening empties both fields (before the first paint); the stage stays as the last check left it.
  useLayoutEffect(() => {
    login.mobileController.clear();
    login.passwordController.clear();
  }, [login]);

  // The codes asked at start may never have come: ask again, or sign-in stays impossible.
  useEffect(() => {
    void app.holders.get(CountrycodeProvider).ensureLoaded();
  }, [app]);

  // Does nothing on mount: the effect only returns a cleanup, which runs when the screen goes
  // away.
  useEffect(
    () => () => {
      // The next login screen starts without a spinner and with the password hidden.
      login.setIsloading();
      // `setisVisible` is handed the current `isObscure`, exactly as the field's own toggle does,
      // so the call flips the state. Without the guard, a password that is already hidden would be
      // shown on leaving.
      if (!login.isObscure) login.setisVisible(login.isObscure);
    },
    [login],
  );

  // Routes only while this screen is still there: a login that succeeds after it was left signs in
  // all the same but goes nowhere (the state of a screen that is gone no longer changes).
  useEffect(() => {
    // `isTop` is asked inside the callback, when the route is finally known, because the user may
    // have moved on while the permissions were being read.
    if (signedIn) void checkPermissions(app, (route) => own.isTop() && own.replace(route));
  }, [app, own, signedIn]);

  // A missing answer and an unsuccessful one end the same way: the form stays as it is for another
  // try.
  const logIn = async (ccode: string) => {
    const answer = await login.getLogin(ccode);
    if (answer && isSuccess(answer)) setSignedIn(true);
  };

  // The checks run in a fixed order: number, country code, stage, password. The password is looked
  // at only after the number is known to be registered, since its field is not drawn before that.
  const onContinue = () => {
    const number = login.mobileController.text;
    const countrycode = app.holders.get(CountrycodeProvider);
    if (number === "") {
      showPlainToast(app, language.tr("Please Enter Mobile Number"));
      return;
    }
    if (!isCodeChosen(countrycode)) {
      showPlainToast(app, language.tr("Please select a country code"));
      // The message alone would not help if the list of codes is what is missing, so the same
      // press also asks for it.
      void countrycode.ensureLoaded();
      return;
    }
    // First stage: the press ends here, and the redraw with the password field comes from the
    // holder once the check succeeds.
    if (!check.isRegistered) {
      void check.getCheckMobile(countrycode.ccode, number);
      return;
    }
    // An empty field stops without a toast; the message below is for text that is not empty but
    // counts as blank.
    if (login.passwordController.text === "") return;
    if (isBlankPassword(login.passwordController.text)) {
      showPlainToast(app, "Please Enter Password!");
      return;
    }
    void logIn(countrycode.ccode);
  };

  const asGuest = () => {
    // The guest record is stored before the permission step starts, so whatever page follows
    // already finds a user.
    storeUser(app, guestRecord);
    void checkPermissions(app, (route) => own.isTop() && own.replace(route));
  };

  const registerNow = () => {
    login.mobileController.clear();
    login.passwordController.clear();
    // Replaces rather than pushes, so this page leaves the stack and its cleanup runs.
    own.replace(page("Signupscreen"));
  };

  // The forgotten-password screen shares the number field, so it starts empty.
  const forgotPassword = () => {
    // Pushed, not replaced: the login page stays underneath to come back to.
    app.navigator.push(page("ForgotpassScreen"));
    login.mobileController.clear();
    login.passwordController.clear();
  };

  // Either request hides Continue behind the spinner, so a second press cannot start while one
  // runs. The guest button stays usable.
  const busy = login.isLoading || check.isLoading;
  return (
    <div className="login" data-screen="Loginscreen">
      <header className="login-header">
        <img className="login-decor" src={decor} alt="" />
        <img className="login-logo" src={logo} alt="" />
        <h1 className="login-title">{language.tr("Welcome Back")}</h1>
        <p className="login-subtitle">{language.tr("Login to continue your meal journey")}</p>
      </header>
      <main className="login-form">
        <p className="login-label">{language.tr("Enter your number")}</p>
        <CountrycodeTextfield controller={login.mobileController} />
        {check.isRegistered && (
          <>
            <p className="login-label">{language.tr("Enter your Password")}</p>
            <PassTextfield
              hint={language.tr("Enter Password")}
              onToggle={() => login.setisVisible(login.isObscure)}
              controller={login.passwordController}
              keyboardType="text"
              obscure={login.isObscure}
            />
            <div className="login-forgot">
              <button type="button" className="login-link" onClick={forgotPassword}>
                {language.tr("Forget Password?")}
              </button>
            </div>
          </>
        )}
        <div className="login-actions">
          {busy ? (
            <div className="login-spinner" role="progressbar" aria-label="Loading">
              <span className="spinner" />
            </div>
          ) : (
            <CommonButton tone="primary" onPress={onContinue}>
              {language.tr("Continue")}
            </CommonButton>
          )}
          <CommonBorderButton onPress={asGuest}>{language.tr("Continue as guest")}</CommonBorderButton>
        </div>
        <p className="login-register">
          {language.tr("Not registered yet?")}{" "}
          <button type="button" className="login-link" onClick={registerNow}>
            {language.tr("Register now")}
          </button>
        </p>
      </main>
    </div>
  );
}
