/*
 * Presents what the wallet offers and leads on to the activation form. The page holds no state of
 * its own and sends no request; it redraws with the language, and its two actions are popping
 * itself and pushing AddveifydetailScreen. The push asks first whether this page is still on top,
 * so three quick taps open one form, not three.
 */
import backIcon from "../../assets/arrow-back.svg";
import referbg from "../../assets/referbg.svg";
import starIcon from "../../assets/star.svg";
import { useApp, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import { CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./wallet_screens.css";

/**
 * Each text is the React key of its row as well as the argument of tr, so two equal entries would
 * clash as keys, and rewording one also changes what is looked up for translation.
 */
const perks = ["Fast & Easy Payments", "Instant Refund", "No Document Upload Required"] as const;

/** What the wallet offers, before it is activated. */
export function VarificationScreen() {
  const app = useApp();
  const { language } = app;
  // The texts are translated during render, so a language change shows only when the page draws
  // again.
  useNotifier(language);
  // The page's own place in the stack: the back arrow pops through it, and isTop turns false as
  // soon as the form lies over this page.
  const own = usePage();
  const tr = language.tr;
  return (
    <div className="wallet-intro" data-screen="VarificationScreen">
      <header className="wallet-intro-banner" style={{
          // The decoration sits faintly behind the text.
          backgroundImage: `linear-gradient(color-mix(in srgb, var(--primary) 70%, transparent), color-mix(in srgb, var(--primary) 70%, transparent)), url("${referbg}")`,
        }}>
        <button type="button" className="wallet-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={22} style={{ transform: "var(--wallet-back-flip)" }} />
        </button>
        <h1>{tr("Quorvo Money")}</h1>
        <p>{tr("Powered by orbennwerk")}</p>
        <ul>
          {perks.map((perk) => (
            <li key={perk}>
              <Icon src={starIcon} size={16} color="var(--star)" />
              <span>{tr(perk)}</span>
            </li>
          ))}
        </ul>
      </header>
      <main className="wallet-intro-body">
        <p>{tr("Active wallet by eantring any government ID number (PAN, Driving License, Passport, etc.)")}</p>
        <p className="wallet-intro-terms">{tr("By continuing, you agree to our Term & Conditions")}</p>
        <CommonButton tone="primary" onPress={() => own.isTop() && app.navigator.push(page("AddveifydetailScreen"))}>
          {tr("ACTIVE MONEY")}
        </CommonButton>
        <section className="wallet-intro-notes">
          <h2>{tr("Note")}</h2>
          <p>{`• ${tr(
            "To activate Wallet, as per RBI regulations, non ICICI bank customers are required to enter a government ID number (PAN, Passport, Driving License etc.) as a min. KYC however, ICICI bank customers are exempt from this as their KYC details re with the bank.",
          )}`}</p>
          <p>{`• ${tr(
            "Any balance in an activated wallet account, cannot be transfarred to a bank account as per RBI guidelines",
          )}`}</p>
          <p>{` ${tr("You can use wallet only to pay for restaurent orders on quorvo currently")}.`}</p>
        </section>
      </main>
    </div>
  );
}
