import { useEffect } from "react";
import type { App } from "../app";
import type { RestaurantdataProvider } from "../api_providers/RestaurantdataProvider";
import type { OverlayHandle } from "../framework/Overlays";
import type { AddonItemDatum, MenuitemDatum } from "../models/RestaurantdataModel";
import type { AddtocartProvider, SubgroupSource } from "../api_providers/AddtocartProvider";
import type { ChangeNotifier } from "../framework/ChangeNotifier";

/** A dish of the open menu, by its two indexes and the id it had when the sheet opened. */
export type DishTarget = {
  readonly categoryIndex: number;
  readonly dishIndex: number;
  readonly dishId: string;
};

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

/**
 * The dish a customisation sheet works on, wherever it was found: in the open menu (two indexes,
 * checked on every use) or among the dish search's results (the record itself, held as it was when
 * the sheet opened, so a later answer can't swap it).
 */
export type SheetDish = {
  readonly dishId: string;
  /** The dish now; undefined once a reload took it away. */
  resolve(): MenuitemDatum | undefined;
  /** Looks up the add-on's second-level groups, so the choice made next carries them. */
  lookUp(item: AddonItemDatum, addonId: string): void;
  /** Holds the groups looked up last; a sheet redraws when it notifies. */
  readonly groups: SubgroupSource & ChangeNotifier;
  /** A sheet opens with no groups of an earlier dish. */
  clearGroups(): void;
  /** Chooses the first add-on of every required group. */
  preselect(cart: AddtocartProvider): void;
  /** Second-level choices are kept among the line's second-level choices as well. */
  readonly keepsSubChoices: boolean;
  /** The sheets' own words ("Your Customisations", "Select any " and the like) show as written in every language. */
  readonly wordsAsWritten: boolean;
};

export function menuSheetDish(menu: RestaurantdataProvider, target: DishTarget): SheetDish {
  return {
    dishId: target.dishId,
    resolve: () => resolveDish(menu, target),
    lookUp: (_item, addonId) => menu.addSubondata(target.categoryIndex, target.dishIndex, addonId),
    groups: menu,
    clearGroups: () => menu.clearSubon(),
    preselect: (cart) => cart.addDefaultQuantity(target.categoryIndex, target.dishIndex, menu),
    keepsSubChoices: true,
    wordsAsWritten: false,
  };
}

/** For a sheet: the dish, or, once it is gone, the sheet closes and says why. */
export function useSheetDish(
  app: App,
  menu: RestaurantdataProvider,
  target: DishTarget,
  handle: OverlayHandle<unknown>,
): MenuitemDatum | undefined {
  return useHeldDish(app, menuSheetDish(menu, target), handle);
}

export function useHeldDish(
  app: App,
  source: SheetDish,
  handle: OverlayHandle<unknown>,
): MenuitemDatum | undefined {
  const dish = source.resolve();
  const gone = dish === undefined;
  useEffect(() => {
    if (!gone || !handle.isOpen) return;
    handle.close();
    app.toasts.show(dishChangedMessage);
  }, [app, gone, handle]);
  return dish;
}
