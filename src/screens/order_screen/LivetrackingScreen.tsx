import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { App } from "../../app";
import { CancelorderProvider, orderNumber } from "../../api_providers/CancelorderProvider";
import { OrderdetailProvider } from "../../api_providers/OrderdetailProvider";
import { OrdertrackingProvider } from "../../api_providers/OrdertrackingProvider";
import { ApiError } from "../../apiconfig/api";
import backIcon from "../../assets/arrow-back.svg";
import riderPicture from "../../assets/bike-rider.svg";
import clockIcon from "../../assets/clock.svg";
import dropPicture from "../../assets/drop-pin.svg";
import infoIcon from "../../assets/info.svg";
import phoneIcon from "../../assets/phone.svg";
import refreshIcon from "../../assets/refresh.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useBackHandler, usePage } from "../../framework/usePage";
import { Latest } from "../../framework/Latest";
import { loadCustomIcons, resizedIcon, roundIcon, type MarkerIcons } from "../../helpers/markerIcons";
import { NetworkImage } from "../../helpers/NetworkImage";
import { mapPoint } from "../../helpers/polyline";
import type { Mapinfo } from "../../models/OrdertrackingModel";
import { OrderStep } from "../../models/OrdertrackingModel";
import { page } from "../../navigation/page";
import type { LatLng, MapController, MapInsets, MarkerHandle, MarkerSpec } from "../../platform/map";
import type { RiderDocument } from "../../platform/riderPositions";
import { brandOrange } from "../../utils/colors";
import { CommonButton, makingPhoneCall, showToastMessage } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./LivetrackingScreen.css";

/** A coordinate of the answer or of a rider document: its text read as a number; anything else is 0. */
export function coordinate(value: unknown): number {
  const textValue = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  const n = textValue.trim() === "" ? Number.NaN : Number(textValue);
  return Number.isFinite(n) ? n : 0;
}

export function riderPoint(document: RiderDocument | undefined): LatLng | undefined {
  return document === undefined ? undefined : mapPoint(coordinate(document.lat), coordinate(document.lng));
}

/** Where the route runs at a step: the partner's way once a position has come, else restaurant to door. */
export function routeEnds(
  step: number | undefined,
  rider: LatLng | undefined,
  restaurant: LatLng,
  customer: LatLng,
): { from: LatLng; to: LatLng } {
  if (step === OrderStep.toRestaurant && rider) return { from: rider, to: restaurant };
  if (step === OrderStep.toCustomer && rider) return { from: rider, to: customer };
  return { from: restaurant, to: customer };
}

/** The markers of a step (ids as the map keeps them); an absent icon is the default pin of its hue. */
export function trackingMarkers(
  info: Mapinfo,
  places: { restaurant: LatLng; customer: LatLng; rider: LatLng | undefined },
  icons: MarkerIcons,
): MarkerSpec[] {
  const { restaurant, customer, rider } = places;
  const step = info.order_step;
  const store = (hue: number): MarkerSpec => ({
    id: "Store",
    position: restaurant,
    title: info.rest_name,
    icon: icons.restaurant,
    hue,
  });
  const destination = (hue: number): MarkerSpec => ({
    id: "Destination",
    position: customer,
    title: info.cust_address_type,
    icon: icons.drop,
    hue,
  });
  const partner = (at: LatLng): MarkerSpec => ({
    id: "Rider",
    position: at,
    title: info.rider_name,
    icon: icons.rider,
    hue: 240,
  });
  const always: MarkerSpec[] = [
    { id: "Designation", position: customer, title: info.cust_address_type, icon: icons.drop, hue: 120 },
    { id: "Shop", position: restaurant, title: info.rest_name, icon: icons.restaurant, hue: 30 },
  ];
  if (step === OrderStep.waiting) return [store(240), destination(0), ...always];
  if (step === OrderStep.toRestaurant && rider) return [partner(rider), store(30), ...always];
  if (step === OrderStep.toCustomer && rider) return [partner(rider), destination(120)];
  return always;
}

/** The smallest box that holds every point (the first point alone when there is only one). */
export function boundsOf(first: LatLng, ...rest: readonly LatLng[]) {
  const all = [first, ...rest];
  const lats = all.map((p) => p.latitude);
  const lngs = all.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** What the screen draws over the map: the top buttons above, the card below (map pixels). */
function coveredInsets(map: HTMLElement): MapInsets {
  const area = map.getBoundingClientRect();
  const screen = map.parentElement;
  const bar = screen?.querySelector(".tracking-topbar")?.getBoundingClientRect();
  const card = screen?.querySelector(".tracking-card")?.getBoundingClientRect();
  return {
    top: bar ? Math.max(0, bar.bottom - area.top) : 0,
    right: 0,
    bottom: card ? Math.max(0, area.bottom - card.top) : 0,
    left: 0,
  };
}

/** The map waits this long after it is ready before it fits the route's ends. */
const fitDelayMs = 200;
const fitMargin = 60;

/** One order followed on a map until the door; both ways back land on the shell. */
export function LivetrackingScreen({ orderId, fromCheckout }: { orderId: string; fromCheckout: boolean }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const own = usePage();
  const tracking = useHolder(OrdertrackingProvider);
  const detail = app.holders.get(OrderdetailProvider);
  const [icons, setIcons] = useState<MarkerIcons>({});
  const visit = useRef({ mounted: true, iconsStarted: false });

  useEffect(() => {
    const state = visit.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const load = useCallback(async () => {
    await tracking.getOrdertrackingDetails(orderId);
    const state = visit.current;
    if (!state.mounted) return;
    const info = tracking.mapinfoFor(orderId);
    // The icons are made once a visit, after the first load that names the restaurant's picture.
    if (info?.rest_img !== undefined && !state.iconsStarted) {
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
    if (!own.isTop()) return;
    if (tracking.mapinfoFor(orderId)?.order_step !== OrderStep.delivered) return;
    if (app.navigator.canPop) own.pop();
    detail.showOrder(orderId);
  };

  const info = tracking.isLoading ? undefined : tracking.mapinfoFor(orderId);
  if (info === undefined) {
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
      <TrackingMap app={app} info={info} riderId={tracking.riderId} icons={icons} />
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

/**
 * The map of one load: built once, fitted to the route's ends, markers and the route redrawn as the
 * partner moves. Not redrawn by the countdown: its props stay the same while the window runs.
 */
const TrackingMap = memo(function TrackingMap({
  app,
  info,
  riderId,
  icons,
}: {
  app: App;
  info: Mapinfo;
  riderId: string | undefined;
  icons: MarkerIcons;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapController | undefined>(undefined);
  const [rider, setRider] = useState<{ at: LatLng | undefined; snapshots: number }>({
    at: undefined,
    snapshots: 0,
  });
  const [route, setRoute] = useState<readonly LatLng[]>([]);
  const routes = useRef(new Latest());
  const places = useMemo(
    () => ({
      restaurant: mapPoint(coordinate(info.rest_lats), coordinate(info.rest_longs)),
      customer: mapPoint(coordinate(info.cust_address_lat), coordinate(info.cust_address_long)),
    }),
    [info],
  );
  // The camera starts where the route ran when the map was built.
  const [builtEnds] = useState(() =>
    routeEnds(info.order_step, undefined, places.restaurant, places.customer),
  );
  // The fits hold the route's ends, every marker and the route drawn, in the part of the map that
  // the top buttons and the card leave free: once when the map is ready, once more when the first
  // route (or the partner's) has come after it; then the camera is the customer's.
  const shown = useRef<{ markers: readonly MarkerSpec[]; route: readonly LatLng[] }>({
    markers: [],
    route: [],
  });
  const fits = useRef<"none" | "first" | "done">("none");
  const fitAll = useCallback(
    (target: MapController) => {
      const element = container.current;
      const points = [builtEnds.to, ...shown.current.markers.map((m) => m.position), ...shown.current.route];
      target
        .animateCamera({
          kind: "bounds",
          bounds: boundsOf(builtEnds.from, ...points),
          margin: fitMargin,
          ...(element ? { insets: coveredInsets(element) } : {}),
        })
        .catch(() => undefined);
    },
    [builtEnds],
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let disposed = false;
    let made: MapController | undefined;
    let fit: ReturnType<typeof setTimeout> | undefined;
    app.platform.map
      .create(element, {
        initialCamera: { target: builtEnds.from, zoom: 14, bearing: 0, tilt: 0 },
        zoomControls: false,
        myLocationLayer: false,
      })
      .then((created) => {
        if (disposed) {
          created.dispose();
          return;
        }
        made = created;
        setMap(created);
        fit = setTimeout(() => {
          fits.current = "first";
          fitAll(created);
        }, fitDelayMs);
      })
      .catch(() => undefined);
    return () => {
      disposed = true;
      clearTimeout(fit);
      made?.dispose();
    };
  }, [app, builtEnds, fitAll]);

  // The partner's live position, while there is a partner; ended when the map goes.
  useEffect(() => {
    if (riderId === undefined || riderId === "") return;
    return app.platform.riderPositions.listen(riderId, (document) =>
      setRider((before) => ({ at: riderPoint(document), snapshots: before.snapshots + 1 })),
    );
  }, [app, riderId]);

  // One route request when the map shows and one per snapshot; a newer request drops an older answer.
  useEffect(() => {
    const ticket = routes.current.begin();
    const ends = routeEnds(info.order_step, rider.at, places.restaurant, places.customer);
    app.platform.directions.route(ends.from, ends.to, app.config.gmapKey).then(
      (points) => {
        if (ticket.isLatest()) setRoute(points);
      },
      () => {
        if (ticket.isLatest()) setRoute([]);
      },
    );
  }, [app, info, places, rider]);

  const riderAt = rider.at;
  const markers = useMemo(
    () => trackingMarkers(info, { ...places, rider: riderAt }, icons),
    [info, places, riderAt, icons],
  );
  // A marker that only moves is moved, not drawn again; one that changes its look is replaced.
  const drawn = useRef(new Map<string, { spec: MarkerSpec; handle: MarkerHandle }>());
  useEffect(() => {
    if (!map) return;
    const shown = drawn.current;
    const wanted = new Set(markers.map((m) => m.id ?? ""));
    for (const [id, { handle }] of shown) {
      if (!wanted.has(id)) {
        handle.remove();
        shown.delete(id);
      }
    }
    for (const spec of markers) {
      const id = spec.id ?? "";
      const before = shown.get(id);
      if (
        before &&
        before.spec.icon === spec.icon &&
        before.spec.hue === spec.hue &&
        before.spec.title === spec.title
      ) {
        before.handle.setPosition(spec.position);
        before.spec = spec;
        continue;
      }
      before?.handle.remove();
      shown.set(id, { spec, handle: map.addMarker(spec) });
    }
  }, [map, markers]);
  useEffect(() => {
    const shown = drawn.current;
    return () => {
      for (const { handle } of shown.values()) handle.remove();
      shown.clear();
    };
  }, [map]);

  useEffect(() => {
    shown.current = { markers, route };
  }, [markers, route]);

  useEffect(() => {
    if (!map || route.length === 0) return;
    const line = map.addPolyline({ points: route, color: brandOrange, width: 7 });
    if (fits.current === "first") {
      fits.current = "done";
      fitAll(map);
    }
    return () => line.remove();
  }, [map, route, fitAll]);

  return <div ref={container} className="tracking-map" data-route-points={route.length} />;
});

function TrackingCard({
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
  const onRoute = step === OrderStep.toCustomer;
  const picture = onRoute ? info.rider_img : info.rest_img;
  // A step outside the four (a cancelled order) has no lower section, so no window either.
  const knownStep = step !== undefined && step >= OrderStep.waiting && step <= OrderStep.delivered;
  const windowOpen = knownStep && tracking.cancelWindowOpen(orderId);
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

const cancelFailures = ["Server error: Unable to cancel order.", "Something went wrong."] as const;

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
  useNotifier(canceller.once);

  const confirm = () =>
    void canceller.once.run(async () => {
      const tracking = app.holders.get(OrdertrackingProvider);
      if (!tracking.cancelWindowOpen(orderId)) {
        showToastMessage(app, "You can't cancel order now");
        return;
      }
      let result: string | undefined;
      try {
        result = await canceller.getcancelOrder(orderNumber(orderId));
      } catch (error: unknown) {
        const unreachable = error instanceof ApiError && error.kind !== "decode";
        showToastMessage(app, unreachable ? cancelFailures[0] : cancelFailures[1]);
        return;
      }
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
