import { FetchingLocation } from "../../api_providers/FetchingLocation";
import { ZoneCheckProvider, isDeliverable } from "../../api_providers/ZoneCheckProvider";
import { userId } from "../../apiconfig/user";
import type { App } from "../../app";
import plusIcon from "../../assets/plus.svg";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder } from "../../framework/useHolder";
import { NetworkImage } from "../../helpers/NetworkImage";
import { addressText, type AddressList } from "../../models/AddresslistModel";
import { page } from "../../navigation/page";
import { Icon } from "../../utils/Icon";
import "./Addtocart.css";

/**
 * Makes a saved address the delivery place, once the zone check says it is served; true when it
 * did. An address outside every zone changes nothing (the zone check has said why).
 */
export async function chooseDeliveryAddress(app: App, entry: AddressList, index: number): Promise<boolean> {
  const answer = await app.holders
    .get(ZoneCheckProvider)
    .zoneCheckAPI(entry.lat_map ?? "", entry.long_map ?? "", userId(app));
  if (!isDeliverable(answer)) return false;
  await app.holders.get(FetchingLocation).getSelectSavedLocation(index);
  return true;
}

/**
 * The cart's address sheet: a new address on the map, or one of the saved ones. `chosen` runs once
 * the address is the delivery place, before the sheet closes.
 */
export function openCartAddressSheet(
  app: App,
  props: { selectedAddressIndex: number | undefined; chosen: (index: number) => void },
): OverlayHandle<unknown> {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    render: (handle) => <CartAddressSheet handle={handle} {...props} />,
  });
}

function CartAddressSheet({
  handle,
  selectedAddressIndex,
  chosen,
}: {
  handle: OverlayHandle<unknown>;
  selectedAddressIndex: number | undefined;
  chosen: (index: number) => void;
}) {
  const app = useApp();
  const tr = app.language.tr;
  return (
    <div className="cart-address-sheet" data-testid="address-sheet">
      <h2>{tr("Select a delivery address")}</h2>
      <button
        type="button"
        className="cart-address-add"
        onClick={() => {
          handle.close();
          app.navigator.push(page("MapScreen", { fromCart: true }));
        }}
      >
        <Icon src={plusIcon} size={18} />
        <span>{tr("Add new address")}</span>
      </button>
      <SavedAddressRows
        selectedAddressIndex={selectedAddressIndex}
        onPick={(entry, k) => {
          void chooseDeliveryAddress(app, entry, k).then((done) => {
            if (!done) return;
            chosen(k);
            handle.close();
          });
        }}
      />
    </div>
  );
}

/** The saved addresses of the cart's address sheet; the one chosen on this screen is marked. */
function SavedAddressRows({
  selectedAddressIndex,
  onPick,
}: {
  selectedAddressIndex: number | undefined;
  onPick: (entry: AddressList, index: number) => void;
}) {
  const app = useApp();
  const tr = app.language.tr;
  const fetching = useHolder(FetchingLocation);
  const entries = fetching.savedAddressList?.AddressList ?? [];
  if (entries.length === 0) return null;
  return (
    <div className="cart-address-list">
      {entries.map((entry, k) => (
        <button
          type="button"
          key={entry.id ?? k}
          className="cart-address-row"
          data-testid="saved-address"
          aria-current={k === selectedAddressIndex || undefined}
          onClick={() => onPick(entry, k)}
        >
          <NetworkImage
            className="cart-address-picture"
            src={`${app.settings.serverRootUrl}${entry.address_image ?? ""}`}
          />
          <span className="cart-address-text">
            <span className="cart-address-type">
              <strong>{entry.type ?? ""}</strong>
              {k === selectedAddressIndex && <span className="cart-selected">{tr("Selected")}</span>}
            </span>
            <span>{addressText(entry)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
