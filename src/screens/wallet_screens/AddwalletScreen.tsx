/*
 * Shows the wallet and drives a top-up from the typed amount to the credit. The statement, the
 * balance and the credits still pending sit in WalletProvider, the payment methods in
 * PaymentgatewayProvider, and the page and its top-up sheet read from them. The sheet hands
 * proceedToAdd a set of callbacks: close the sheet, open the card sheet, credit under the dialog,
 * show the sheet again, or close the page. The card form and the visit record are made once per
 * mounted page and passed down, so a sheet shown again goes on with the same state.
 */
import { useEffect, useState, type ReactNode } from "react";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { WalletProvider, type CreditOutcome } from "../../api_providers/WalletProvider";
import type { App } from "../../app";
import backIcon from "../../assets/arrow-back.svg";
import incomingIcon from "../../assets/arrow-incoming.svg";
import outgoingIcon from "../../assets/arrow-outgoing.svg";
import checkIcon from "../../assets/check-circle.svg";
import closeIcon from "../../assets/close.svg";
import plusCircleIcon from "../../assets/plus-circle.svg";
import walletIcon from "../../assets/wallet.svg";
import walletCardIcon from "../../assets/wallet-2.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { isDebit, type Walletitem } from "../../models/WalletreportModel";
import {
  CommonButton,
  CommonFadeAnimation,
  CommonTextfield,
  Shimmer,
  showLoadingDialog,
} from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { CardForm } from "../../payment_gateways/CardForm";
import { openCardSheet } from "../../payment_gateways/CardSheet";
import { cashTitle, newTopUpVisit, proceedToAdd, tellCreditLost, type TopUpVisit } from "./walletTopup";
import "./wallet_screens.css";

/** The wallet: the balance, a top-up, and the latest statement entries. */
export function AddwalletScreen() {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  // The currency symbol is read from values during render, so the page has to redraw when it
  // changes.
  useNotifier(values);
  const wallet = useHolder(WalletProvider);
  // The "Credit again" buttons show once.busy as aria-busy, which is why the page listens to it as
  // well.
  useNotifier(wallet.once);
  const own = usePage();
  // The card typed in this visit, so a card sheet opened again shows it as it was.
  const [card] = useState(() => new CardForm());
  // newTopUpVisit is passed uncalled, so React runs it for the first render only. The record is
  // then changed in place: showTopUpSheet writes the open sheet's handle into it, and that causes
  // no redraw.
  const [visit] = useState(newTopUpVisit);
  const tr = language.tr;

  // The screen's own load, without setting the flag: a statement held from before stays shown.
  useEffect(() => {
    void wallet.getWalletreport();
  }, [wallet]);

  // A missing report gives an empty list here, but the "No transactions yet" text also asks for a
  // report to exist. A first load that failed therefore does not claim that the statement is
  // empty.
  const items = wallet.walletReport?.Walletitem ?? [];
  const pending = wallet.pendingCredits;
  return (
    <div className="wallet" data-screen="AddwalletScreen">
      <header className="wallet-bar">
        <button type="button" className="wallet-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={22} style={{ transform: "var(--wallet-back-flip)" }} />
        </button>
        <h1>{tr("Add Wallet")}</h1>
      </header>
      <main className="wallet-body">
        <section className="wallet-card" aria-label={tr("Quorvo Money")}>
          <div className="wallet-card-top">
            <div>
              <h2>{tr("Quorvo Money")}</h2>
              <p>Powered by Orbenwerk</p>
            </div>
            <Icon src={walletCardIcon} size={36} color="var(--on-primary)" />
          </div>
          <p className="wallet-card-caption">{tr("Total Balance")}</p>
          <CommonFadeAnimation
            isLoading={wallet.walletLoading}
            placeholder={<Shimmer width={120} height={32} radius={8} />}
            content={
              <p className="wallet-balance" data-testid="wallet-balance">
                <bdi>{`${values.currencySymbol ?? ""} ${wallet.walletReport?.wallet ?? "0"}`}</bdi>
              </p>
            }
          />
        </section>
        {pending.map((credit) => (
          <div key={credit.paymentId} className="wallet-pending" role="status" data-testid="wallet-pending">
            <p>{`Paid ${values.currencySymbol ?? ""}${credit.amount}, not credited yet.`}</p>
            <button
              type="button"
              aria-busy={wallet.once.busy}
              onClick={() => {
                // Several taps in one go credit once: the dialog and the credit start only when none runs.
                if (wallet.once.busy) return;
                void creditUnderDialog(app, () => wallet.retryPendingCredit(credit.paymentId));
              }}
            >
              Credit again
            </button>
          </div>
        ))}
        <CommonButton
          tone="primary"
          onPress={() => openTopUp(app, () => own.isTop() && own.pop(), card, visit)}
        >
          <Icon src={plusCircleIcon} size={20} />
          <span>Add Balance</span>
        </CommonButton>
        <div className="wallet-heading">
          <h3>{tr("Transaction")}</h3>
          <button type="button" className="wallet-link" onClick={() => openAllTransactions(app, wallet)}>
            View All
          </button>
        </div>
        <ul className="wallet-list" data-testid="wallet-recent">
          {wallet.walletLoading
            ? [0, 1, 2].map((i) => <TransactionItem key={i} loading />)
            : items.slice(0, 3).map((item, i) => <TransactionItem key={i} item={item} loading={false} />)}
        </ul>
        {!wallet.walletLoading && wallet.walletReport !== undefined && items.length === 0 ? (
          <p className="wallet-empty" data-testid="wallet-empty">
            {tr("No transactions yet")}
          </p>
        ) : null}
      </main>
    </div>
  );
}

/** One statement row: red and outgoing for a debit, green and incoming for a credit. */
function TransactionItem({ item, loading }: { item?: Walletitem; loading: boolean }) {
  const { values } = useApp();
  // The sign and the colour follow isDebit, while amt is printed as it came: an amt of "20" on a
  // debit reads -$20 with "$" as the symbol. A placeholder row has no item, so isDebit must accept
  // undefined.
  const debit = isDebit(item);
  const tone = debit ? "debit" : "credit";
  // Message, date and amount each fade on their own, giving three placeholders a row. The badge
  // stands outside this helper and shows while loading too.
  const fade = (placeholder: ReactNode, content: ReactNode) => (
    <CommonFadeAnimation isLoading={loading} placeholder={placeholder} content={content} />
  );
  return (
    <li className={`wallet-item wallet-item-${tone}`} data-kind={tone}>
      <span className="wallet-item-badge">
        <Icon src={debit ? outgoingIcon : incomingIcon} size={22} color={`var(--wallet-${tone})`} />
      </span>
      <span className="wallet-item-text">
        {fade(
          <Shimmer height={16} radius={4} />,
          <strong>
            <bdi>{item?.message ?? ""}</bdi>
          </strong>,
        )}
        {fade(
          <Shimmer width={100} height={12} radius={4} />,
          <small>
            <bdi>{item?.tdate ?? ""}</bdi>
          </small>,
        )}
      </span>
      <span className="wallet-item-amount">
        {fade(
          <Shimmer width={60} height={18} radius={4} />,
          <bdi>{`${debit ? "-" : "+"}${values.currencySymbol ?? ""}${item?.amt ?? "0"}`}</bdi>,
        )}
      </span>
    </li>
  );
}

/** Every entry; the sheet shows what was held when it opened. */
function openAllTransactions(app: App, wallet: WalletProvider): void {
  // Read once, outside render: a sheet opened during loading keeps its ten placeholder rows until
  // it is closed, even if the statement arrives meanwhile.
  const loading = wallet.walletLoading;
  // The copy keeps the open sheet's rows apart from later changes to the provider's array.
  const items = [...(wallet.walletReport?.Walletitem ?? [])];
  app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => (
      <div className="wallet-sheet wallet-all" data-testid="wallet-all">
        <span className="sheet-handle" aria-hidden="true" />
        <header className="wallet-sheet-head">
          <h2>All Transactions</h2>
          <button
            type="button"
            className="wallet-sheet-close"
            aria-label="Close"
            onClick={() => handle.close()}
          >
            <Icon src={closeIcon} size={22} />
          </button>
        </header>
        <ul className="wallet-list wallet-all-list">
          {loading
            ? Array.from({ length: 10 }, (_, i) => <TransactionItem key={i} loading />)
            : items.map((item, i) => <TransactionItem key={i} item={item} loading={false} />)}
        </ul>
      </div>
    ),
  });
}

/** "Add Balance": the methods load while the sheet opens. */
function openTopUp(app: App, closeWallet: () => void, card: CardForm, visit: TopUpVisit): void {
  // showTopUpSheet stores the handle before the first tap's handler returns, so a second tap in a
  // row finds the sheet open and stops here. Without this check it would clear the amount, load
  // the methods again and stack a second sheet.
  if (visit.sheet?.isOpen) return;
  const gateways = app.holders.get(PaymentgatewayProvider);
  void gateways.getPaymentgateway();
  // A new top-up starts from an empty amount, not the last one typed.
  app.holders.get(WalletProvider).walletAmountController.clear();
  showTopUpSheet(app, closeWallet, card, visit);
}

/** The sheet over the list held, as after a page left without paying. */
function showTopUpSheet(app: App, closeWallet: () => void, card: CardForm, visit: TopUpVisit): void {
  // When a top-up brings the sheet back, it calls this function directly and so skips the clearing
  // and loading in openTopUp; the typed amount stays. The new handle replaces the closed one in
  // visit, which keeps the check in openTopUp pointed at the sheet on screen.
  visit.sheet = app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => <TopUpSheet handle={handle} closeWallet={closeWallet} card={card} visit={visit} />,
  });
}

/**
 * The top-up form. The selected index is a position in the whole gatewayList: the cash entry is
 * drawn as null and not filtered out. With cash at 0 and the next method at 1, a tap on the first
 * visible button stores 1; filtering the list before mapping would store 0 and pick cash.
 */
function TopUpSheet({
  handle,
  closeWallet,
  card,
  visit,
}: {
  handle: OverlayHandle;
  /**
   * Pops the wallet page, and does nothing while another page lies over it.
   */
  closeWallet: () => void;
  card: CardForm;
  visit: TopUpVisit;
}) {
  const app = useApp();
  const gateways = useHolder(PaymentgatewayProvider);
  const wallet = useHolder(WalletProvider);
  // Placeholders show only when there is no list to show. A list held from an earlier load stays
  // visible and selectable while it is loaded again.
  const loading = gateways.gatewayLoading && gateways.gatewayList.length === 0;
  return (
    <div className="wallet-sheet" data-testid="wallet-topup">
      <span className="sheet-handle" aria-hidden="true" />
      <h2>Top Up Wallet</h2>
      <p className="wallet-sheet-lead">Select your preferred payment method</p>
      <CommonTextfield
        controller={wallet.walletAmountController}
        hintText="Enter amount (e.g. 500)"
        type="number"
        prefix={walletIcon}
      />
      {gateways.gatewayFailed ? (
        <button type="button" className="wallet-link" onClick={() => void gateways.getPaymentgateway()}>
          {app.language.tr("Try again")}
        </button>
      ) : (
        <div className="wallet-methods">
          {loading
            ? Array.from({ length: 5 }, (_, i) => <Shimmer key={i} height={66} />)
            : gateways.gatewayList.map((method, i) =>
                method.title === cashTitle ? null : (
                  <button
                    type="button"
                    key={method.id ?? i}
                    className="wallet-method"
                    aria-pressed={gateways.selectedGatewayIndex === i}
                    data-testid="wallet-method"
                    onClick={() => gateways.setSelected(i)}
                  >
                    <span className="wallet-method-img">
                      {method.img ? (
                        <img src={app.config.serverUrl(method.img)} alt="" width={50} height={50} />
                      ) : null}
                    </span>
                    <strong>{method.title ?? ""}</strong>
                    {gateways.selectedGatewayIndex === i && (
                      <Icon src={checkIcon} size={22} color="var(--primary)" />
                    )}
                  </button>
                ),
              )}
        </div>
      )}
      <CommonButton
        tone="primary"
        onPress={() =>
          // The sheet closes as a top-up starts: taps that reach it after that start nothing.
          handle.isOpen &&
          proceedToAdd(app, {
            closeSheet: () => handle.close(),
            closeWallet,
            openCard: (payment) => openCardSheet(app, card, payment),
            creditUnderDialog: (run) => creditUnderDialog(app, run),
            visit,
            // Only over the wallet: a stack replaced meanwhile has moved the customer on.
            reopenSheet: () => {
              if (app.navigator.top?.route.name === "AddwalletScreen")
                showTopUpSheet(app, closeWallet, card, visit);
            },
          })
        }
      >
        Proceed to Add
      </CommonButton>
    </div>
  );
}

/** Credits a paid top-up under the loading dialog, and says so when the credit did not go through. */
async function creditUnderDialog(app: App, run: () => Promise<CreditOutcome>): Promise<CreditOutcome> {
  // The dialog goes up before run is called, which is why callers pass a function and not a
  // promise already under way.
  const dialog = showLoadingDialog(app);
  try {
    // Awaiting run inside the try keeps the dialog up until the credit has ended; returning its
    // promise unawaited would close the dialog at once. The outcome goes through tellCreditLost
    // and on to the caller.
    return tellCreditLost(app, await run());
  } finally {
    // Runs on a rejection too, so a credit that throws does not leave the dialog covering the
    // wallet, and the error still reaches the caller.
    dialog.close();
  }
}
