/*
 * Shows a map under a fixed pin and keeps the FetchingLocation holder on the point beneath it. On
 * opening it asks for the device position and moves the camera there; later camera moves update
 * the holder, and the card below redraws from it. Confirming sends the held point through the zone
 * check and opens the address page, while a guest gets a login button instead. The map controller
 * arrives through onCreated, so camera requests made before that do nothing.
 */
import { useEffect, useRef, useState } from "react";
import {
  cannotSaveAddresses,
  coordinateText,
  FetchingLocation,
  nearNullIsland,
} from "../../api_providers/FetchingLocation";
import { isDeliverable, ZoneCheckProvider } from "../../api_providers/ZoneCheckProvider";
import { userId } from "../../apiconfig/user";
import backIcon from "../../assets/arrow-back.svg";
import locationPinIcon from "../../assets/locationpin.svg";
import myLocationIcon from "../../assets/my-location.svg";
import pinImage from "../../assets/pinmap.svg";
import searchIcon from "../../assets/search.svg";
import { OneAtATime } from "../../framework/OneAtATime";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { MapView } from "../../helpers/MapView";
import { page } from "../../navigation/page";
import { minZoom, type CameraPosition, type MapController } from "../../platform/map";
import { brandOrange, secondaryGrey } from "../../utils/colors";
import { CommonButton, Shimmer } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { PlaceCard } from "../../helpers/PlaceCard";
import "./MapScreen.css";

/**
 * The closer zoom, 18, is for a known place or a device fix; a tap on the pin goes to 15.
 */
const pickZoom = 18;
const pinZoom = 15;
/** Each camera move is looked up once more this long after it. */
const lateLookupMs = 2000;

/** The map picker: the point under the fixed pin becomes the new address's place. */
export function MapScreen({ fromCart }: { fromCart: boolean }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  useNotifier(app.values);
  const fetching = useHolder(FetchingLocation);
  const own = usePage();
  const controller = useRef<MapController | undefined>(undefined);
  // A set and not a single id, because several moves within two seconds each leave a timer of
  // their own to cancel.
  const lateLookups = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The initializer makes one instance per mounted picker. It is also subscribed to, so the
  // confirm button can follow its busy flag.
  const [confirming] = useState(() => new OneAtATime());
  useNotifier(confirming);
  // Without a known place the map opens on the world, not on the sea at (0, 0).
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: { latitude: fetching.pickedLat, longitude: fetching.pickedLong },
    zoom: nearNullIsland(fetching.pickedLat, fetching.pickedLong) ? minZoom : pickZoom,
    bearing: 0,
    tilt: 0,
  }));
  const tr = language.tr;

  // Reads the holder at the moment of the call, so it must run after the new point has been stored
  // there.
  const toPicked = (zoom: number) =>
    controller.current?.animateCamera({
      kind: "point",
      target: { latitude: fetching.pickedLat, longitude: fetching.pickedLong },
      zoom,
    });

  /** A device fix in map mode; the camera follows it, or the card describes the point it stays on. */
  const locate = () => {
    // The loading flag replaces the card and the current-location button with placeholders while
    // the position is being fetched.
    fetching.setIsLoading(true);
    fetching.getCurrentlocation(true).then(
      () => void toPicked(pickZoom),
      () => void fetching.getAddress(false).catch(() => undefined),
    );
  };

  useEffect(() => {
    // Only the way in from the cart empties the search text; from the chooser, what was typed
    // stays in the shared controller.
    if (fromCart) fetching.searchController.clear();
    // The delivery place is left alone here: it changes only when the customer saves an address.
    locate();
    const timers = lateLookups.current;
    return () => {
      // Late lookups of camera moves never outlive the picker.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
    // Opening steps run once per picker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cart is still beneath this page and a pop returns to it. Otherwise the stack is replaced
  // by a single chooser, so repeated trips between chooser and map do not pile up.
  const back = () => {
    if (fromCart) own.pop();
    else app.navigator.replaceAll(page("LocationsearchScreen"));
  };
  // The handler closes over fromCart through back, so it is registered again whenever that value
  // changes.
  useEffect(
    () =>
      own.onBack(() => {
        back();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [own, fromCart],
  );

  // Looks up the camera's target at once and the holder's point again later. Each move has its own
  // delay: moves at 0 ms and 500 ms give late lookups at 2000 ms and 2500 ms.
  const onCameraMove = (camera: CameraPosition) => {
    fetching.whilegettingLoc();
    void fetching.getAddressInSelectAddress(camera.target);
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still waiting.
      lateLookups.current.delete(timer);
      void fetching.getAddress(false).catch(() => undefined);
    }, lateLookupMs);
    lateLookups.current.add(timer);
  };

  // The page keeps the controller for its own animations and the holder receives the same one.
  const onCreated = (created: MapController) => {
    controller.current = created;
    fetching.setMapController(created);
  };

  // Runs through confirming, whose busy flag the button shows. The coordinates are read from the
  // holder when the request is made, not when the page was drawn.
  const confirm = () =>
    void confirming.run(async () => {
      const answer = await app.holders
        .get(ZoneCheckProvider)
        .zoneCheckAPI(coordinateText(fetching.pickedLat), coordinateText(fetching.pickedLong), userId(app));
      // The customer may have gone back during the request; without the isTop test a late answer
      // would push the address page over another screen.
      if (!isDeliverable(answer) || !own.isTop()) return;
      app.navigator.push(page("GetaddressScreen", { isEdit: false, addressId: "0", fromCart }));
    });

  const isGuest = cannotSaveAddresses(app);

  return (
    <div className="map-screen" data-screen="MapScreen">
      <MapView
        className="map-screen-map"
        initialCamera={initialCamera}
        zoomControls
        myLocationLayer={false}
        onCreated={onCreated}
        onCameraMove={onCameraMove}
      />
      {fetching.isLoading && <div className="shimmer map-screen-placeholder" data-placeholder="map" />}
      <button
        type="button"
        className="map-screen-pin"
        aria-label={tr("Locate On Map")}
        onClick={() => {
          // The holder is told before the camera starts to move, in the same order as for a drag.
          fetching.whilegettingLoc();
          void toPicked(pinZoom);
        }}
      >
        <img src={pinImage} alt="" width={50} height={50} draggable={false} />
      </button>
      <div className="map-screen-top">
        <button type="button" className="map-screen-back" aria-label="Back" onClick={back}>
          <Icon src={backIcon} size={22} />
        </button>
        <button
          type="button"
          className="map-screen-search"
          onClick={() => app.navigator.push(page("LocationsearchScreen"))}
        >
          <Icon src={searchIcon} size={20} color={secondaryGrey} />
          <span
            className={fetching.placeTitle ? "map-screen-search-text" : "map-screen-search-hint"}
            dir="auto"
          >
            <bdi>{fetching.placeTitle || tr("Search an address")}</bdi>
          </span>
        </button>
      </div>
      <div className="map-screen-bottom">
        {fetching.isLoading ? (
          <div className="map-screen-bottom-placeholders">
            <Shimmer height={40} width={200} radius={20} />
            <Shimmer height={150} radius={24} />
          </div>
        ) : (
          <>
            <button type="button" className="map-screen-current" onClick={locate}>
              <Icon src={myLocationIcon} size={18} color={brandOrange} />
              {tr("Use Current Location")}
            </button>
            <div className="map-screen-card">
              <div className="map-screen-place">
                <PlaceCard
                  mark={<Icon src={locationPinIcon} size={24} color={brandOrange} />}
                  title={fetching.placeTitle ?? ""}
                  line={fetching.addressLine ?? ""}
                  textClass="map-screen-place-text"
                />
              </div>
              {isGuest ? (
                <CommonButton tone="primary" onPress={() => app.navigator.replaceAll(page("Loginscreen"))}>
                  {tr("Login")}
                </CommonButton>
              ) : (
                <CommonButton tone="primary" busy={confirming.busy} onPress={confirm}>
                  {tr("Confirm & Proceed")}
                </CommonButton>
              )}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
