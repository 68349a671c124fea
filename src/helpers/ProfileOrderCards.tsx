import { useState } from "react";
import type { App } from "../app";
import { OrderdetailProvider } from "../api_providers/OrderdetailProvider";
import { OrderlistProvider } from "../api_providers/OrderlistProvider";
import { TextController } from "../framework/TextController";
import { useApp, useHolder, useNotifier } from "../framework/useHolder";
import { itemsChip, type OrderHistory } from "../models/OrderlistModel";
import { page } from "../navigation/page";
import { CommonButton } from "../utils/commonwidgets";
import { StarRatingView } from "./StarRating";
import { RatingEntry, type RatingLook, type RatingPlace } from "./RatingSheet";
import "./ProfileOrderCards.css";

/** The state text's colour on the profile's cards; any other text is a failed or cancelled order. */
export function profileStateTone(
  status: string | undefined,
): "pending" | "processing" | "on-route" | "completed" | "failed" {
  switch (status) {
    case "Pending":
      return "pending";
    case "Processing":
      return "processing";
    case "On Route":
      return "on-route";
    case "Completed":
      return "completed";
    default:
      return "failed";
  }
}

/** The profile's bar reports halves; the rating sent is whole, halves rounding up (2.5 gives 3). */
export function roundedRating(value: number): number {
  return Math.floor(value + 0.5);
}

/** Half stars from one, a review and "Review Order"; an accepted rating opens a fresh profile tab. */
const profileRating: RatingLook = {
  name: "profile-rating",
  className: "profile-rating-sheet",
  handleBar: false,
  translateKind: false,
  initial: 1,
  halves: true,
  size: 36,
  round: roundedRating,
  rows: 3,
  placeholder: "Add your Review....",
  submit: "Review Order",
  accepted: (app) => app.navigator.replaceAll(page("Bottombar", { tab: 3 })),
};

const profilePlace: RatingPlace = {
  look: profileRating,
  classes: {
    entry: "profile-order-rating",
    caption: "profile-order-rating-label",
    button: "profile-order-review",
  },
  button: "Review",
  given: (value) => <StarRatingView value={value} size={16} />,
};

/**
 * The profile's order cards, one per history row, and a spinner row while a further page loads.
 * The profile tab holds them below its menu and starts the history (OrderlistProvider.getUserData).
 */
export function ProfileOrderCards() {
  const app = useApp();
  useNotifier(app.language);
  useNotifier(app.values);
  const holder = useHolder(OrderlistProvider);
  // The review text stays from one sheet to the next until a rating is accepted.
  const [review] = useState(() => new TextController());
  return (
    <div className="profile-order-cards" data-testid="profile-order-cards">
      {holder.orderList.map((row, index) => (
        <ProfileOrderCard key={`${row.order_id ?? ""}-${index}`} app={app} row={row} review={review} />
      ))}
      {holder.isLoadingMore && (
        <div className="profile-order-more" aria-busy="true">
          <span className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      )}
    </div>
  );
}

function ProfileOrderCard({ app, row, review }: { app: App; row: OrderHistory; review: TextController }) {
  const tr = app.language.tr;
  const orderId = row.order_id;
  const chip = itemsChip(row.order_items);
  const completed = row.o_status === "Completed";
  // The detail page opens at once and shows its placeholder until the detail arrives.
  const open =
    orderId === undefined ? undefined : () => app.holders.get(OrderdetailProvider).showOrder(orderId);
  return (
    <article className="profile-order-card" data-order={orderId} onClick={open}>
      <div className="profile-order-head">
        <div className="profile-order-names">
          <h3>
            <bdi>{row.rest_name ?? ""}</bdi>
          </h3>
          <p>
            <bdi>{row.rest_landmark ?? ""}</bdi>
          </p>
        </div>
        <span className="profile-order-state" data-tone={profileStateTone(row.o_status)}>
          <bdi>{row.o_status ?? ""}</bdi>
        </span>
      </div>
      <div className="profile-order-dish">
        <span className="profile-order-pill">{chip.quantity}X</span>
        <strong dir="auto">
          <bdi>{chip.dish}</bdi>
        </strong>
      </div>
      <hr className="profile-order-divider" />
      {completed ? (
        <div className="profile-order-ratings">
          <RatingEntry
            app={app}
            place={profilePlace}
            kind="food"
            caption="Food Rating"
            rate={row.rest_rate}
            orderId={orderId}
            review={review}
          />
          <span className="profile-order-rating-line" />
          <RatingEntry
            app={app}
            place={profilePlace}
            kind="delivery"
            caption="Delivery Rating"
            rate={row.rider_rate}
            orderId={orderId}
            review={review}
          />
        </div>
      ) : (
        orderId !== undefined && (
          <div onClick={(e) => e.stopPropagation()}>
            <CommonButton
              tone="primary"
              onPress={() => app.navigator.push(page("LivetrackingScreen", { orderId, fromCheckout: false }))}
            >
              {tr("Track Order")}
            </CommonButton>
          </div>
        )
      )}
      <div className="profile-order-foot">
        <span>
          {tr("Bill Total:")} {app.values.currencySymbol ?? ""}
          {row.order_total ?? ""}
        </span>
        <span>
          {tr("Order Id")} #{orderId ?? ""}
        </span>
      </div>
    </article>
  );
}
