/*
 * Follows one order on a map. A load started just after the first drawing fills the tracking
 * holder, and the render reads this order's entry back from that holder to choose between a
 * spinner, a failure with another try, and the map with its card. The first load that knows the
 * restaurant's picture also sets off the marker icons, which reach the map later through state. A
 * refresh that finds the order delivered swaps this page for the order's detail.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { OrderdetailProvider } from "../../api_providers/OrderdetailProvider";
import { OrdertrackingProvider } from "../../api_providers/OrdertrackingProvider";
import backIcon from "../../assets/arrow-back.svg";
import riderPicture from "../../assets/bike-rider.svg";
import dropPicture from "../../assets/drop-pin.svg";
import infoIcon from "../../assets/info.svg";
import refreshIcon from "../../assets/refresh.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler, usePage } from "../../framework/usePage";
import { loadCustomIcons, resizedIcon, roundIcon, type MarkerIcons } from "../../helpers/markerIcons";
import { OrderStep } from "../../models/OrdertrackingModel";
import { page } from "../../navigation/page";
import { CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { TrackingCard } from "./livetracking/TrackingCard";
import { TrackingMap } from "./livetracking/TrackingMap";
import "./LivetrackingScreen.css";

/** One order followed on a map until the door; both ways back land on the shell. */
export function LivetrackingScreen({ orderId, fromCheckout }: { orderId: string; fromCheckout: boolean }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const own = usePage();
  const tracking = useHolder(OrdertrackingProvider);
  const detail = app.holders.get(OrderdetailProvider);
  const [icons, setIcons] = useState<MarkerIcons>({});
  // Kept in a ref so that code resuming after an await reads the current values, and so that
  // changing them draws nothing again.
  const visit = useRef({ mounted: true, iconsStarted: false });

  useEffect(() => {
    const state = visit.current;
    // Set again here and not just at creation: React's strict mode runs the cleanup and then this
    // effect once more on the same ref, and the flag would otherwise stay false and stop every
    // load after its await.
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const load = useCallback(async () => {
    await tracking.getOrdertrackingDetails(orderId);
    const state = visit.current;
    // The page may have been left while the request ran; without this check the icons would be
    // made for a page that is gone.
    if (!state.mounted) return;
    const info = tracking.mapinfoFor(orderId);
    // The icons are made once a visit, after the first load that names the restaurant's picture.
    if (info?.rest_img !== undefined && !state.iconsStarted) {
      // Raised before the icons are ready, so a refresh that ends in the meantime does not start a
      // second set.
      state.iconsStarted = true;
      const win = window;
      void loadCustomIcons(
        {
          rider: () => resizedIcon(win, riderPicture, 60),
          drop: () => resizedIcon(win, dropPicture, 80),
          restaurant: () => roundIcon(win, app.config.serverUrl(info.rest_img)),
        },
        (made) => {
          if (state.mounted) setIcons(made);
        },
      );
    }
  }, [app, tracking, orderId]);

  useEffect(() => {
    // The load waits for the next frame. Leaving before that frame cancels it; once it has begun,
    // the mounted flag takes over.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const toShell = useCallback((tab: number) => app.navigator.replaceAll(page("Bottombar", { tab })), [app]);
  // The system back always lands on the orders tab; the arrow on the tab the page came from.
  useBackHandler(
    useCallback(() => {
      toShell(2);
      return true;
    }, [toShell]),
  );
  const onArrow = () => toShell(fromCheckout ? 2 : 3);

  const refresh = async () => {
    await load();
    // Another page may have been opened during the load. Then nothing is popped or opened over
    // what the user is now looking at.
    if (!own.isTop()) return;
    if (tracking.mapinfoFor(orderId)?.order_step !== OrderStep.delivered) return;
    // Popping comes first so that going back from the detail does not return to the tracking of a
    // delivered order. With nothing beneath it this page stays, and the detail opens from there.
    if (app.navigator.canPop) own.pop();
    detail.showOrder(orderId);
  };

  // An entry from an earlier load is ignored while a new one runs, which is why a refresh passes
  // through the waiting view too.
  const info = tracking.isLoading ? undefined : tracking.mapinfoFor(orderId);
  if (info === undefined) {
    // A failure counts once no load is running, so "Try again" turns the message back into the
    // spinner. With neither a failure nor an entry, as before the first load starts, the spinner
    // shows as well.
    const failed = tracking.failed && !tracking.isLoading;
    return (
      <div className="tracking tracking-waiting" data-screen="LivetrackingScreen">
        <div className="tracking-topbar">
          <RoundButton icon={backIcon} label="Back" onPress={onArrow} flip />
        </div>
        {failed ? (
          <div className="tracking-failed">
            <p>{language.tr("No data found!")}</p>
            <CommonButton tone="primary" onPress={() => void load()}>
              {language.tr("Try again")}
            </CommonButton>
          </div>
        ) : (
          <span className="spinner tracking-spinner" role="progressbar" aria-label="Loading" />
        )}
      </div>
    );
  }

  return (
    <div className="tracking" data-screen="LivetrackingScreen">
      {/* A load shows the spinner in its place, so each load builds a new map (fits and routes again). */}
      <TrackingMap app={app} info={info} riderId={tracking.riderId} rider={tracking.rider} icons={icons} />
      <div className="tracking-shade" />
      <TrackingCard app={app} orderId={orderId} info={info} isTop={() => own.isTop()} />
      <div className="tracking-topbar">
        <RoundButton icon={backIcon} label="Back" onPress={onArrow} flip />
        <span className="tracking-topbar-gap" />
        <RoundButton icon={infoIcon} label="Order details" onPress={() => detail.showOrder(orderId)} />
        <RoundButton icon={refreshIcon} label="Refresh" onPress={() => void refresh()} />
      </div>
    </div>
  );
}

/**
 * The label is the button's sole name for assistive tools, since it draws just an icon. A false
 * flip becomes undefined so that React leaves the attribute out; data-flip="false" would still
 * match a style rule that asks for the attribute alone.
 */
function RoundButton({
  icon,
  label,
  onPress,
  flip = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  flip?: boolean;
}) {
  return (
    <button
      type="button"
      className="tracking-round"
      aria-label={label}
      data-flip={flip || undefined}
      onClick={onPress}
    >
      <Icon src={icon} size={20} />
    </button>
  );
}
