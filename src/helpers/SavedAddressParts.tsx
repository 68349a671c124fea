import { useState } from "react";
import binIcon from "../assets/bin.svg";
import editIcon from "../assets/edit.svg";
import pinIcon from "../assets/pin.svg";
import dotsIcon from "../assets/three-dots-vertical.svg";
import { useApp } from "../framework/useHolder";
import type { AddressList } from "../models/AddresslistModel";
import { brandOrange, secondaryGrey } from "../utils/colors";
import { Icon } from "../utils/Icon";
import "./SavedAddressParts.css";

/**
 * A saved address's type picture from the server (tinted orange when asked), or an orange pin
 * while none is named or when it can't be loaded.
 */
export function AddressTypeIcon({ entry, tinted = false }: { entry: AddressList; tinted?: boolean }) {
  const app = useApp();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = app.config.serverUrl(entry.address_image);
  if (!entry.address_image || failed === src) {
    return <Icon src={pinIcon} size={24} color={brandOrange} />;
  }
  // The tint paints through the picture as a mask, which reports no load error: a hidden probe does.
  return (
    <span className="address-type-icon" data-icon="picture">
      {tinted && <Icon src={src} size={24} color={brandOrange} />}
      <img
        className={tinted ? "address-type-probe" : undefined}
        src={src}
        alt=""
        onError={() => setFailed(src)}
      />
    </span>
  );
}

/** Edit and Delete of one saved address, under its three dots. */
export function AddressMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const { language } = useApp();
  const [open, setOpen] = useState(false);
  return (
    <span className="address-menu">
      <button
        type="button"
        className="address-menu-button"
        aria-label="More"
        aria-expanded={open}
        onClick={(event) => {
          event.stopPropagation();
          setOpen(!open);
        }}
      >
        <Icon src={dotsIcon} size={20} color={secondaryGrey} />
      </button>
      {open && (
        <span className="address-menu-list" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={(event) => {
              event.stopPropagation();
              setOpen(false);
              onEdit();
            }}
          >
            <Icon src={editIcon} size={18} />
            {language.tr("Edit")}
          </button>
          <button
            type="button"
            role="menuitem"
            className="address-menu-delete"
            onClick={(event) => {
              event.stopPropagation();
              setOpen(false);
              onDelete();
            }}
          >
            <Icon src={binIcon} size={18} />
            {language.tr("Delete")}
          </button>
        </span>
      )}
    </span>
  );
}
