import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { AddonGroup, AddonRow, SaveBar, SheetHeader } from "../../helpers/CustomiseParts";
import { plainAmount } from "../../utils/amounts";
import { useHeldDish, type SheetDish } from "../../helpers/menuDish";

export type CustomizeProps = {
  handle: OverlayHandle<unknown>;
  /** The dish, from the open menu or from the dish search. */
  source: SheetDish;
  isEdit: boolean;
  /** The save: the second-level sheet when the chosen add-ons offer groups, else the line goes in. */
  onSave: (next: "subon" | "line") => void;
};

/** The add-on customisation sheet of one dish; the working line lives in the cart holder. */
export function CustomizeBottomsheet({ handle, source, isEdit, onSave }: CustomizeProps) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const cart = useHolder(AddtocartProvider);
  useNotifier(source.groups);
  const dish = useHeldDish(app, source, handle);
  if (!dish) return null;
  const tr = language.tr;
  // The dish search's sheet shows its hint as written; the menu's looks it up.
  const selectAny = source.wordsAsWritten ? "Select any" : tr("Select any");

  const current = () => source.resolve();
  const minus = () => {
    if (cart.sheetQty <= 0) return;
    cart.subQntwithOnadd();
    if (cart.sheetQty === 0) handle.close();
  };
  const save = () => {
    const now = current();
    if (!now) return;
    const missing = cart.missingRequiredGroup(now);
    if (missing) {
      app.toasts.show(`${selectAny} ${missing.title ?? ""}`.trim());
      return;
    }
    handle.close();
    onSave(cart.sheetSubaddonGroups.length > 0 ? "subon" : "line");
  };

  return (
    <div className="customise-sheet" data-sheet="CustomizeBottomsheet">
      <SheetHeader picture={dish.item_img} title={dish.title ?? ""} />
      <div className="customise-body">
        {dish.addondata.map((group, g) => {
          const kind = group.addon_is_radio === "1" ? "radio" : "check";
          const hint =
            group.addon_is_quantity === "0" ? undefined : `${selectAny} ${group.addon_is_required ?? ""}`;
          return (
            <AddonGroup key={`${group.id ?? ""}-${g}`} title={group.title ?? ""} hint={hint}>
              {group.addon_item_data.map((item, i) => (
                <AddonRow
                  key={`${item.id ?? ""}-${i}`}
                  title={item.title ?? ""}
                  price={item.price ?? "0"}
                  kind={kind}
                  chosen={cart.isChosen("first", kind, group.id ?? "", item.id ?? "", item.title ?? "")}
                  onTap={() => {
                    if (!current()) return;
                    // The second-level groups are looked up first, so the choice carries them.
                    source.lookUp(item, item.id ?? "");
                    cart.choose(group, item, source.groups);
                  }}
                />
              ))}
            </AddonGroup>
          );
        })}
      </div>
      <SaveBar
        qty={cart.sheetQty}
        onMinus={minus}
        onPlus={() => cart.addQntwithOnadd()}
        label={`${tr(isEdit ? "Update Item" : "AddItem")} | ${values.currencySymbol ?? ""}${plainAmount(cart.sheetCost)}`}
        onSave={save}
        incomplete={cart.missingRequiredGroup(dish) !== undefined}
      />
    </div>
  );
}
