/*
 * Shows the form that adds or edits a delivery address and saves it. The picked point, text
 * fields, type and saved list live in the shared `FetchingLocation` holder, so they outlast this
 * component and are reset or kept when it opens, depending on `isEdit`. Moving the map writes the
 * point into the holder, and the place card shows the title and address line held there. Saving
 * reads the same holder: the zone is checked first, then the fields, then the address is sent and
 * the shell replaces the whole stack.
 */
import { useEffect, useRef, useState } from "react";
import {
  cannotSaveAddresses,
  coordinateText,
  FetchingLocation,
  typeRefused,
} from "../../api_providers/FetchingLocation";
import { isDeliverable, ZoneCheckProvider } from "../../api_providers/ZoneCheckProvider";
import { userId } from "../../apiconfig/user";
import backIcon from "../../assets/arrow-back.svg";
import briefcaseIcon from "../../assets/briefcase.svg";
import helpIcon from "../../assets/help.svg";
import houseIcon from "../../assets/house.svg";
import infoIcon from "../../assets/info.svg";
import minusIcon from "../../assets/minus.svg";
import myLocationIcon from "../../assets/my-location.svg";
import pinImage from "../../assets/pinmap.svg";
import pinIcon from "../../assets/pin.svg";
import plusIcon from "../../assets/plus.svg";
import { OneAtATime } from "../../framework/OneAtATime";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { MapView } from "../../helpers/MapView";
import { page } from "../../navigation/page";
import type { CameraPosition, MapController } from "../../platform/map";
import { brandOrange, onBrandOrange, secondaryGrey } from "../../utils/colors";
import { CommonButton, CommonTextfield, showLoadingDialog } from "../../utils/commonwidgets";
import { withoutControls } from "../../utils/formInput";
import { Icon } from "../../utils/Icon";
import { PlaceCard } from "../../helpers/PlaceCard";
import "./location_screens.css";

/** The map counts camera moves only once it has settled after its creation. */
const mapReadyMs = 300;

/**
 * Keyed by the icon kinds the holder lists beside its type labels; a label with no kind at its
 * index falls back to `other`.
 */
const typeIcon = { home: houseIcon, office: briefcaseIcon, other: pinIcon } as const;

/** The address form: a small map on the picked point, house and area fields, and the address type. */
export function GetaddressScreen({
  isEdit,
  addressId,
  fromCart = false,
}: {
  /**
   * Decides whether the holder's form is kept on opening, which title is shown, and whether a type
   * that is already saved may be chosen.
   */
  isEdit: boolean;
  /**
   * Handed to the save request as it is; the tests open a new address with "0".
   */
  addressId: string;
  /**
   * Picks the shell's tab after a save: 1 when true, 0 otherwise.
   */
  fromCart?: boolean;
}) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  useNotifier(app.values);
  const fetching = useHolder(FetchingLocation);
  const own = usePage();
  // Empty until the map reports its creation, so the buttons over the map reach it through `?.`
  // and do nothing before then.
  const controller = useRef<MapController | undefined>(undefined);
  // Kept so that leaving the form within the settling time can stop the timer; otherwise it would
  // mark the map as ready after the form has gone.
  const readyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The initializer function makes one runner per mounted form, not one per render. Its `busy`
  // state is what the save button shows.
  const [saving] = useState(() => new OneAtATime());
  useNotifier(saving);
  // Fixed at the first render. Dragging changes the picked point and renders the form again, and a
  // camera rebuilt from it each time would hand the map a new starting position while the customer
  // is moving it.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: { latitude: fetching.pickedLat, longitude: fetching.pickedLong },
    zoom: 18,
    bearing: 0,
    tilt: 0,
  }));
  const tr = language.tr;

  // The saved list is fetched because the type choice depends on it. The ready flag lives in the
  // shared holder and may still be true from an earlier form, so it is lowered before this map
  // counts any move. Only a new address is cleared; an edit arrives with its values already
  // loaded. Leaving stops the settling timer and cancels a lookup still waiting.
  useEffect(() => {
    void fetching.getSavedLocationList();
    fetching.setMapReady(false);
    if (!isEdit) fetching.clearAddressForm();
    return () => {
      clearTimeout(readyTimer.current);
      fetching.cancelPendingLookup();
    };
    // Opening steps run once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gives the controller to both this form and the holder, then starts the settling time. The
  // centre is set directly here, without going through the ready check, so the starting point
  // counts at once while early camera events don't.
  const onCreated = (created: MapController) => {
    controller.current = created;
    fetching.setMapController(created);
    readyTimer.current = setTimeout(() => fetching.setMapReady(true), mapReadyMs);
    fetching.updateMapCenter({ latitude: fetching.pickedLat, longitude: fetching.pickedLong }, false);
  };

  // Until the flag is up, camera events are dropped, not queued: a drag at 299 ms is lost, and the
  // picked point changes only with the next move after 300 ms.
  const onCameraMove = (camera: CameraPosition) => {
    if (fetching.isMapReady) fetching.updateMapCenter(camera.target, true);
  };

  const zoomBy = (steps: number) => void controller.current?.animateCamera({ kind: "zoomBy", steps });

  // The picked point is read after the wait, when the device's position has replaced the old one.
  // If the lookup fails, the camera stays where it is. No zoom is passed, so the current level is
  // kept.
  const toMyLocation = async () => {
    try {
      await fetching.getCurrentlocation(true);
    } catch {
      return;
    }
    await controller.current?.animateCamera({
      kind: "point",
      target: { latitude: fetching.pickedLat, longitude: fetching.pickedLong },
    });
  };

  // With a Home already saved, tapping Home on a new address leaves the earlier choice in place,
  // while an edit may take it.
  const chooseType = (label: string) => {
    // A type the customer already has is refused without a word, as the form has always done.
    if (typeRefused(label, isEdit, fetching.savedTypes)) return;
    fetching.getSelectType(label);
  };

  // Goes through the runner so that `busy` covers the whole sequence, zone check included. An
  // unserved point ends it before the fields are looked at, so the customer gets one message, not
  // two.
  const save = () =>
    void saving.run(async () => {
      const zone = await app.holders
        .get(ZoneCheckProvider)
        .zoneCheckAPI(coordinateText(fetching.pickedLat), coordinateText(fetching.pickedLong), userId(app));
      if (!isDeliverable(zone)) return;
      // Pasted control characters are dropped before the check, so a field of only those counts as empty.
      for (const field of [fetching.houseController, fetching.apartmentController]) {
        // Written back to the controller, so the cleaned text is what the check below tests, the
        // field shows and the request sends.
        field.text = withoutControls(field.text);
      }
      if (
        fetching.houseController.text === "" ||
        fetching.apartmentController.text === "" ||
        fetching.addressType === ""
      ) {
        app.toasts.show("Please Fill All Data!");
        return;
      }
      // Opened only once the checks have passed, because from here on a request is under way. It
      // can't be dismissed, so each way out of the block below has to close it.
      const spinner = showLoadingDialog(app, { dismissible: false });
      try {
        // Any result other than the text "true" leaves the form open with its fields untouched, so
        // the customer can correct them and try again.
        if ((await fetching.getAddlocation(addressId)) !== "true") return;
        try {
          await fetching.getAddress(true);
        } catch {
          // the address is saved whatever this lookup gives
        }
        // Closed before the stack is replaced, so the shell doesn't open beneath a spinner. The
        // `finally` then closes it a second time on this path, so `close` has to tolerate being
        // called twice.
        spinner.close();
        // Replaces the chooser and the form together, so going back from the shell can't return to
        // an address that was already saved.
        app.navigator.replaceAll(page("Bottombar", { tab: fromCart ? 1 : 0 }));
      } finally {
        // Reached on a refusal and on a thrown error too, where the close above was skipped.
        spinner.close();
      }
    });

  return (
    <div className="places-page" data-screen="GetaddressScreen">
      <header className="places-appbar">
        <button type="button" className="places-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={24} />
        </button>
        <h1>{isEdit ? tr("Edit Address") : tr("Add Address")}</h1>
      </header>
      <main className="places-scroll address-form">
        <div className="address-map-card">
          <MapView
            className="address-map"
            initialCamera={initialCamera}
            zoomControls={false}
            myLocationLayer
            onCreated={onCreated}
            onCameraMove={onCameraMove}
          />
          <img className="address-map-pin" src={pinImage} alt="" width={50} height={50} draggable={false} />
          <div className="address-map-buttons">
            <button type="button" aria-label="Zoom in" onClick={() => zoomBy(1)}>
              <Icon src={plusIcon} size={18} />
            </button>
            <button type="button" aria-label="Zoom out" onClick={() => zoomBy(-1)}>
              <Icon src={minusIcon} size={18} />
            </button>
            <button type="button" aria-label={tr("Use Current Location")} onClick={() => void toMyLocation()}>
              <Icon src={myLocationIcon} size={18} color={brandOrange} />
            </button>
          </div>
          <div className="address-map-hint">
            <Icon src={infoIcon} size={16} />
            {tr("Move the map to pinpoint your location")}
          </div>
        </div>
        <div className="address-place">
          <PlaceCard
            mark={<Icon src={pinIcon} size={24} color={brandOrange} />}
            title={fetching.placeTitle ?? ""}
            line={fetching.addressLine ?? ""}
            textClass="address-place-text"
          />
        </div>
        <div className="address-note">
          <Icon src={helpIcon} size={18} color={brandOrange} />
          {tr("A detailed address helps our delivery partner reach you faster.")}
        </div>
        <h2 className="places-heading">{tr("Address Details")}</h2>
        <div className="address-fields">
          <CommonTextfield controller={fetching.houseController} hintText={tr("HOUSE / FLAT / BLOCK NO.")} />
          <CommonTextfield
            controller={fetching.apartmentController}
            hintText={tr("APARTMENT / ROAD / AREA")}
          />
        </div>
        <h2 className="places-heading">{tr("SAVE AS")}</h2>
        <div className="address-types" role="radiogroup" aria-label={tr("SAVE AS")}>
          {fetching.typeLabels.map((label, index) => {
            // Compared with the untranslated label, which is also what a tap stores; only the text
            // on the button is translated, so changing the language keeps the choice.
            const chosen = fetching.addressType === label;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={chosen}
                className="address-type"
                data-chosen={chosen}
                onClick={() => chooseType(label)}
              >
                <Icon
                  src={typeIcon[fetching.typeIcons[index] ?? "other"]}
                  size={18}
                  color={chosen ? onBrandOrange : secondaryGrey}
                  style={{ transition: "background-color 200ms ease" }}
                />
                {tr(label)}
              </button>
            );
          })}
        </div>
      </main>
      <footer className="places-footer">
        {cannotSaveAddresses(app) ? (
          <CommonButton tone="primary" onPress={() => app.navigator.replaceAll(page("Loginscreen"))}>
            {tr("Login")}
          </CommonButton>
        ) : (
          <CommonButton tone="primary" busy={saving.busy} onPress={save}>
            {tr("Save Address")}
          </CommonButton>
        )}
      </footer>
    </div>
  );
}
