import { memo, useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { useApp, useNotifier } from "../../framework/useHolder";
import { useSelected } from "../../framework/useSelected";
import { QtyStepper, VegMark } from "../../helpers/CustomiseParts";
import type { MenuitemDatum } from "../../models/RestaurantdataModel";
import { FooditemsShimmer } from "../../shimmers/FooditemsShimmer";
import { rowSize, type MenuLayout, type MenuRow } from "./menuLayout";
import { targetOf } from "../../helpers/menuDish";
import { handleAddToCart, openDetail, stepDish } from "../../helpers/menuSheets";

/**
 * The dish list. Only the rows near the screen are drawn, and each dish's add control follows the
 * cart on its own, so an "ADD" re-renders that control and the cart bar, not the list.
 */
export const RestrofoodDetails = memo(function RestrofoodDetails({
  layout,
  scroller,
  listRef,
  viewport,
}: {
  layout: MenuLayout;
  scroller: RefObject<HTMLDivElement | null>;
  listRef: RefObject<HTMLDivElement | null>;
  /** The screen's size when the menu opened (see `screenful`). */
  viewport: { width: number; height: number };
}) {
  const app = useApp();
  const menu = app.holders.get(RestaurantdataProvider);
  const [listTop, setListTop] = useState(0);
  // Where the list starts in the page, which scrolls as a whole (the header may change height).
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  }, [listRef, listTop, layout]);
  const virtualizer = useVirtualizer({
    count: layout.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => rowSize(layout.rows[i]!),
    overscan: 3,
    scrollMargin: listTop,
    // A page not laid out yet reports no height: draw a screenful rather than nothing. The first
    // render draws that screenful too, so the rows don't wait for a second render after the layout.
    initialRect: viewport,
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : screenful(rect.width))),
  });
  const categories = menu.restaurantdataModel?.RestData?.Product_Data ?? [];
  return (
    <div ref={listRef} className="dish-list" style={{ height: layout.height }} data-dish-list>
      {virtualizer.getVirtualItems().map((item) => {
        const row = layout.rows[item.index]!;
        const top = item.start - listTop;
        if (row.kind === "header")
          return (
            <h3
              key={item.key}
              className="dish-category"
              style={rowStyle(top, item.size)}
              data-category={row.category}
            >
              <span className="dish-category-bar" aria-hidden="true" />
              <bdi>{row.title}</bdi>
              <span className="dish-category-count">{`(${row.count})`}</span>
            </h3>
          );
        const dish = categories[row.category]?.Menuitem_Data[row.dish];
        // Plain numbers, so a row that stays where it was is not drawn again.
        return dish ? <DishRow key={item.key} row={row} dish={dish} top={top} height={item.size} /> : null;
      })}
    </div>
  );
});

/**
 * The window's size. Read when the menu screen opens, not while the dishes render: a read while the
 * page's layout is stale forces a layout of the whole page.
 */
export function screenful(width: number = window.innerWidth): { width: number; height: number } {
  return { width, height: window.innerHeight || 844 };
}

function rowStyle(top: number, height: number) {
  return { transform: `translateY(${top}px)`, height };
}

/** The placeholder while the menu loads. */
export function RestrofoodShimmer() {
  return (
    <div className="dish-list-shimmer">
      <FooditemsShimmer />
    </div>
  );
}

const DishRow = memo(function DishRow({
  row,
  dish,
  top,
  height,
}: {
  row: Extract<MenuRow, { kind: "dish" }>;
  dish: MenuitemDatum;
  top: number;
  height: number;
}) {
  const app = useApp();
  const { values } = app;
  useNotifier(values);
  const target = targetOf(row.category, row.dish, dish);
  const picture = dish.item_img ? app.config.serverUrl(dish.item_img) : undefined;
  return (
    <article
      className="dish-card"
      style={rowStyle(top, height)}
      data-dish={dish.id}
      aria-label={dish.title ?? ""}
      onClick={() => openDetail(app, target)}
    >
      <div className="dish-card-text">
        <div className="dish-card-marks">
          <VegMark isVeg={dish.is_veg} />
          {dish.is_customize === "1" && <span className="dish-customizable">Customizable</span>}
        </div>
        <h4 className="dish-card-title">
          <bdi>{dish.title ?? ""}</bdi>
        </h4>
        <p className="dish-card-price">{`${values.currencySymbol ?? ""}${dish.price ?? ""}`}</p>
        <p className="dish-card-desc">
          <bdi>{dish.cdesc ?? ""}</bdi>
        </p>
      </div>
      <div className={picture ? "dish-card-side" : "dish-card-side dish-card-side-plain"}>
        {picture && <DishPicture src={picture} />}
        <AddControl categoryIndex={row.category} dishIndex={row.dish} dish={dish} />
      </div>
    </article>
  );
});

/** A dish picture over a plain placeholder, faded in once loaded; light enough for a long list. */
function DishPicture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  // The picture joins a frame after its row, so a row's text is never held back by decoding it.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="dish-card-picture">
      {shown && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={loaded ? "dish-picture dish-picture-shown" : "dish-picture"}
          onLoad={() => setLoaded(true)}
        />
      )}
    </div>
  );
}

/** "ADD", or the dish's stepper once it is in the cart. */
function AddControl({
  categoryIndex,
  dishIndex,
  dish,
}: {
  categoryIndex: number;
  dishIndex: number;
  dish: MenuitemDatum;
}) {
  const app = useApp();
  useNotifier(app.language);
  const cart = app.holders.get(AddtocartProvider);
  const id = dish.id;
  // One number per dish: -1 while it has no line, else its units.
  const count = useSelected(cart, (c) => (c.inCart(id) ? (c.selectedQty[id ?? ""] ?? 0) : -1));
  const target = targetOf(categoryIndex, dishIndex, dish);
  return (
    <div className="add-control" onClick={(event) => event.stopPropagation()}>
      {count < 0 ? (
        <button type="button" className="add-button" onClick={() => handleAddToCart(app, target)}>
          {app.language.tr("ADD")}
        </button>
      ) : (
        <QtyStepper
          qty={count}
          label={dish.title ?? ""}
          onMinus={() => stepDish(app, target, -1)}
          onPlus={() => stepDish(app, target, 1)}
        />
      )}
    </div>
  );
}
