/*
 * Lists the coupons for the cart's restaurant and lets the customer put one on the order or take
 * it off. Opening the screen loads the list for cartRestId, and each coupon becomes a card whose
 * button leads to tapCoupon. An applied coupon is recorded in two holders, its id and value in
 * OrderProvider and its id in CouponProvider, so tapCoupon changes both together. The screen
 * closes after a successful apply and stays open after a removal or a refusal.
 */
import { useEffect, useState } from "react";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { CouponProvider } from "../../api_providers/CouponProvider";
import { OrderProvider } from "../../api_providers/OrderProvider";
import type { App } from "../../app";
import backIcon from "../../assets/arrow-back.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import type { Couponlist } from "../../models/CouponlistModel";
import { amountOf, plainAmount } from "../../utils/amounts";
import { showLoadingDialog } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./Addtocart.css";

/** "2026-03-05" as "05-03-2026"; a text that is no date stays as it is. */
export function expiryText(cdate: string | undefined): string {
  // The pattern is anchored at the start only, so a time after the date is dropped, and one-digit
  // months and days are accepted: "2026-3-5 10:00" gives "05-03-2026". A missing date gives an
  // empty text.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(cdate ?? "");
  if (!m) return cdate ?? "";
  return `${m[3]!.padStart(2, "0")}-${m[2]!.padStart(2, "0")}-${m[1]}`;
}

/** The coupon's description without its markup. */
export function plainText(html: string | undefined): string {
  // The parsed document is never attached to the page; only its text is read, so tags and entities
  // in the description are not shown as such. A missing or blank description gives "", and
  // CouponCard then leaves the paragraph out.
  const doc = new DOMParser().parseFromString(html ?? "", "text/html");
  return (doc.body.textContent ?? "").trim();
}

/** Apply or remove a coupon; true when the screen should close. */
export async function tapCoupon(app: App, entry: Couponlist): Promise<boolean> {
  const order = app.holders.get(OrderProvider);
  const coupons = app.holders.get(CouponProvider);
  // The minimum itself is enough: a total of 200 meets a minimum of 200. The card's button is not
  // disabled below the minimum, it only carries data-eligible, so this test is what stops the tap.
  if (amountOf(entry.min_amt) > order.itemTotal) {
    app.toasts.show(app.language.tr("Amount is not valid for applying coupon."));
    return false;
  }
  const id = entry.id ?? "";
  // Tapping the coupon that is already applied takes it off without asking the backend, and false
  // keeps the screen open so another can be picked.
  if (coupons.couponApplied && coupons.appliedCouponId === id) {
    order.getRemoveCoupon();
    coupons.getRemoveCoupon();
    return false;
  }
  const dialog = showLoadingDialog(app);
  try {
    // The earlier coupon goes before the new one is checked, so two coupons never add up. It also
    // means that a refused check leaves the order with no coupon at all.
    order.getRemoveCoupon();
    coupons.getRemoveCoupon();
    // The answer is a text, and anything but exactly "true" counts as a refusal. The await also
    // separates removal from applying, which is why the dialog is up meanwhile.
    if ((await coupons.checkCoupon(id)) !== "true") return false;
    order.getAddCoupon(id, entry.c_value ?? "0");
    coupons.getAddCoupon(id);
    return true;
  } finally {
    // Runs on success, on refusal and on a thrown error alike, so the loading dialog can't stay
    // behind over the screen.
    dialog.close();
  }
}

export function CouponListScreen() {
  const app = useApp();
  const own = usePage();
  const { language, values } = app;
  useNotifier(language);
  const coupons = useHolder(CouponProvider);
  const order = useHolder(OrderProvider);
  const cart = useHolder(AddtocartProvider);
  const tr = language.tr;
  const symbol = values.currencySymbol ?? "";

  // Reloads only when a holder is replaced. A change inside the cart, such as another cartRestId,
  // does not by itself run this again.
  useEffect(() => {
    void coupons.getCouponList(cart.cartRestId);
  }, [coupons, cart]);

  return (
    <div className="cart-screen" data-screen="CouponListScreen">
      <header className="cart-appbar">
        <button type="button" className="cart-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={22} />
        </button>
        <h1>{tr("Apply Coupon")}</h1>
      </header>
      <div className="cart-body">
        <p className="coupon-cart-amount">
          {tr("Your Cart Amount:")} <strong>{`${symbol}${plainAmount(order.itemTotal)}`}</strong>
        </p>
        {coupons.couponLoading ? (
          <div className="payment-loading" aria-busy="true" />
        ) : coupons.couponList.length === 0 ? (
          <p className="cart-empty">{tr("Sorry, There is no coupon!")}</p>
        ) : (
          <>
            <h2 className="cart-section-title">{tr("More offers")}</h2>
            {coupons.couponList.map((entry) => (
              <CouponCard
                key={entry.id}
                entry={entry}
                applied={coupons.couponApplied && coupons.appliedCouponId === entry.id}
                eligible={order.itemTotal >= amountOf(entry.min_amt)}
                symbol={symbol}
                onTap={() => {
                  void tapCoupon(app, entry).then((close) => {
                    // The check takes time and the customer may have left or opened another page
                    // meanwhile. Popping only while this page is on top keeps a late answer from
                    // closing a different one.
                    if (close && own.isTop()) own.pop();
                  });
                }}
              />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

function CouponCard(props: {
  entry: Couponlist;
  applied: boolean;
  eligible: boolean;
  symbol: string;
  onTap: () => void;
}) {
  const app = useApp();
  const tr = app.language.tr;
  // Each card keeps its own open state, so unfolding one description leaves the others as they
  // are.
  const [open, setOpen] = useState(false);
  const { entry, symbol } = props;
  const description = plainText(entry.c_desc);
  return (
    <article className="cart-card coupon-card" data-testid="coupon-card">
      <div className="coupon-head">
        {entry.c_img ? <img src={app.config.serverUrl(entry.c_img)} alt="" width={40} height={40} /> : null}
        <span>
          <strong>{entry.coupon_title}</strong>
          <small>{entry.subtitle}</small>
        </span>
        <button type="button" className="coupon-action" data-eligible={props.eligible} onClick={props.onTap}>
          {props.applied ? tr("Remove") : tr("Apply")}
        </button>
      </div>
      <p>{`${tr("Coupon Amount :")} ${symbol}${entry.c_value ?? ""}`}</p>
      <p>{`${tr("Minimum Amount :")} ${symbol}${entry.min_amt ?? ""}`}</p>
      <p>{`${tr("Ex Date :")} ${expiryText(entry.cdate)}`}</p>
      {description && (
        <p className="coupon-desc" data-open={open}>
          {description}{" "}
          <button type="button" className="coupon-more" onClick={() => setOpen(!open)}>
            {open ? tr("Show less") : tr("Show more")}
          </button>
        </p>
      )}
    </article>
  );
}
