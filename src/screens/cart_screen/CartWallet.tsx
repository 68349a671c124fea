/*
 * Shows the wallet balance beside a switch that puts it towards the bill. The switch state is held
 * in OrderProvider, and walletShown works out the figure.
 */
import { OrderProvider } from "../../api_providers/OrderProvider";
import walletIcon from "../../assets/wallet.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { oneDecimal, subtractAmounts } from "../../utils/amounts";
import { brandOrange } from "../../utils/colors";
import { Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";

/** What the wallet card shows as left: with the switch on, what stays after this bill. */
export function walletShown(order: Pick<OrderProvider, "walletOn" | "walletLeft" | "amountToPay">): number {
  // With the switch off, nothing is taken for this bill and walletLeft is shown whole.
  if (!order.walletOn) return order.walletLeft;
  // With 120 left and 50 to pay it shows 70. With 30 left and 50 to pay it shows 0, never a
  // negative amount.
  return order.walletLeft > order.amountToPay ? subtractAmounts(order.walletLeft, order.amountToPay) : 0;
}

/** The wallet card and its switch, once the customer has a balance. */
export function WalletSection() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  useNotifier(app.values);
  if (order.cartLoading) return <Shimmer height={70} />;
  // A missing balance counts as 0 and hides the card. The test uses walletBalance, not the figure
  // shown, so a shown 0 does not take the switch away.
  if (!((app.values.walletBalance ?? 0) > 0)) return null;
  return (
    <label className="cart-card cart-wallet" data-testid="cart-wallet">
      <Icon src={walletIcon} size={26} color={brandOrange} />
      <span className="cart-wallet-text">
        <strong>{tr("Wallet Balance")}</strong>
        <small data-testid="wallet-left">{`${app.values.currencySymbol ?? ""} ${oneDecimal(walletShown(order))}`}</small>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="cart-switch"
        aria-label={tr("Wallet Balance")}
        checked={order.walletOn}
        onChange={() => order.setwalletAmt(!order.walletOn)}
      />
    </label>
  );
}
