import { OtpProvider } from "../../api_providers/loginfo_providers/OtpProvider";
import { SignupProvider } from "../../api_providers/loginfo_providers/SignupProvider";
import { VerifcationProvider } from "../../api_providers/VerifcationProvider";
import { WalletProvider } from "../../api_providers/WalletProvider";
import type { App } from "../../app";
import { isSuccess } from "../../models/Envelope";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { OtpCells } from "../../helpers/OtpCells";
import { page, type PageParams } from "../../navigation/page";
import { CommonButton, showLoadingDialog, showToastMessage } from "../../utils/commonwidgets";
import { AccountBackButton } from "./AccountBackButton";
import "./AccountForms.css";

/** "Your OTP will expire in" MM:SS, both with two digits. */
export function countdownText(secondsLeft: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(secondsLeft / 60))}:${two(secondsLeft % 60)}`;
}

export type OtpStep = "wrongCode" | "expired" | "signup" | "reset" | "wallet";

/**
 * What "Continue" does. The wrong-code message wins over the expired one; no code is held (0) while
 * a request runs or after one failed, so nothing typed matches then.
 */
export function otpStep(
  typed: string,
  held: { otpCode: number; secondsLeft: number },
  flow: { isSignup: boolean; isReset: boolean },
): OtpStep {
  if (held.otpCode === 0 || typed !== String(held.otpCode)) return "wrongCode";
  if (held.secondsLeft === 0) return "expired";
  if (flow.isSignup) return "signup";
  if (flow.isReset) return "reset";
  return "wallet";
}

/**
 * The wallet activation under the loading dialog: activated, the profile tab with the wallet above
 * it; refused, the holder has said why; no answer, a message.
 */
async function activateWallet(app: App): Promise<void> {
  const verification = app.holders.get(VerifcationProvider);
  // A second tap while the activation runs sends nothing.
  if (verification.once.busy) return;
  const dialog = showLoadingDialog(app);
  try {
    const model = await verification.getVerifywallet();
    if (!model) {
      showToastMessage(app, "Something went weong!");
      return;
    }
    if (!isSuccess(model)) return;
    app.navigator.replaceAll(page("Bottombar", { tab: 3 }));
    app.holders.get(WalletProvider).setWalletLoading(true);
    app.navigator.push(page("AddwalletScreen"));
  } finally {
    dialog.close();
  }
}

/** Takes the one-time code sent to the number and finishes registration, a password reset or a wallet activation. */
export function Otpscreen({ mobile, ccode, isSignup, isReset }: PageParams["Otpscreen"]) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const otp = useHolder(OtpProvider);
  const own = usePage();

  const resend = () => {
    if (otp.secondsLeft !== 0) return;
    otp.pinController.clear();
    // A refused resend closes this screen, by its own handle.
    void otp.getOtp(mobile, { close: () => own.pop() });
  };

  const onContinue = () => {
    switch (otpStep(otp.pinController.text, otp, { isSignup, isReset })) {
      case "wrongCode":
        showToastMessage(app, "Please enter valid OTP.");
        return;
      case "expired":
        showToastMessage(app, "Please Re-Send the OTP, your previous OTP is not valid.");
        return;
      case "signup":
        // The holder closes the dialog by its handle whatever the outcome.
        void app.holders.get(SignupProvider).getSignup(ccode, showLoadingDialog(app));
        return;
      case "reset":
        app.navigator.push(page("ResetpassScreen"));
        return;
      case "wallet":
        void activateWallet(app);
        return;
    }
  };

  return (
    <div className="account-plain" data-screen="Otpscreen">
      <AccountBackButton onBack={() => own.pop()} />
      <main className="account-plain-body">
        <p className="account-lead">
          {`${language.tr("We have sent an OTP on")} `}
          <br />
          <bdi>{`${ccode} ${mobile}`}</bdi>
        </p>
        <OtpCells controller={otp.pinController} label={language.tr("We have sent an OTP on")} />
        {otp.secondsLeft > 0 ? (
          <p className="account-note">
            {`${language.tr("Your OTP will expire in")} `}
            <bdi className="account-countdown">{countdownText(otp.secondsLeft)}</bdi>
          </p>
        ) : (
          <div className="account-note">
            <p>{language.tr("Did not receive the code ?")}</p>
            <button type="button" className="account-link" onClick={resend}>
              {language.tr("Re-Send")}
            </button>
          </div>
        )}
      </main>
      <footer className="account-plain-footer">
        {/* As written in every language. */}
        <CommonButton tone="primary" onPress={onContinue}>
          Continue
        </CommonButton>
      </footer>
    </div>
  );
}
