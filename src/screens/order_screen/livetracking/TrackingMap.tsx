import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { App } from "../../../app";
import { OrdertrackingProvider, type RiderFix } from "../../../api_providers/OrdertrackingProvider";
import { Latest } from "../../../framework/Latest";
import type { MarkerIcons } from "../../../helpers/markerIcons";
import type { Mapinfo } from "../../../models/OrdertrackingModel";
import type { LatLng, MapController, MapInsets, MarkerHandle, MarkerSpec } from "../../../platform/map";
import { brandOrange } from "../../../utils/colors";
import { fitBox, routeEnds, sameLook, trackingMarkers, trackingPlaces } from "./trackingRules";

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

/**
 * The map of one load: built once, fitted to the route's ends, markers and the route redrawn as the
 * partner moves. Not redrawn by the countdown: its props stay the same while the window runs.
 */
export const TrackingMap = memo(function TrackingMap({
  app,
  info,
  riderId,
  rider,
  icons,
}: {
  app: App;
  info: Mapinfo;
  riderId: string | undefined;
  /** The partner as the tracking holder follows him (a new value with each snapshot). */
  rider: RiderFix;
  icons: MarkerIcons;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapController | undefined>(undefined);
  const [route, setRoute] = useState<readonly LatLng[]>([]);
  const routes = useRef(new Latest());
  const places = useMemo(() => trackingPlaces(info), [info]);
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
      target
        .animateCamera({
          kind: "bounds",
          bounds: fitBox(builtEnds, shown.current.markers, shown.current.route),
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
  useEffect(() => app.holders.get(OrdertrackingProvider).followRider(riderId), [app, riderId]);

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
      if (before && sameLook(before.spec, spec)) {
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
