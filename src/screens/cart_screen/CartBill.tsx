/*
 * Shows the amount to pay in a head that can be tapped, with the rows behind that amount folded
 * under it. The figures come ready from OrderProvider, and the coupon flag and tax rate from
 * CouponProvider and HomeProvider; only rounding and text are added here. Whether the bill is open
 * is held in the order holder, while local state keeps the rows mounted long enough to fade out.
 */
import { useEffect, useState } from "react";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { HomeProvider } from "../../api_providers/HomeProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import billIcon from "../../assets/order.svg";
import downIcon from "../../assets/chevron-down.svg";
import { useApp, useHolder } from "../../framework/useHolder";
import { oneDecimal, plainAmount } from "../../utils/amounts";
import { brandOrange } from "../../utils/colors";
import { Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";

/** The bill: its total in the head, its rows folded under it. */
export function BillDetails() {
  const app = useApp();
  const tr = app.language.tr;
  const order = useHolder(OrderProvider);
  const coupon = useHolder(CouponProvider);
  const home = useHolder(HomeProvider);
  const expanded = order.billExpanded;
  // Rows stay drawn while they fade out; a change after the first draw animates.
  const [drawn, setDrawn] = useState(expanded);
  // Turns true at the first toggle and stays so. A bill that is already open when mounted
  // therefore appears without animation.
  const [changed, setChanged] = useState(false);
  const [was, setWas] = useState(expanded);
  // Setting state while drawing makes React draw again at once, so opened rows are mounted without
  // waiting for an effect. setWas must be part of it: it makes the condition false on the next
  // pass, and without it the redraws would not end.
  if (was !== expanded) {
    setWas(expanded);
    setChanged(true);
    if (expanded) setDrawn(true);
  }
  // Closing starts a timer that unmounts the rows after 300 ms. Reopening within that time runs
  // the cleanup, which stops the timer and leaves the rows in place.
  useEffect(() => {
    if (expanded || !drawn) return;
    const timer = setTimeout(() => setDrawn(false), billFade);
    return () => clearTimeout(timer);
  }, [expanded, drawn]);

  // Must stay below the hooks, since React needs the same hooks to run on each draw.
  if (order.cartLoading) return <Shimmer height={100} />;
  const symbol = app.values.currencySymbol ?? "";
  // The tip is text, and both "" and "0" mean there is no tip row.
  const tip = order.tipAmount;
  // While the rows fade out they are still in the page, so they are made inert and hidden from
  // screen readers. The "|| undefined" leaves an attribute out altogether instead of writing it as
  // false.
  return (
    <section className="cart-card cart-bill" data-testid="cart-bill">
      <button
        type="button"
        className="cart-bill-head"
        aria-expanded={expanded}
        onClick={() => order.getIsExpanded()}
      >
        <Icon src={billIcon} size={22} color={brandOrange} />
        <strong>{tr("Bill Details")}</strong>
        <span data-testid="bill-to-pay">{`${symbol}${oneDecimal(order.amountToPay)}`}</span>
        <Icon src={downIcon} size={18} style={expanded ? { transform: "rotate(180deg)" } : undefined} />
      </button>
      {drawn && (
        <div
          className="cart-bill-rows"
          data-testid="bill-rows"
          data-open={expanded}
          data-animate={changed || undefined}
          aria-hidden={!expanded || undefined}
          inert={!expanded || undefined}
        >
          <div className="cart-bill-rows-inner">
            <BillRow label={tr("Item Total")} value={`${symbol}${plainAmount(order.itemTotal)}`} />
            <BillRow
              label={`${tr("Delivery Fee")} | ${order.distanceText} ${tr("km")}`}
              value={`${symbol}${plainAmount(order.deliveryFee)}`}
            />
            {coupon.couponApplied && (
              <BillRow
                label={tr("Coupon Amount")}
                value={`- ${symbol}${plainAmount(order.couponAmount)}`}
                isDiscount
              />
            )}
            <BillRow label={tr("Restaurant Charges")} value={`${symbol}${order.restChargeText}`} />
            {order.walletOn && (
              <BillRow
                label={tr("Wallet")}
                value={`- ${symbol}${plainAmount(order.walletUsed)}`}
                isDiscount
              />
            )}
            <BillRow
              label={`${tr("Taxes and Charges")} (${Math.round(home.tax)}%)`}
              value={`${symbol}${oneDecimal(order.taxAmount)}`}
            />
            {tip !== "" && tip !== "0" && <BillRow label={tr("Delivery Tip")} value={`${symbol}${tip}`} />}
            <hr className="cart-dotted" />
            <BillRow label={tr("To Pay")} value={`${symbol}${oneDecimal(order.amountToPay)}`} isTotal />
          </div>
        </div>
      )}
    </section>
  );
}

/** The bill's rows cross-fade in and out over this many milliseconds. */
const billFade = 300;

/**
 * The value is finished text: the caller adds the currency symbol and the minus sign. isDiscount
 * and isTotal only set data attributes and change no figure.
 */
function BillRow({
  label,
  value,
  isDiscount,
  isTotal,
}: {
  label: string;
  value: string;
  isDiscount?: boolean;
  isTotal?: boolean;
}) {
  return (
    <div
      className="cart-bill-row"
      data-testid="bill-row"
      data-discount={isDiscount || undefined}
      data-total={isTotal || undefined}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
