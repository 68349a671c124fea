import { useEffect } from "react";
import type { App } from "../../app";
import type { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import type { MenuitemDatum } from "../../models/RestaurantdataModel";

/** A dish of the open menu, by its two indexes and the id it had when the sheet opened. */
export type DishTarget = { readonly categoryIndex: number; readonly dishIndex: number; readonly dishId: string };

export const dishChangedMessage = "This dish is no longer on the menu";

export function targetOf(categoryIndex: number, dishIndex: number, dish: MenuitemDatum): DishTarget {
  return { categoryIndex, dishIndex, dishId: dish.id ?? "" };
}

/**
 * The dish the target names, checked on every use: a reload may have moved or removed it, and then
 * the indexes would name another dish.
 */
export function resolveDish(menu: RestaurantdataProvider, target: DishTarget): MenuitemDatum | undefined {
  const dish = menu.dishAt(target.categoryIndex, target.dishIndex);
  return dish && (dish.id ?? "") === target.dishId ? dish : undefined;
}

/** For a sheet: the dish, or, once it is gone, the sheet closes and says why. */
export function useSheetDish(
  app: App,
  menu: RestaurantdataProvider,
  target: DishTarget,
  handle: OverlayHandle<unknown>,
): MenuitemDatum | undefined {
  const dish = resolveDish(menu, target);
  const gone = dish === undefined;
  useEffect(() => {
    if (!gone || !handle.isOpen) return;
    handle.close();
    app.toasts.show(dishChangedMessage);
  }, [app, gone, handle]);
  return dish;
}
