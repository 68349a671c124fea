import { useCallback, useEffect, useRef } from "react";
import { FetchingLocation, hasChosenPlace } from "../../api_providers/FetchingLocation";
import mapBackdrop from "../../assets/map-backdrop.svg";
import pinIcon from "../../assets/pin.svg";
import { usePage } from "../../framework/usePage";
import { sendHomeEarly } from "../../api_providers/homeRequest";
import { page } from "../../navigation/page";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { brandOrange, mainText, onBrandOrange } from "../../utils/colors";
import { CommonBorderButton, CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "./LocationScreen.css";

const moveOnDelayMs = 300;

const nonEmpty = (value: string | undefined) => (value ? value : undefined);

/** "Delivering to": shows the delivery place under a pulsing marker, then slides the shell in. */
export function LocationScreen(_props: { flag: boolean }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const fetching = useHolder(FetchingLocation);
  const column = useRef<HTMLDivElement>(null);
  const own = usePage();
  const locationPresent = useRef(false);
  const movingOn = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const findPlace = useCallback(() => {
    // A place already chosen (or restored at start) is where the customer wants the food: the
    // device fix is taken only when there is none. The saved list does not choose a place, so the
    // fix need not wait for it.
    const listed = fetching.getSavedLocationList({ reuse: true });
    const found = hasChosenPlace(app)
      ? listed.then(() => fetching.setIsLoading(false))
      : fetching.getCurrentlocation(false);
    listed.catch(() => undefined);
    found.catch(() => undefined);
  }, [app, fetching]);

  useEffect(() => {
    findPlace();
    return () => clearTimeout(moveTimer.current);
  }, [findPlace]);

  // After every build: move on once, as soon as a delivery landmark is known.
  useEffect(() => {
    const landmarkSet = values.deliveryLandmark !== undefined;
    if (landmarkSet) locationPresent.current = true;
    if (movingOn.current || !locationPresent.current || !landmarkSet) return;
    movingOn.current = true;
    // The home's answer for this place is asked for now, while the screen waits and slides.
    sendHomeEarly(app, document);
    column.current?.classList.add("delivering-column-moving");
    moveTimer.current = setTimeout(() => {
      // Only while this page is the one shown; it alone is replaced, the pages beneath stay.
      if (!own.isTop()) return;
      own.replace(page("Bottombar", { tab: 0, enter: "slide-up" }));
    }, moveOnDelayMs);
  });

  // Without a place the pulse would go on for ever: say so and offer another try.
  const failed = values.deliveryLandmark === undefined && fetching.placeUnavailable !== undefined;
  const title =
    nonEmpty(values.deliveryAddressType) ??
    nonEmpty(values.deliveryLandmark) ??
    (failed ? language.tr("No location found") : ` ${language.tr("Wait, getting your location")}`);

  return (
    <div className="delivering" data-screen="LocationScreen">
      <img className="delivering-backdrop" src={app.settings.deliveringMapImageUrl || mapBackdrop} alt="" />
      <div className="delivering-veil" />
      <div className={failed ? "delivering-column delivering-column-failed" : "delivering-column"} ref={column}>
        <div className="delivering-pulse" aria-hidden="true">
          <span className="delivering-ring delivering-ring-red" style={{ animationDelay: "-0.6s" }} />
          <span className="delivering-ring" style={{ animationDelay: "-1.2s" }} />
          <span className="delivering-ring" style={{ animationDelay: "-1.8s" }} />
          <span className="delivering-marker">
            <Icon src={pinIcon} size={40} color={onBrandOrange} />
          </span>
        </div>
        <p className="delivering-label">{language.tr("Delivering to")}</p>
        <div className="delivering-title">
          <Icon src={pinIcon} size={24} color={brandOrange} />
          <h1 style={{ color: mainText }}>{title}</h1>
        </div>
        {failed ? (
          <div className="delivering-failed" role="alert">
            <p className="delivering-failed-text">
              {language.tr(
                fetching.placeUnavailable === "position"
                  ? "We couldn't get your location."
                  : "We couldn't find an address for your location.",
              )}
            </p>
            <CommonButton tone="primary" onPress={findPlace}>
              {language.tr("Try again")}
            </CommonButton>
            <CommonBorderButton onPress={() => app.navigator.push(page("LocationsearchScreen"))}>
              {language.tr("Search a place instead")}
            </CommonBorderButton>
          </div>
        ) : (
          <p className="delivering-address">{values.deliveryAddress ?? ""}</p>
        )}
      </div>
    </div>
  );
}
