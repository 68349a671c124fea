import { FetchingLocation } from "../../../api_providers/FetchingLocation";
import { HomeProvider } from "../../../api_providers/HomeProvider";
import briefcaseIcon from "../../../assets/briefcase.svg";
import houseIcon from "../../../assets/house.svg";
import pinIcon from "../../../assets/pin.svg";
import searchIcon from "../../../assets/search.svg";
import type { OverlayHandle } from "../../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../../framework/useHolder";
import { addressText } from "../../../models/AddresslistModel";
import { brandOrange, secondaryGrey } from "../../../utils/colors";
import { Icon } from "../../../utils/Icon";
import { page } from "../../../navigation/page";

/**
 * The home's delivery-address sheet, opened while no address is chosen and the location service is
 * off: use the device position, pick a saved address, or search for a place.
 */
export function LocationBottom({ handle, homeShown }: { handle: OverlayHandle; homeShown: () => boolean }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const fetching = useHolder(FetchingLocation);
  const rows = fetching.savedAddressList?.AddressList ?? [];
  const tr = language.tr;

  const grant = async () => {
    try {
      await fetching.getCurrentlocation(false);
    } catch {
      // No position (the service may still be off): the sheet stays for another try, and says so.
      app.toasts.show("Couldn't find your location");
      return;
    }
    if (!homeShown()) return;
    handle.close();
    // The home was loaded before there was a place: load it again for the position just read.
    void app.holders.get(HomeProvider).getHomedata();
  };

  // The sheet belongs to the home's page, so it stays open beneath the chooser.
  const search = () => app.navigator.push(page("LocationsearchScreen"));

  const choose = (index: number) => {
    void fetching.getSelectSavedLocation(index).catch(() => undefined);
    handle.close();
    app.navigator.replace(page("LocationScreen", { flag: false }));
  };

  return (
    <div className="location-sheet">
      <div className="location-sheet-handle" />
      <div className="location-sheet-grant">
        <span className="location-sheet-badge">
          <Icon src={pinIcon} size={22} color={brandOrange} />
        </span>
        <span className="location-sheet-grant-text">
          <strong>{tr("Location Permission")}</strong>
          <small>{tr("Accurate location helps us deliver faster")}</small>
        </span>
        <button type="button" className="location-sheet-grant-button" onClick={() => void grant()}>
          {tr("GRANT")}
        </button>
      </div>
      <h3 className="location-sheet-heading">{tr("Your Saved Locations")}</h3>
      {fetching.isLoading && fetching.isLocating ? (
        <div className="location-sheet-busy">
          <span className="spinner" role="progressbar" />
        </div>
      ) : rows.length === 0 ? (
        <p className="location-sheet-empty">{tr("No saved locations yet")}</p>
      ) : (
        <ul className="location-sheet-rows">
          {rows.map((row, index) => (
            <li key={index}>
              <button
                type="button"
                className="location-sheet-row"
                data-icon={row.type === "Home" ? "house" : "briefcase"}
                onClick={() => choose(index)}
              >
                <Icon src={row.type === "Home" ? houseIcon : briefcaseIcon} size={22} color={secondaryGrey} />
                <span className="location-sheet-row-text">
                  <strong>
                    <bdi>{row.type ?? ""}</bdi>
                  </strong>
                  <span dir="auto">
                    <bdi>{addressText(row)}</bdi>
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="location-sheet-search" onClick={search}>
        <Icon src={searchIcon} size={20} color={secondaryGrey} />
        {tr("Search for a new location")}
      </button>
    </div>
  );
}
