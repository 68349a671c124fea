import type { ReactNode } from "react";
import minusIcon from "../assets/minus.svg";
import nonvegIcon from "../assets/nonveg.svg";
import plusIcon from "../assets/plus.svg";
import vegIcon from "../assets/veg.svg";
import { useApp, useNotifier } from "../framework/useHolder";
import { isNonVeg } from "../models/RestaurantdataModel";
import { CommonButton } from "../utils/commonwidgets";
import { greencolor, mainText, secondaryGrey } from "../utils/colors";
import { Icon } from "../utils/Icon";
import { NetworkImage } from "./NetworkImage";
import "./CustomiseParts.css";

// The pieces the menu's and the dish search's customisation sheets are made of.

/** The veg or non-veg mark of a dish; only the text or number 0 marks meat. */
export function VegMark({ isVeg, size = 16 }: { isVeg: unknown; size?: number }) {
  const meat = isNonVeg(isVeg);
  return (
    <span className="veg-mark" data-veg={meat ? "0" : "1"} role="img" aria-label={meat ? "Non-Veg" : "Veg"}>
      <Icon src={meat ? nonvegIcon : vegIcon} size={size} color={meat ? "var(--error)" : greencolor} />
    </span>
  );
}

/** A quantity stepper; the minus is drawn grey at 0. */
export function QtyStepper(props: {
  qty: number | string;
  onMinus: () => void;
  onPlus: () => void;
  label?: string;
}) {
  const zero = Number(props.qty) <= 0;
  return (
    <span className="qty-stepper" role="group" aria-label={props.label ?? "Quantity"}>
      <button type="button" className="qty-button" aria-label="Less" onClick={props.onMinus}>
        <Icon src={minusIcon} size={16} color={zero ? secondaryGrey : mainText} />
      </button>
      <span className="qty-value" aria-live="polite">
        {props.qty}
      </span>
      <button type="button" className="qty-button" aria-label="More" onClick={props.onPlus}>
        <Icon src={plusIcon} size={16} color={mainText} />
      </button>
    </span>
  );
}

/** The dish's small picture and title at the top of a customisation sheet. */
export function SheetHeader({ picture, title }: { picture: string | undefined; title: string }) {
  const app = useApp();
  return (
    <header className="customise-header">
      {picture ? <NetworkImage src={app.config.serverUrl(picture)} className="customise-picture" /> : null}
      <h2 className="customise-title">
        <bdi>{title}</bdi>
      </h2>
    </header>
  );
}

/** One add-on a customer can choose: title, price and a radio mark or a check box. */
export function AddonRow(props: {
  title: string;
  price: string;
  kind: "radio" | "check";
  chosen: boolean;
  onTap: () => void;
}) {
  const { values } = useApp();
  useNotifier(values);
  return (
    <label className="addon-row" data-chosen={props.chosen}>
      <span className="addon-title" dir="auto">
        <bdi>{props.title}</bdi>
      </span>
      <span className="addon-price">{`${values.currencySymbol ?? ""}${props.price}`}</span>
      <input
        type={props.kind === "radio" ? "radio" : "checkbox"}
        className={props.kind === "radio" ? "addon-radio" : "addon-check"}
        checked={props.chosen}
        onChange={props.onTap}
      />
    </label>
  );
}

export function AddonGroup({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string | undefined;
  children: ReactNode;
}) {
  return (
    <section className="addon-group">
      <h3 className="addon-group-title">
        <bdi>{title}</bdi>
      </h3>
      {hint ? <p className="addon-group-hint">{hint}</p> : null}
      <div className="addon-group-rows">{children}</div>
    </section>
  );
}

/** The sheet's bottom bar: the stepper and the green save button with the line's total. */
export function SaveBar(props: {
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
  label: string;
  onSave: () => void;
  /** A required group is still empty: the button looks off, and a press says why. */
  incomplete?: boolean;
}) {
  return (
    <footer className="customise-bar" data-incomplete={props.incomplete ?? false}>
      <QtyStepper qty={props.qty} onMinus={props.onMinus} onPlus={props.onPlus} />
      <div className="customise-save">
        <CommonButton tone="green" onPress={props.onSave}>
          {props.label}
        </CommonButton>
      </div>
    </footer>
  );
}
