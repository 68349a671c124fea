/*
 * Shows one dish in detail and offers to add it. The dish is looked up from the menu holder by its
 * target on each render, and nothing is drawn when there is none. The button only closes the sheet
 * and calls onAdd; what adding means is left to the caller.
 */
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useSelected } from "../../framework/useSelected";
import { VegMark } from "../../helpers/CustomiseParts";
import { NetworkImage } from "../../helpers/NetworkImage";
import { isNonVeg } from "../../models/RestaurantdataModel";
import { CommonButton } from "../../utils/commonwidgets";
import { useSheetDish, type DishTarget } from "../../helpers/menuDish";

/** The dish detail sheet: picture, veg label, title, price, description and the add button. */
export function ProductDetailSheet({
  handle,
  target,
  onAdd,
}: {
  handle: OverlayHandle<unknown>;
  target: DishTarget;
  onAdd: () => void;
}) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  const menu = useHolder(RestaurantdataProvider);
  // Taken straight from the holders without useHolder: the sheet needs one fact from the cart,
  // which the next line selects.
  const cart = app.holders.get(AddtocartProvider);
  // Decides the button's words alone: ADD MORE when the dish is in the cart, else ADD TO CART. The
  // press does the same in both cases.
  const inCart = useSelected(cart, (c) => c.inCart(target.dishId));
  const dish = useSheetDish(app, menu, target, handle);
  // The early return comes after the last hook, so the hook order stays the same when the dish
  // disappears.
  if (!dish) return null;
  // One reading of is_veg serves both data-veg and the label beside it, so the two cannot
  // disagree.
  const meat = isNonVeg(dish.is_veg);
  return (
    <div className="dish-sheet" data-sheet="ProductDetailSheet">
      <div className="sheet-handle" aria-hidden="true" />
      {dish.item_img ? (
        <NetworkImage src={app.config.serverUrl(dish.item_img)} className="dish-sheet-picture" />
      ) : null}
      <div className="dish-sheet-body">
        <div className="dish-sheet-row">
          <span className="dish-sheet-veg" data-veg={meat ? "0" : "1"}>
            <VegMark isVeg={dish.is_veg} />
            {meat ? "Non-Veg" : "Pure Veg"}
          </span>
          {dish.is_customize === "1" && <span className="customizable-chip">Customizable</span>}
        </div>
        <h2 className="dish-sheet-title">
          <bdi>{dish.title ?? ""}</bdi>
        </h2>
        <p className="dish-sheet-price">{`${values.currencySymbol ?? ""}${dish.price ?? ""}`}</p>
        {dish.cdesc ? (
          <p className="dish-sheet-desc">
            <bdi>{dish.cdesc}</bdi>
          </p>
        ) : null}
        <CommonButton
          tone="primary"
          onPress={() => {
            // Closes before onAdd, so anything onAdd opens comes after this sheet was told to go.
            handle.close();
            onAdd();
          }}
        >
          {language.tr(inCart ? "ADD MORE" : "ADD TO CART")}
        </CommonButton>
      </div>
    </div>
  );
}
