/*
 * Draws the sheet for second-level add-ons from state held by the cart holder, which supplies the
 * groups, the chosen items, the quantity and the cost. A tap writes to that holder, and the
 * holder's change redraws the sheet. The dish comes from `source`, which is asked again before a
 * choice or a save is carried out.
 */
import { AddtocartProvider, noFurtherGroups } from "../../api_providers/AddtocartProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { AddonGroup, AddonRow, SaveBar, SheetHeader } from "../../helpers/CustomiseParts";
import { plainAmount } from "../../utils/amounts";
import { useHeldDish, type SheetDish } from "../../helpers/menuDish";

/**
 * `isEdit` changes the save button's wording and nothing else here; what saving means is left to
 * the caller's `onSave`.
 */
export type SubonProps = {
  handle: OverlayHandle<unknown>;
  source: SheetDish;
  isEdit: boolean;
  onSave: () => void;
};

/**
 * The second-level add-on sheet: the groups the chosen add-ons offer. Each choice is recorded at the
 * first level too (priced and named there) and, from the menu, kept among the second-level choices.
 */
export function SubonBottomsheet({ handle, source, isEdit, onSave }: SubonProps) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const cart = useHolder(AddtocartProvider);
  // Stays above the early return with the other hooks, since React needs the same hooks in the
  // same order on each render.
  useNotifier(source.groups);
  const dish = useHeldDish(app, source, handle);
  if (!dish) return null;
  const tr = language.tr;

  // The quantity is read again after the decrease: going from 2 to 1 keeps the sheet open, going
  // from 1 to 0 closes it.
  const minus = () => {
    if (cart.sheetQty <= 0) return;
    cart.subQntwithOnadd();
    if (cart.sheetQty === 0) handle.close();
  };

  return (
    <div className="customise-sheet" data-sheet="SubonBottomsheet">
      <SheetHeader picture={dish.item_img} title={dish.title ?? ""} />
      <div className="customise-body">
        {cart.sheetSubaddonGroups.map((group, g) => {
          // Only the text "1" makes a group single-choice; any other value, or none, gives check
          // boxes.
          const kind = group.addon_is_radio === "1" ? "radio" : "check";
          const groupId = group.id ?? "";
          return (
            <AddonGroup key={`${groupId}-${g}`} title={group.title ?? ""}>
              {group.subon_item_data.map((item, i) => {
                const title = item.title ?? "";
                const price = item.price ?? "0";
                return (
                  <AddonRow
                    key={`${item.id ?? ""}-${i}`}
                    title={title}
                    price={price}
                    kind={kind}
                    chosen={cart.isChosen("second", kind, groupId, item.id ?? "", title)}
                    onTap={() => {
                      // The dish may have gone since the sheet was drawn; the tap is then dropped
                      // before anything is recorded.
                      if (!source.resolve()) return;
                      if (kind === "radio") {
                        cart.selectAddon(groupId, title, price, noFurtherGroups, true, "second");
                        if (source.keepsSubChoices)
                          cart.selectSubAddon(groupId, title, noFurtherGroups, price);
                      } else {
                        const itemId = item.id ?? "";
                        // Unlike the radio branch, this passes the item's id and the group's
                        // limit. Mind the argument order: the price comes before `noFurtherGroups`
                        // here and after it in the sub-add-on calls.
                        cart.selectAddonCheck(
                          itemId,
                          groupId,
                          title,
                          group.addon_limit,
                          price,
                          noFurtherGroups,
                          true,
                          "second",
                        );
                        if (source.keepsSubChoices)
                          cart.selectSubAddonCheck(
                            itemId,
                            groupId,
                            title,
                            group.addon_limit,
                            noFurtherGroups,
                            price,
                          );
                      }
                    }}
                  />
                );
              })}
            </AddonGroup>
          );
        })}
      </div>
      <SaveBar
        qty={cart.sheetQty}
        onMinus={minus}
        onPlus={() => cart.addQntwithOnadd()}
        label={`${tr(isEdit ? "Update Item" : "AddItem")} | ${values.currencySymbol ?? ""}${plainAmount(cart.sheetCost)}`}
        onSave={() => {
          // The sheet closes before `onSave` runs, so whatever the caller opens or closes next
          // does not find it on top.
          if (!source.resolve()) return;
          handle.close();
          onSave();
        }}
      />
    </div>
  );
}
