/*
 * Shows what a referral earns, the three steps of the scheme and the customer's own code with
 * buttons to copy and share it. `referTexts` turns the held answer and the currency symbol into
 * finished sentences, while the component adds the loading state and the two actions. Both actions
 * go through `app.platform` and report by toast. The page sends no request for the code; it reads
 * what `ReferProvider` holds.
 */
import type { App } from "../../app";
import { noAnswerMessage } from "../../api_providers/LoadingHolder";
import { ReferProvider, shareText } from "../../api_providers/ReferProvider";
import backIcon from "../../assets/arrow-back.svg";
import bagIcon from "../../assets/bagdollar.svg";
import referBackdrop from "../../assets/referbg.svg";
import starIcon from "../../assets/star.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import type { ReferModel } from "../../models/ReferModel";
import { CommonBorderButton, CommonButton, Shimmer, showToastMessage } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./ReferandearnScreen.css";

/** The texts of the page, built from the held answer ("0" for a missing credit). */
export function referTexts(app: App, model: ReferModel | undefined) {
  const tr = app.language.tr;
  // A symbol that isn't set yet leaves the bare amount, so "50" is shown without a sign.
  const symbol = app.values.currencySymbol ?? "";
  // The sign-up credit appears twice, in the headline and in the last step; the refer credit
  // appears only in the middle step. With "₹", "50" and "25" the headline is "Earn ₹50 For Each",
  // the friend gets ₹25 and the customer receives ₹50.
  const signup = model?.signupcredit ?? "0";
  const refer = model?.refercredit ?? "0";
  // The `text` values are already translated, but each `title` is still the English key: the
  // component translates it when drawing and also uses it as the React key, so titles must stay
  // distinct.
  return {
    headline: `${tr("Earn")} ${symbol}${signup} ${tr("For Each")}`,
    steps: [
      { title: "Share with Friends", text: tr("Share your unique referral link with friends.") },
      {
        title: "Friend Joins",
        text: `${tr("Friends get")} ${symbol}${refer} ${tr("discount on first order")}`,
      },
      { title: "Get Reward", text: `${tr("You receive")} ${symbol}${signup} ${tr("in your wallet")}` },
    ],
  };
}

/** The customer's referral code, how the scheme works, copy and share. */
export function ReferandearnScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  // The currency symbol lives in `app.values`, so the amounts must follow changes there as well as
  // in the language.
  useNotifier(app.values);
  const refer = useHolder(ReferProvider);
  const own = usePage();
  const texts = referTexts(app, refer.referModel);
  // An empty code is what turns both buttons off, through an undefined `onPress` further down.
  const code = refer.referModel?.code ?? "";

  // Nothing to copy or share without a code: the buttons stay off rather than report a success.
  const copy = async () => {
    try {
      // The write is awaited so that the success toast comes only after it has gone through; a
      // rejected write goes to the catch.
      await app.platform.clipboard.writeText(code);
      showToastMessage(app, language.tr("Code copied to clipboard"));
    } catch {
      showToastMessage(app, noAnswerMessage);
    }
  };

  const share = async () => {
    try {
      const outcome = await app.platform.share.shareText(language.tr(shareText(code)));
      // Only the "copied" outcome gets a toast, since the text then went to the clipboard; any
      // other outcome ends silently.
      if (outcome === "copied") showToastMessage(app, language.tr("Code copied to clipboard"));
    } catch {
      showToastMessage(app, noAnswerMessage);
    }
  };

  // While loading, a shimmer replaces the headline and the footer is left out altogether, so the
  // code and its buttons can't be used before the load ends.
  return (
    <div className="refer-page" data-screen="ReferandearnScreen">
      <button type="button" className="refer-back" aria-label="Back" onClick={() => own.pop()}>
        <Icon src={backIcon} size={22} />
      </button>
      <header className="refer-header">
        <img className="refer-backdrop" src={referBackdrop} alt="" />
        <span className="refer-star">
          <Icon src={starIcon} size={36} />
        </span>
        <h1 className="refer-title">{language.tr("Refer & Earn")}</h1>
      </header>
      <main className="refer-card">
        {refer.isLoading ? (
          <Shimmer height={28} width={220} radius={8} />
        ) : (
          <h2 className="refer-headline">
            <bdi>{texts.headline}</bdi>
          </h2>
        )}
        <p className="refer-subline">{language.tr("friend you refer")}</p>
        <ol className="refer-steps">
          {texts.steps.map((step, index) => (
            <li
              key={step.title}
              className="refer-step"
              data-last={index === texts.steps.length - 1 ? "" : undefined}
            >
              <span className="refer-step-icon">
                <Icon src={bagIcon} size={22} />
              </span>
              <div className="refer-step-text">
                <h3>{language.tr(step.title)}</h3>
                <p>
                  <bdi>{step.text}</bdi>
                </p>
              </div>
            </li>
          ))}
        </ol>
      </main>
      {!refer.isLoading && (
        <footer className="refer-panel">
          <div className="refer-code-box">
            <div className="refer-code-text">
              <span className="refer-code-label">{language.tr("Your Referral Code")}</span>
              <strong className="refer-code" data-testid="refer-code">
                <bdi>{code}</bdi>
              </strong>
            </div>
            <div className="refer-copy">
              <CommonBorderButton onPress={code ? () => void copy() : undefined}>
                {language.tr("Copy")}
              </CommonBorderButton>
            </div>
          </div>
          <CommonButton tone="primary" onPress={code ? () => void share() : undefined}>
            {language.tr("Refer Your Friends")}
          </CommonButton>
        </footer>
      )}
    </div>
  );
}
