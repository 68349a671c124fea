import { useEffect, useRef } from "react";
import { FetchingLocation, hasChosenPlace } from "../../api_providers/FetchingLocation";
import mapBackdrop from "../../assets/map-backdrop.svg";
import pinIcon from "../../assets/pin.svg";
import type { Page } from "../../framework/Navigator";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { brandOrange, mainText } from "../../utils/colors";
import { Icon } from "../../utils/Icon";
import { Bottombar } from "./Bottombar";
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
  const ownPage = useRef<Page | undefined>(undefined);
  const locationPresent = useRef(false);
  const movingOn = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    ownPage.current = app.navigator.top;
    // A place already chosen (or restored at start) is where the customer wants the food: the
    // device fix is taken only when there is none.
    void fetching
      .getSavedLocationList()
      .then(() => (hasChosenPlace(app) ? fetching.setIsLoading(false) : fetching.getCurrentlocation(false)))
      .catch(() => undefined);
    return () => clearTimeout(moveTimer.current);
  }, [app, fetching]);

  // After every build: move on once, as soon as a delivery landmark is known.
  useEffect(() => {
    const landmarkSet = values.deliveryLandmark !== undefined;
    if (landmarkSet) locationPresent.current = true;
    if (movingOn.current || !locationPresent.current || !landmarkSet) return;
    movingOn.current = true;
    column.current?.classList.add("delivering-column-moving");
    moveTimer.current = setTimeout(() => {
      // Only while this page is the one shown; it alone is replaced, the pages beneath stay.
      if (app.navigator.top !== ownPage.current) return;
      app.navigator.replace(
        <div className="delivering-shell-enter">
          <Bottombar />
        </div>,
      );
    }, moveOnDelayMs);
  });

  const title =
    nonEmpty(values.deliveryAddressType) ??
    nonEmpty(values.deliveryLandmark) ??
    ` ${language.tr("Wait, getting your location")}`;

  return (
    <div className="delivering" data-screen="LocationScreen">
      <img className="delivering-backdrop" src={app.settings.deliveringMapImageUrl || mapBackdrop} alt="" />
      <div className="delivering-veil" />
      <div className="delivering-column" ref={column}>
        <div className="delivering-pulse" aria-hidden="true">
          <span className="delivering-ring delivering-ring-red" style={{ animationDelay: "-0.6s" }} />
          <span className="delivering-ring" style={{ animationDelay: "-1.2s" }} />
          <span className="delivering-ring" style={{ animationDelay: "-1.8s" }} />
          <span className="delivering-marker">
            <Icon src={pinIcon} size={40} color="#FFFFFF" />
          </span>
        </div>
        <p className="delivering-label">{language.tr("Delivering to")}</p>
        <div className="delivering-title">
          <Icon src={pinIcon} size={24} color={brandOrange} />
          <h1 style={{ color: mainText }}>{title}</h1>
        </div>
        <p className="delivering-address">{values.deliveryAddress ?? ""}</p>
      </div>
    </div>
  );
}
