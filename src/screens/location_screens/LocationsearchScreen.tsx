/*
 * Draws the address chooser and turns a search result, a saved address or a map button into a
 * navigation step. The search text, the results and the saved list live in the shared
 * FetchingLocation holder, so the component reads them from there and hands each choice back to
 * it. A search result or a saved address goes through the zone check first, and the page moves on
 * only after a deliverable answer while it is still on top. The map buttons skip that check and
 * leave the point to the map page. Deleting an address ends with this page being replaced by a new
 * one of its kind.
 */
import { useEffect } from "react";
import { DeleteAddressProvider } from "../../api_providers/DeleteAddressProvider";
import {
  cannotSaveAddresses,
  coordinateText,
  FetchingLocation,
  mapPoint,
} from "../../api_providers/FetchingLocation";
import { isDeliverable, ZoneCheckProvider } from "../../api_providers/ZoneCheckProvider";
import { userId } from "../../apiconfig/user";
import backIcon from "../../assets/arrow-back.svg";
import locateOnMapIcon from "../../assets/locate-on-map.svg";
import locationPinIcon from "../../assets/locationpin.svg";
import myLocationIcon from "../../assets/my-location.svg";
import searchIcon from "../../assets/search.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { AddressMenu, AddressTypeIcon } from "../../helpers/SavedAddressParts";
import { SearchMessage } from "../../helpers/SearchTopBar";
import { addressText, type AddressList } from "../../models/AddresslistModel";
import type { Result } from "../../models/LocationModel";
import { page } from "../../navigation/page";
import { brandOrange, secondaryGrey } from "../../utils/colors";
import { CommonButton, CommonTextfield, showLoadingDialog } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { PlaceCard } from "../../helpers/PlaceCard";
import "./location_screens.css";

/**
 * Neither button closes the overlay by itself: both only call back, so the caller keeps the dialog
 * up while a delete request is running.
 */
function ConfirmDelete({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const { language } = useApp();
  return (
    <div className="places-dialog" role="alertdialog" aria-label={language.tr("Are you sure ?")}>
      <h2>{language.tr("Are you sure ?")}</h2>
      <div className="places-dialog-actions">
        <button type="button" className="places-light-button" onClick={onCancel}>
          {language.tr("Cancel")}
        </button>
        <CommonButton tone="primary" onPress={onDelete}>
          {language.tr("Delete")}
        </CommonButton>
      </div>
    </div>
  );
}

/** Where the food goes: search a place, point at the map, use the device, or pick a saved address. */
export function LocationsearchScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  useNotifier(app.values);
  const fetching = useHolder(FetchingLocation);
  const own = usePage();
  const tr = language.tr;

  useEffect(() => {
    fetching.takeDeliveryPlace();
    fetching.startPlaceSearch();
    // Not awaited: the page draws at once, and the saved section appears when a list with Result
    // "true" has arrived.
    void fetching.getSavedLocationList();
    // Opening steps run once per chooser.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the whole stack instead of popping, so the chooser leads to tab 0 whichever page
  // opened it.
  const toHome = () => app.navigator.replaceAll(page("Bottombar", { tab: 0 }));
  // The page's own back event takes the same way out as the arrow button. What onBack returns is
  // handed to React as the effect's cleanup.
  useEffect(
    () =>
      own.onBack(() => {
        toHome();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [own],
  );

  // Coordinates go out as text. Search results carry numbers and are converted by the caller,
  // while saved addresses already hold strings.
  const zoneCheck = (lats: string, longs: string) =>
    app.holders.get(ZoneCheckProvider).zoneCheckAPI(lats, longs, userId(app));

  // Stores the picked place in the holder before the zone check, because both ways on rely on it:
  // a guest's delivery place is taken from it, and the address page opens without being passed any
  // coordinates.
  const chooseResult = async (result: Result) => {
    const lat = result.geometry?.location?.lat;
    const lng = result.geometry?.location?.lng;
    const { name, formatted_address: formatted } = result;
    // Tests for undefined and not for falsy values, so a latitude or longitude of 0 still counts.
    // A result lacking any of the four fields is ignored without a message.
    if (lat === undefined || lng === undefined || name === undefined || formatted === undefined) return;
    fetching.getsearchedLocation(name, mapPoint(lat, lng), formatted);
    // isTop is asked after the await on purpose: the customer may have left during the request,
    // and a late answer must not navigate from a page that is no longer shown.
    if (!isDeliverable(await zoneCheck(coordinateText(lat), coordinateText(lng))) || !own.isTop()) return;
    if (cannotSaveAddresses(app)) {
      // A guest can't save an address: the place itself becomes where the food goes.
      fetching.deliverToPickedPlace();
      app.navigator.replaceAll(page("LocationScreen", { flag: false }));
    } else {
      app.navigator.push(page("GetaddressScreen", { isEdit: false, addressId: "0", fromCart: false }));
    }
  };

  // The index counts rows of savedRows, which is the holder's own AddressList unfiltered and in
  // the same order. Sorting or filtering the rows for display would make the holder select a
  // different address.
  const chooseSaved = async (entry: AddressList, index: number) => {
    if (!isDeliverable(await zoneCheck(entry.lat_map ?? "", entry.long_map ?? "")) || !own.isTop()) return;
    void fetching.getSelectSavedLocation(index);
    toHome();
  };

  // The entry is loaded into the holder before the push, since the route carries only its id and
  // not its fields.
  const edit = (entry: AddressList) => {
    fetching.loadForEdit(entry);
    app.navigator.push(
      page("GetaddressScreen", { isEdit: true, addressId: entry.id ?? "", fromCart: false }),
    );
  };

  // Keeps two overlays in step, the question and the spinner above it. The spinner variable lives
  // outside render so that the delete handler and the closing handler at the end share it.
  const remove = (entry: AddressList) => {
    let spinner: OverlayHandle | undefined;
    const confirm = app.overlays.open({
      kind: "dialog",
      render: (handle) => (
        <ConfirmDelete
          onCancel={() => handle.close()}
          onDelete={() => {
            // A second tap on Delete while the spinner is up would otherwise send the same request
            // twice.
            if (spinner?.isOpen) return;
            spinner = showLoadingDialog(app);
            void app.holders
              .get(DeleteAddressProvider)
              .getDeleteAddress(entry.id ?? "")
              .then((result) => {
                // Whatever the answer, no dialog stays up: a failure has already been told.
                spinner?.close();
                handle.close();
                // The answer is the text "true" and not a boolean, so a plain truthiness test
                // would also accept "false".
                if (result !== "true") return;
                // The old list is dropped before the new one is requested, so the deleted address
                // is not offered again in the meantime.
                fetching.forgetSavedList();
                void fetching.getSavedLocationList();
                own.replace(page("LocationsearchScreen"));
              });
          }}
        />
      ),
    });
    // Covers a dialog that closes while the request is still running: the spinner goes with it. If
    // Delete was never pressed there is no spinner and nothing happens.
    void confirm.closed.then(() => spinner?.close());
  };

  // Undefined hides the whole results section, while an empty array shows it with the "No data
  // found!" message.
  const results = fetching.searchResults?.results;
  const saved = fetching.savedAddressList;
  const savedRows = saved?.Result === "true" ? saved.AddressList : [];

  // Both map buttons ask for the device position and open the map; they differ only in the loading
  // flag, true for "Use Current Location". A failed position is swallowed here because the map
  // opens either way.
  const openMap = (current: boolean) => {
    fetching.setIsLoading(current);
    void fetching.getCurrentlocation(true).catch(() => undefined);
    app.navigator.push(page("MapScreen", { fromCart: false }));
  };

  return (
    <div className="places-page" data-screen="LocationsearchScreen">
      <header className="places-appbar">
        <button type="button" className="places-back" aria-label="Back" onClick={toHome}>
          <Icon src={backIcon} size={24} />
        </button>
        <h1>{tr("Select your location")}</h1>
      </header>
      <div className="places-search">
        <CommonTextfield
          controller={fetching.searchController}
          hintText={tr("Search an address")}
          suffix={searchIcon}
          onChanged={() => void fetching.getsearchLocation()}
          autoFocus
        />
        <div className="places-map-buttons">
          <button type="button" onClick={() => openMap(false)}>
            <Icon src={locateOnMapIcon} size={20} color={brandOrange} />
            <span>{tr("Locate On Map")}</span>
          </button>
          <button type="button" onClick={() => openMap(true)}>
            <Icon src={myLocationIcon} size={20} color={brandOrange} />
            <span>{tr("Use Current Location")}</span>
          </button>
        </div>
      </div>
      <main className="places-scroll">
        {results !== undefined && (
          <section data-section="search-results">
            <h2 className="places-heading">{tr("Search Location")}</h2>
            {results.length === 0 && <SearchMessage text={tr("No data found!")} found="none" />}
            <ul className="places-rows">
              {results.map((result, index) => (
                <li key={result.place_id ?? index}>
                  <button type="button" className="places-row" onClick={() => void chooseResult(result)}>
                    <PlaceCard
                      mark={<Icon src={locationPinIcon} size={22} color={secondaryGrey} />}
                      title={result.name ?? ""}
                      line={result.formatted_address ?? ""}
                      textClass="places-row-text"
                      inline
                    />
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {savedRows.length > 0 && (
          <section data-section="saved">
            <h2 className="places-heading">{tr("Saved Location")}</h2>
            <ul className="places-rows">
              {savedRows.map((entry, index) => (
                <li key={entry.id ?? index} className="places-saved">
                  <button type="button" className="places-row" onClick={() => void chooseSaved(entry, index)}>
                    <PlaceCard
                      mark={<AddressTypeIcon entry={entry} />}
                      title={entry.type ?? ""}
                      line={addressText(entry)}
                      textClass="places-row-text"
                      inline
                    />
                  </button>
                  <AddressMenu onEdit={() => edit(entry)} onDelete={() => remove(entry)} />
                </li>
              ))}
            </ul>
          </section>
        )}
      </main>
    </div>
  );
}
