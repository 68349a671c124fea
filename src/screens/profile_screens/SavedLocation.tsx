/*
 * Lists the saved addresses and lets the customer choose, edit, delete or add one.
 * `FetchingLocation` holds the list and is shared with the screens opened from here, so choosing
 * and editing first hand the address to that holder and then change the page. Deleting runs in a
 * fixed order: confirm, show a spinner, send the request, read the list again, close the spinner.
 */
import { useEffect } from "react";
import { DeleteAddressProvider } from "../../api_providers/DeleteAddressProvider";
import { FetchingLocation } from "../../api_providers/FetchingLocation";
import backIcon from "../../assets/arrow-back.svg";
import noSavedPicture from "../../assets/nosaved.svg";
import plusIcon from "../../assets/plus.svg";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { AddressMenu, AddressTypeIcon } from "../../helpers/SavedAddressParts";
import { addressText, type AddressList } from "../../models/AddresslistModel";
import { page } from "../../navigation/page";
import { CommonButton, showLoadingDialog } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import "../location_screens/location_screens.css";

/**
 * Closes nothing by itself: it only reports the button pressed, and the caller closes the overlay
 * with the matching result.
 */
function DeleteDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  const { language } = useApp();
  const tr = language.tr;
  return (
    <div className="places-dialog" role="alertdialog" aria-label={tr("Delete Address")}>
      <h2>{tr("Delete Address")}</h2>
      <p>{tr("Are you sure you want to delete this address?")}</p>
      <div className="places-dialog-actions">
        <button type="button" className="places-light-button" onClick={onCancel}>
          {tr("Cancel")}
        </button>
        <button type="button" className="places-danger-button" onClick={onDelete}>
          {tr("Delete")}
        </button>
      </div>
    </div>
  );
}

/** The customer's saved addresses: choose one, edit, delete or add another. */
export function SavedLocation() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const fetching = useHolder(FetchingLocation);
  const own = usePage();
  const tr = language.tr;

  // The list is asked for each time the page is mounted, so it doesn't rely on an earlier screen
  // having loaded it.
  useEffect(() => {
    void fetching.getSavedLocationList();
  }, [fetching]);

  // A list that hasn't arrived counts as empty, so the first load shows the empty state, with its
  // button to add an address already usable.
  const rows = fetching.savedAddressList?.AddressList ?? [];

  const addNew = () =>
    app.navigator.push(page("GetaddressScreen", { isEdit: false, addressId: "0", fromCart: false }));

  // The holder is given a position, not an id. This works because the rows are drawn unfiltered
  // and in the held order; sorting or filtering them here would choose another address.
  const choose = (index: number) => {
    void fetching.getSelectSavedLocation(index);
    // The page changes without waiting for the selection to finish, and replaces this one, so back
    // from the next screen doesn't return here.
    own.replace(page("LocationScreen", { flag: false }));
  };

  const edit = (entry: AddressList) => {
    // The holder is filled before the form opens, as the route itself carries only the id and not
    // the address.
    fetching.loadForEdit(entry);
    app.navigator.push(
      page("GetaddressScreen", { isEdit: true, addressId: entry.id ?? "", fromCart: false }),
    );
  };

  const remove = async (entry: AddressList) => {
    // Waits until the dialog is closed. Cancel gives false and Delete gives true.
    const confirmed = await app.overlays.open<boolean>({
      kind: "dialog",
      render: (handle) => (
        <DeleteDialog onCancel={() => handle.close(false)} onDelete={() => handle.close(true)} />
      ),
    }).closed;
    // Any falsy result ends here, before a spinner or a request exists.
    if (!confirmed) return;
    const spinner = showLoadingDialog(app);
    try {
      // A refusal or no answer has been told by the request; the list is read again either way.
      await app.holders.get(DeleteAddressProvider).getDeleteAddress(entry.id ?? "");
      // Runs only after the delete request has settled, so the new read can already reflect its
      // result.
      fetching.forgetSavedList();
      await fetching.getSavedLocationList();
    } finally {
      // In `finally`, so the spinner also goes when one of the awaited calls throws; otherwise it
      // would stay over the page.
      spinner.close();
    }
  };

  // In each card the choosing button and the menu are siblings, not nested, so a tap on the menu
  // doesn't also choose the address.
  return (
    <div className="places-page" data-screen="SavedLocation">
      <header className="places-appbar">
        <button type="button" className="places-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={24} />
        </button>
        <h1>{tr("Saved location")}</h1>
      </header>
      {rows.length > 0 ? (
        <main className="places-scroll saved-list">
          {rows.map((entry, index) => (
            <div key={entry.id ?? index} className="saved-card">
              <button type="button" className="saved-card-main" onClick={() => choose(index)}>
                <span className="saved-card-top">
                  <AddressTypeIcon entry={entry} tinted />
                  <strong>
                    <bdi>{tr(entry.type ?? "")}</bdi>
                  </strong>
                </span>
                <span className="saved-card-line">
                  <bdi>{addressText(entry)}</bdi>
                </span>
              </button>
              <AddressMenu onEdit={() => edit(entry)} onDelete={() => void remove(entry)} />
            </div>
          ))}
          <button type="button" className="saved-add" onClick={addNew}>
            <Icon src={plusIcon} size={20} />
            {tr("Add New Address")}
          </button>
        </main>
      ) : (
        <main className="places-scroll saved-empty">
          <span className="saved-empty-picture">
            <img src={noSavedPicture} alt="" width={72} height={72} />
          </span>
          <h2>{tr("No Saved Addresses")}</h2>
          <p>{tr("Add your home, work, or other frequent addresses for a faster checkout experience.")}</p>
          <CommonButton tone="primary" onPress={addNew}>
            {tr("Add Address")}
          </CommonButton>
        </main>
      )}
    </div>
  );
}
