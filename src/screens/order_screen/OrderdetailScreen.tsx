/*
 * Draws one order from what OrderdetailProvider holds; the page starts no load of its own except
 * through "Try again". The app bar with its back button stays in every state, and below it comes
 * the order, a failure message or a spinner. The order's body is built from small row components
 * that receive finished texts. Amounts are shown as the backend sent them, apart from the tax,
 * which is worked out here from its percent and the item bill.
 */
import { OrderdetailProvider } from "../../api_providers/OrderdetailProvider";
import backIcon from "../../assets/arrow-back.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { OrderStatusBadge } from "../../helpers/OrderStatusBadge";
import type { OrderInfo, OrderItem } from "../../models/OrderdetailModel";
import { itemsChip } from "../../models/OrderlistModel";
import { CommonButton, CommonFadeAnimation, Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./OrderdetailScreen.css";

/** A conditional bill row shows when its key is there and its text is not "0" ("0.00" still shows). */
export function showsRow(value: string | undefined): value is string {
  // The comparison is on text, not on the number, so "0.0" and an empty text show their row too.
  // The return type lets callers use the value as a string once the check has passed.
  return value !== undefined && value !== "0";
}

/** The tax of the bill: the percent of the item bill, one decimal. */
export function taxText(tax: string, subtotal: string | undefined): string {
  // With tax "18" and a subtotal of "12.5" this is 0.18 * 12.5 = 2.25, written as "2.3". A missing
  // subtotal counts as 0, because Number("") is 0, and gives "0.0".
  const amount = (Number(tax) / 100) * Number(subtotal ?? "");
  // Text that is no number makes the amount NaN. The result is then empty, and the row shows the
  // currency sign alone instead of "NaN".
  return Number.isFinite(amount) ? amount.toFixed(1) : "";
}

/** One placed order as the backend records it: where from and to, the dishes, the bill. */
export function OrderdetailScreen() {
  const app = useApp();
  const { language, values } = app;
  // The labels and the currency sign are read while drawing, so the page listens to both holders;
  // otherwise a change of language or currency would leave the old texts standing.
  useNotifier(language);
  useNotifier(values);
  const own = usePage();
  const holder = useHolder(OrderdetailProvider);
  const tr = language.tr;
  // Data still in the holder is not used while a load runs, so a retry goes back to the spinner
  // and cannot show an order beside a running load.
  const info = holder.isLoading ? undefined : holder.orderDetailData?.OrderInfo;
  // This stays true after a failure as well. The heading's placeholder therefore checks for
  // failure itself and drops the shimmer, which would suggest that something is still coming.
  const waiting = info === undefined;

  return (
    <div className="order-detail" data-screen="OrderdetailScreen">
      <header className="order-detail-appbar">
        <button type="button" className="order-detail-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={20} />
        </button>
        <div className="order-detail-heading">
          <CommonFadeAnimation
            isLoading={waiting}
            placeholder={holder.failed ? null : <Shimmer height={16} width={100} />}
            content={
              info && (
                <>
                  <h1>
                    {tr("ORDER")} #{info.order_id ?? ""}
                  </h1>
                  <p>
                    {info.order_items.length} items • {tr(info.o_status ?? "")}
                  </p>
                </>
              )
            }
          />
        </div>
      </header>
      {info ? (
        <OrderBody info={info} currency={values.currencySymbol ?? ""} />
      ) : holder.failed && !holder.isLoading ? (
        // The load ended without this order's detail: say so and offer another try, never a spinner for ever.
        <div className="order-detail-failed">
          <p>{tr("No data found!")}</p>
          <CommonButton tone="primary" onPress={() => holder.retry()}>
            {tr("Try again")}
          </CommonButton>
        </div>
      ) : (
        <div className="order-detail-loading" aria-busy="true">
          <span className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
    </div>
  );
}

/**
 * Drawn by the page once the order is there, so the fields need no loading case, though single
 * ones may be missing and then read as empty text. It reads the language without listening to it
 * and relies on the page, which does listen, to draw it again.
 */
function OrderBody({ info, currency }: { info: OrderInfo; currency: string }) {
  const tr = useApp().language.tr;
  // The item bill, payment method and grand total have no condition, while the other bill rows
  // each ask showsRow. The tax row is decided by the percent and not by the amount: tax "5" with
  // no subtotal still shows, as 0.0. The dishes use their index as key because the same dish may
  // come twice and the rows keep no state of their own.
  return (
    <main className="order-detail-body">
      <section className="order-detail-card">
        <AddressRow colour="restaurant" title={info.rest_name} text={info.rest_address} last={false} />
        <AddressRow colour="delivery" title={info.address_type} text={info.cust_address} last />
      </section>
      <h2 className="order-detail-section">{tr("PRODUCT DETAILS")}</h2>
      <section className="order-detail-card">
        <div className="order-detail-product-head">
          <span>{tr("Delivery")}</span>
          <OrderStatusBadge status={info.o_status} />
        </div>
        <hr className="order-detail-divider" />
        <div className="order-detail-items">
          {info.order_items.map((item, index) => (
            <ItemRow key={index} item={item} currency={currency} />
          ))}
        </div>
      </section>
      <h2 className="order-detail-section">{tr("BILL DETAILS")}</h2>
      <section className="order-detail-card" data-section="bill">
        <BillRow label={tr("Item Bill")} value={`${currency}${info.subtotal ?? ""}`} />
        {showsRow(info.delivery_charge) && (
          <BillRow label={tr("Delivery fee")} value={`${currency}${info.delivery_charge}`} />
        )}
        {showsRow(info.wall_amt) && (
          <BillRow label={tr("Wallet Use")} value={`- ${currency}${info.wall_amt}`} discount />
        )}
        {showsRow(info.rest_charge) && (
          <BillRow label={tr("Restaurant Charge")} value={`${currency}${info.rest_charge}`} />
        )}
        {showsRow(info.cou_amt) && (
          <BillRow label={tr("Coupon Discount")} value={`- ${currency}${info.cou_amt}`} discount />
        )}
        <BillRow label={tr("Payment Method")} value={tr(info.p_method_name ?? "")} information />
        {showsRow(info.tax) && (
          <BillRow label={tr("Tax")} value={`${currency}${taxText(info.tax, info.subtotal)}`} />
        )}
        <div className="order-detail-dotted" />
        <div className="order-detail-total">
          <span>{tr("Grand Total")}</span>
          <strong>
            {currency}
            {info.order_total ?? ""}
          </strong>
        </div>
      </section>
    </main>
  );
}

/**
 * The connector is the line from this dot down to the next one, so the last row leaves it out.
 * Title and text sit in bdi elements because they come from data: a Latin address inside a
 * right-to-left page keeps its own order and does not upset the text around it.
 */
function AddressRow({
  colour,
  title,
  text,
  last,
}: {
  colour: "restaurant" | "delivery";
  title: string | undefined;
  text: string | undefined;
  last: boolean;
}) {
  return (
    <div className="order-detail-address" data-last={last || undefined}>
      <div className="order-detail-dot-column">
        <span className="order-detail-dot" data-colour={colour} />
        {!last && <span className="order-detail-connector" />}
      </div>
      <div className="order-detail-address-text">
        <strong>
          <bdi>{title ?? ""}</bdi>
        </strong>
        <span>
          <bdi>{text ?? ""}</bdi>
        </span>
      </div>
    </div>
  );
}

function ItemRow({ item, currency }: { item: OrderItem; currency: string }) {
  // The name carries the quantity: "Margherita Pizza x 2" gives the chip 2X and the dish
  // Margherita Pizza. A name without " x " comes back as both, so "Garlic Bread" has the chip
  // "Garlic BreadX".
  const chip = itemsChip(item.item_name);
  return (
    <div className="order-detail-item">
      <span className="order-detail-chip">{chip.quantity}X</span>
      <div className="order-detail-item-text">
        <strong>
          <bdi>{chip.dish}</bdi>
        </strong>
        {item.item_addon !== undefined && item.item_addon !== "" && (
          <span dir="auto">
            <bdi>{item.item_addon}</bdi>
          </span>
        )}
      </div>
      <strong className="order-detail-item-price">
        {currency}
        {item.item_total ?? ""}
      </strong>
    </div>
  );
}

/**
 * The value arrives complete, with its currency and any minus sign; discount and information
 * merely mark the row for styling and change no amount. When false they become undefined, so React
 * writes no attribute at all and a rule such as [data-discount] does not match.
 */
function BillRow({
  label,
  value,
  discount = false,
  information = false,
}: {
  label: string;
  value: string;
  discount?: boolean;
  information?: boolean;
}) {
  return (
    <div
      className="order-detail-bill-row"
      data-discount={discount || undefined}
      data-information={information || undefined}
    >
      <span>{label}</span>
      <span>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
