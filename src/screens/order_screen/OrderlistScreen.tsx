/*
 * Shows the customer's order history and leads from each order to its detail, live tracking or
 * rating. OrderlistProvider holds the rows and loading flags: the screen asks it for data after
 * mounting, then chooses between spinner, list and empty state. The list reports scrolling and
 * pull gestures back to that same holder, and each card offers either the two ratings or a
 * tracking button. One review text travels from the screen through the rows to every rating entry,
 * so a draft is shared between orders. An accepted rating asks the holder to load again.
 */
import { useCallback, useEffect, useRef, useState, type TouchEvent } from "react";
import type { App } from "../../app";
import { OrderdetailProvider } from "../../api_providers/OrderdetailProvider";
import { OrderlistProvider } from "../../api_providers/OrderlistProvider";
import backIcon from "../../assets/arrow-back.svg";
import orderIcon from "../../assets/order.svg";
import starIcon from "../../assets/star.svg";
import { TextController } from "../../framework/TextController";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler } from "../../framework/usePage";
import { OrderStatusBadge } from "../../helpers/OrderStatusBadge";
import { itemsChip, type OrderHistory } from "../../models/OrderlistModel";
import { page } from "../../navigation/page";
import { brandOrange } from "../../utils/colors";
import { CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { kindWord, RatingEntry, type RatingLook, type RatingPlace } from "../../helpers/RatingSheet";
import "./OrderlistScreen.css";

/** A pull this far down the top of the list, let go, restarts the history. */
const pullToRefreshPx = 64;

/** The Orders tab: the customer's orders, five a page, loading more near the end of the list. */
export function OrderlistScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const holder = useHolder(OrderlistProvider);
  // The comment of the rating sheets: one for the screen, kept until a rating is accepted.
  const [review] = useState(() => new TextController());
  const tr = language.tr;

  // The load waits for the next animation frame, and leaving the screen before that frame cancels
  // it, so no request goes out. Once the frame has run, the cleanup has nothing left to stop.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void holder.getUserData());
    return () => cancelAnimationFrame(frame);
  }, [holder]);

  // The back arrow and the system back both land on a fresh shell at the home tab: one shell only.
  const toHome = useCallback(() => {
    app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
    return true;
  }, [app]);
  // Registers the same callback that the header arrow and the empty state's button use. It depends
  // on app alone, so its identity stays the same between renders.
  useBackHandler(toHome);

  const rows = holder.orderList;
  // Loading is tested first, so old rows are not drawn during a restart. A load that ended without
  // a model falls through to the same empty state as one that brought zero rows.
  const showList = !holder.isLoading && holder.orderlistModel !== undefined && rows.length > 0;
  return (
    <div className="orders-tab" data-screen="OrderlistScreen">
      <header className="orders-appbar">
        <button type="button" className="orders-back" aria-label="Back" onClick={toHome}>
          <Icon src={backIcon} size={22} />
        </button>
        <h1 className="orders-title">{tr("Order List")}</h1>
      </header>
      {holder.isLoading ? (
        <div className="orders-loading" aria-busy="true">
          <span className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : showList ? (
        <OrderRows app={app} rows={rows} review={review} />
      ) : (
        <div className="orders-empty">
          <span className="orders-empty-picture">
            <Icon src={orderIcon} size={56} color={brandOrange} />
          </span>
          <h2>{tr("No orders yet")}</h2>
          <p>{tr("Please explore and place a food order first, your order will appear here later")}</p>
          <div className="orders-empty-action">
            {/* A fresh shell in place of this one, never a second shell over it. */}
            <CommonButton tone="primary" onPress={toHome}>
              {tr("Explore Food")}
            </CommonButton>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Mounted only while the first page is not loading and there are rows. When isLoading turns true
 * the whole list is unmounted, so the scroll position and any half-finished pull are gone when it
 * comes back.
 */
function OrderRows({
  app,
  rows,
  review,
}: {
  app: App;
  rows: readonly OrderHistory[];
  review: TextController;
}) {
  const holder = useHolder(OrderlistProvider);
  const list = useRef<HTMLDivElement>(null);
  // The gesture lives in a ref so that letting go reads the last distance without waiting for a
  // render. The pulled state below only drives what is drawn.
  const pull = useRef<{ startY: number; dy: number } | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

  const onScroll = () => {
    const el = list.current;
    // The second argument is the largest possible scrollTop, not the content height: 2000 px of
    // content in a 600 px list gives 1400. The holder can compare it directly with the current
    // position.
    if (el) holder.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const onTouchStart = (e: TouchEvent) => {
    const el = list.current;
    // A pull can start only with one finger and the list at its top; zero or less also covers a
    // browser that overscrolls into negative values. Any other touch stores undefined, which makes
    // the move handler return at once, so ordinary scrolling draws no gap.
    pull.current =
      el && el.scrollTop <= 0 && e.touches.length === 1
        ? { startY: e.touches[0]!.clientY, dy: 0 }
        : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const p = pull.current;
    const touch = e.touches[0];
    if (!p || !touch) return;
    // Moving above the starting point counts as 0. The drawn gap stops at 96 px (64 × 1.5) while
    // dy keeps the full distance: 32 px down gives a 32 px gap and a half-opaque spinner, 150 px
    // down gives a 96 px gap.
    p.dy = Math.max(0, touch.clientY - p.startY);
    setPulled(Math.min(p.dy, pullToRefreshPx * 1.5));
  };
  const onTouchEnd = () => {
    // The gesture is copied before the ref is cleared, since the distance is still needed for the
    // threshold test below. Exactly 64 px is enough to reload.
    const p = pull.current;
    pull.current = undefined;
    setPulled(0);
    // The pull lets go at once; the list gives way to the spinner until page 1 is back.
    if (p && p.dy >= pullToRefreshPx) void holder.getUserData();
  };

  return (
    <div
      ref={list}
      className="orders-list"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pulled > 0 && (
        <div className="orders-pull" style={{ height: pulled }} aria-hidden="true">
          <span className="spinner" style={{ opacity: Math.min(1, pulled / pullToRefreshPx) }} />
        </div>
      )}
      {rows.map((row, index) => (
        <OrderCard key={`${row.order_id ?? ""}-${index}`} app={app} row={row} review={review} />
      ))}
      {holder.isLoadingMore && (
        <div className="orders-more" aria-busy="true">
          <span className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
    </div>
  );
}

/**
 * One order as a card. The open button is a sibling laid over the content, because a button may
 * not contain other buttons.
 */
function OrderCard({ app, row, review }: { app: App; row: OrderHistory; review: TextController }) {
  const { language, values } = app;
  useNotifier(values);
  const tr = language.tr;
  const detail = app.holders.get(OrderdetailProvider);
  const orderId = row.order_id;
  const chip = itemsChip(row.order_items);
  // The match is exact: any other status, a missing one included, takes the tracking branch
  // instead of the ratings.
  const completed = row.o_status === "Completed";
  // Without an order id the card has neither an open button nor a tracking button, since both need
  // the id to know where to go.
  const open = orderId === undefined ? undefined : () => detail.showOrder(orderId);

  return (
    <article className="order-card" data-order={orderId}>
      {/* The card's own button lies over the card, beside its Track and Rate buttons, not around them. */}
      {open && (
        <button
          type="button"
          className="order-card-open"
          aria-label={`${row.rest_name ?? ""} #${orderId ?? ""}`.trim()}
          onClick={open}
        />
      )}
      <div className="order-card-head">
        <div className="order-card-names">
          <h3 dir="auto">
            <bdi>{row.rest_name ?? ""}</bdi>
          </h3>
          <p dir="auto">
            <bdi>{row.rest_landmark ?? ""}</bdi>
          </p>
        </div>
        <OrderStatusBadge status={row.o_status} />
      </div>
      <hr className="order-card-divider" />
      <div className="order-card-dish">
        <span className="order-chip">{chip.quantity}X</span>
        <span className="order-card-dish-name" dir="auto">
          <bdi>{chip.dish}</bdi>
        </span>
      </div>
      {completed ? (
        <div className="order-rating-strip">
          <RatingEntry
            app={app}
            place={orderPlace}
            kind="food"
            caption={kindWord.food}
            rate={row.rest_rate}
            orderId={orderId}
            review={review}
          />
          <span className="order-rating-separator" />
          <RatingEntry
            app={app}
            place={orderPlace}
            kind="delivery"
            caption={kindWord.delivery}
            rate={row.rider_rate}
            orderId={orderId}
            review={review}
          />
        </div>
      ) : (
        orderId !== undefined && (
          <div className="order-card-track">
            <CommonButton
              tone="primary"
              onPress={() => app.navigator.push(page("LivetrackingScreen", { orderId, fromCheckout: false }))}
            >
              {tr("Track Order")}
            </CommonButton>
          </div>
        )
      )}
      <div className="order-card-foot">
        <span>
          {tr("Bill Total")}:{" "}
          <strong>
            {values.currencySymbol ?? ""}
            {row.order_total ?? ""}
          </strong>
        </span>
        <span className="order-card-id">#{orderId ?? ""}</span>
      </div>
    </article>
  );
}

/** Five whole stars starting at 5, a comment and "Submit Review"; an accepted rating reloads the list. */
const orderRating: RatingLook = {
  name: "order-rating",
  handleBar: true,
  translateKind: true,
  initial: 5,
  halves: false,
  size: 44,
  round: Math.trunc,
  rows: 4,
  placeholder: "Share your experience...",
  submit: "Submit Review",
  // The rated row is not changed here; its new rate appears when the reloaded history supplies it.
  accepted: (app) => void app.holders.get(OrderlistProvider).getUserData(),
};

/**
 * Shared by the food and delivery entries of each card; they differ only in the kind, caption and
 * rate passed beside it.
 */
const orderPlace: RatingPlace = {
  look: orderRating,
  classes: { entry: "order-rating-item", caption: "order-rating-caption", button: "order-rate-now" },
  button: "Rate Now",
  // One decimal is kept even for whole stars, so a rate of 4 reads 4.0.
  given: (value) => (
    <span className="order-rating-value">
      <Icon src={starIcon} size={16} color="var(--star)" />
      {value.toFixed(1)}
    </span>
  ),
};
