/*
 * Draws the tracking page's order card and carries out a cancellation started from it. The order
 * step selects whose details are shown and which lower section appears, while
 * OrdertrackingProvider supplies the cancel window and its countdown. The cancel button opens a
 * dialog that checks the window again, sends the request through CancelorderProvider and, on
 * success, replaces the shell. The order id and isTop are handed from card to dialog, so the
 * dialog acts for the order it was opened on.
 */
import type { App } from "../../../app";
import { CancelorderProvider, orderNumber } from "../../../api_providers/CancelorderProvider";
import { OrdertrackingProvider } from "../../../api_providers/OrdertrackingProvider";
import { ApiError } from "../../../apiconfig/api";
import clockIcon from "../../../assets/clock.svg";
import phoneIcon from "../../../assets/phone.svg";
import type { OverlayHandle } from "../../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../../framework/useHolder";
import { NetworkImage } from "../../../helpers/NetworkImage";
import type { Mapinfo } from "../../../models/OrdertrackingModel";
import { OrderStep } from "../../../models/OrdertrackingModel";
import { page } from "../../../navigation/page";
import { brandOrange } from "../../../utils/colors";
import { CommonButton, makingPhoneCall, showToastMessage } from "../../../utils/commonwidgets";
import { Icon } from "../../../utils/Icon";

/**
 * An open cancel window takes precedence over the step's own section: a waiting order shows the
 * countdown bar first and the delivery partner notice once the window closes. With the window
 * closed, steps after toRestaurant have no lower section.
 */
export function TrackingCard({
  app,
  orderId,
  info,
  isTop,
}: {
  app: App;
  orderId: string;
  info: Mapinfo;
  isTop: () => boolean;
}) {
  const tracking = useHolder(OrdertrackingProvider);
  const tr = app.language.tr;
  const step = info.order_step;
  // On the way to the customer the top row switches from the restaurant to the partner: picture,
  // name and second line all follow this flag.
  const onRoute = step === OrderStep.toCustomer;
  const picture = onRoute ? info.rider_img : info.rest_img;
  // A step outside the four (a cancelled order) has no lower section, so no window either.
  const knownStep = step !== undefined && step >= OrderStep.waiting && step <= OrderStep.delivered;
  const windowOpen = knownStep && tracking.cancelWindowOpen(orderId);
  // The part of the window still left, from 1 down to 0. With 45 of 60 seconds remaining it is
  // 0.75 and the bar is 75% wide; a window of 0 gives 0 instead of dividing by zero.
  const share = tracking.cancelWindow > 0 ? tracking.remainingSeconds / tracking.cancelWindow : 0;

  return (
    <section className="tracking-card" data-step={step}>
      <div className="tracking-card-row">
        <NetworkImage src={app.config.serverUrl(picture)} className="tracking-card-picture" />
        <div className="tracking-card-names">
          <strong dir="auto">
            <bdi>{(onRoute ? info.rider_name : info.rest_name) ?? ""}</bdi>
          </strong>
          <span dir="auto">
            <bdi>{(onRoute ? info.rider_mobile : info.rest_msg) ?? ""}</bdi>
          </span>
        </div>
        <button
          type="button"
          className="tracking-call"
          aria-label="Call the restaurant"
          onClick={() => void makingPhoneCall(app, info.rest_mobile ?? "")}
        >
          <Icon src={phoneIcon} size={20} color={brandOrange} />
        </button>
      </div>
      {knownStep && step <= OrderStep.toRestaurant && <hr className="tracking-divider" />}
      {windowOpen ? (
        <div className="tracking-cancel">
          <div
            className="tracking-cancel-track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={share}
          >
            <div className="tracking-cancel-bar" style={{ width: `${share * 100}%` }} />
          </div>
          <CommonButton tone="primary" onPress={() => openCancelDialog(app, orderId, isTop)}>
            {tr("Cancel Order")}
          </CommonButton>
        </div>
      ) : step === OrderStep.waiting ? (
        <div className="tracking-waiting-rider">
          <span className="tracking-clock">
            <Icon src={clockIcon} size={14} color={brandOrange} />
          </span>
          <span className="tracking-waiting-text">
            {tr("We'll assign a delivery partner when your food is just about ready")}
          </span>
        </div>
      ) : step === OrderStep.toRestaurant ? (
        <div className="tracking-card-row" data-part="rider">
          <NetworkImage src={app.config.serverUrl(info.rider_img)} className="tracking-card-picture" />
          <div className="tracking-card-names">
            <strong dir="auto">
              <bdi>{info.rider_name ?? ""}</bdi>
            </strong>
            <span dir="auto">
              <bdi>{info.rider_msg ?? ""}</bdi>
            </span>
          </div>
          <button
            type="button"
            className="tracking-call"
            aria-label="Call the delivery partner"
            onClick={() => void makingPhoneCall(app, info.rider_mobile ?? "")}
          >
            <Icon src={phoneIcon} size={20} color={brandOrange} />
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Kept together because the texts are used twice: to show a failure, and to dismiss that same
 * toast after a later success.
 */
const cancelFailures = ["Server error: Unable to cancel order.", "Something went wrong."] as const;

/**
 * isTop is passed on as a function, not as its current result, so it is asked when the cancel
 * answer arrives rather than when the dialog opens.
 */
function openCancelDialog(app: App, orderId: string, isTop: () => boolean): void {
  app.overlays.open({
    kind: "dialog",
    render: (handle) => <CancelDialog handle={handle} orderId={orderId} isTop={isTop} />,
  });
}

/** "Are You Sure?": cancels this page's own order, once, while its window is open. */
function CancelDialog({
  handle,
  orderId,
  isTop,
}: {
  handle: OverlayHandle;
  orderId: string;
  isTop: () => boolean;
}) {
  const app = useApp();
  const tr = app.language.tr;
  const canceller = useHolder(CancelorderProvider);
  // The dialog follows the runner itself, because its busy flag disables the confirm button while
  // a cancellation is under way.
  useNotifier(canceller.once);

  const confirm = () =>
    void canceller.once.run(async () => {
      const tracking = app.holders.get(OrdertrackingProvider);
      // The window can run out while the dialog is open, so it is checked again at the press,
      // before any request. The dialog stays open after this toast.
      if (!tracking.cancelWindowOpen(orderId)) {
        showToastMessage(app, "You can't cancel order now");
        return;
      }
      let result: string | undefined;
      try {
        // The id is converted inside the try as well, so an error thrown there also ends in a
        // toast.
        result = await canceller.getcancelOrder(orderNumber(orderId));
      } catch (error: unknown) {
        // An ApiError of any kind but decode gives the server text; a decode error or any other
        // exception gives the general one. Returning here leaves the dialog open, so the customer
        // can press again.
        const unreachable = error instanceof ApiError && error.kind !== "decode";
        showToastMessage(app, unreachable ? cancelFailures[0] : cancelFailures[1]);
        return;
      }
      // Any answer closes the dialog, an undefined one included. Only the exact text "true" goes
      // on to leave the page.
      handle.close();
      if (result !== "true") return;
      // Cancelled (perhaps by a try whose answer was lost, whose failure no longer holds): a fresh
      // shell on the profile tab, unless the customer has gone elsewhere meanwhile.
      for (const failure of cancelFailures) app.toasts.dismiss(failure);
      if (isTop()) app.navigator.replaceAll(page("Bottombar", { tab: 3 }));
    });

  return (
    <div className="cancel-dialog" role="alertdialog" aria-label={tr("Are You Sure?")}>
      <h2>{tr("Are You Sure?")}</h2>
      <p>{tr("You really want to cancel your order")}</p>
      <div className="cancel-dialog-actions">
        <button type="button" className="cancel-dialog-keep" onClick={() => handle.close()}>
          {tr("Cancel")}
        </button>
        <button
          type="button"
          className="cancel-dialog-confirm"
          disabled={canceller.once.busy}
          aria-busy={canceller.once.busy || undefined}
          onClick={confirm}
        >
          {tr("Cancel Order")}
        </button>
      </div>
    </div>
  );
}
