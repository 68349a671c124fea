/*
 * Searches one restaurant's dishes as the customer types and lets them be added to the cart from
 * the results. Each change of the text asks SearchProvider for a new answer, and the page shows a
 * shimmer, the list or a message depending on what that holder has. A row opens a detail sheet,
 * and both carry the same FoundDishControl, which leaves the cart rules to searchSheets. The
 * control is also given a callback that closes what lies beneath it: the search page for a row,
 * the detail sheet for a sheet.
 */
import { memo, useEffect, useState } from "react";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import closeIcon from "../../assets/close.svg";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { SearchProvider } from "../../api_providers/SearchProvider";
import type { OverlayHandle } from "../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { useSelected } from "../../framework/useSelected";
import { QtyStepper, VegMark } from "../../helpers/CustomiseParts";
import { NetworkImage } from "../../helpers/NetworkImage";
import { SearchMessage, SearchTopBar } from "../../helpers/SearchTopBar";
import type { ProductSearchDatum } from "../../models/SearchfoodModel";
import { FooditemsShimmer } from "../../shimmers/FooditemsShimmer";
import { Icon } from "../../utils/Icon";
import { addFoundDish, stepFoundDish } from "./searchSheets";
import "./FoodsearchScreen.css";

/**
 * Both the size the virtualizer reckons with and the height each row is drawn at. Rows are not
 * measured, so the two must agree: the row at index 3 starts at 3 × 170 = 510 px.
 */
const rowHeight = 170;

/** The dishes of the open menu's restaurant whose name holds the text typed. */
export function FoodsearchScreen() {
  const app = useApp();
  const own = usePage();
  // Called only for its subscription, so the page is drawn again when the language changes.
  useNotifier(app.language);
  const search = useHolder(SearchProvider);
  const restaurant = app.holders.get(RestaurantdataProvider).restaurant;
  const rid = restaurant?.rest_id ?? "";
  // Held as state: a list drawn in the page's first commit (its answer came first) gets the element
  // on the next render, since its own effects run before the page's ref is set.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const tr = app.language.tr;

  // Leaving in any way (the arrow, back, a save that closes the page) clears the text.
  useEffect(() => () => search.leaveFoodSearch(), [search]);

  // No answer yet and an answer without a list are treated alike, as no dishes; the loading flag
  // is checked first, so the "No data found!" message waits until loading ends.
  const dishes = search.searchfoodModel?.Product_Search_Data ?? [];
  const hint = `Search for '${restaurant?.rest_sdesc ?? ""}'`;
  // Handed down to the sheets' flow, which may call it when another page is on top. The check
  // keeps it from popping that page instead.
  const closePage = () => {
    if (own.isTop()) own.pop();
  };
  return (
    <div className="foodsearch-page" data-screen="FoodsearchScreen">
      <div className="foodsearch-scroll" ref={setScroller}>
        <SearchTopBar
          controller={search.foodSearchController}
          hint={hint}
          onBack={() => own.pop()}
          onChanged={() => void search.getSearchfood(rid)}
        />
        {search.isLoadingfood ? (
          <FooditemsShimmer />
        ) : dishes.length > 0 ? (
          <FoundDishList dishes={dishes} scroller={scroller} closePage={closePage} />
        ) : (
          <SearchMessage found="none" text={tr("No data found!")} />
        )}
      </div>
    </div>
  );
}

/** Only the rows near the screen are drawn: a short text can find hundreds of dishes. */
function FoundDishList({
  dishes,
  scroller,
  closePage,
}: {
  dishes: readonly ProductSearchDatum[];
  /**
   * Null on the first render. Setting the state renders the list again, and the virtualizer then
   * finds its element.
   */
  scroller: HTMLDivElement | null;
  closePage: () => void;
}) {
  // The container gets the full height, 51,000 px for 300 dishes, so the scrollbar is right
  // although only the visible rows and up to four beyond each edge exist.
  const virtualizer = useVirtualizer({
    count: dishes.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 4,
    // A page not laid out yet reports no height: draw a screenful rather than nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 844 }),
      ),
  });
  return (
    <div className="foodsearch-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <FoundDishRow key={item.key} dish={dishes[item.index]!} top={item.start} closePage={closePage} />
      ))}
    </div>
  );
}

/**
 * memo pays off while scrolling: the list then renders itself with the same dish, top and
 * closePage, so rows already drawn are skipped. A render of the whole page makes a new closePage
 * and draws them all again.
 */
const FoundDishRow = memo(function FoundDishRow({
  dish,
  top,
  closePage,
}: {
  dish: ProductSearchDatum;
  /**
   * Distance from the top of the list in pixels, applied as a transform because the rows are
   * placed by offset and not by flow.
   */
  top: number;
  closePage: () => void;
}) {
  const app = useApp();
  const { currencySymbol } = useNotifier(app.values);
  // Undefined for a dish without an image, in which case no picture element is drawn at all.
  const picture = dish.item_img ? app.config.serverUrl(dish.item_img) : undefined;
  return (
    <article
      className="found-dish"
      style={{ transform: `translateY(${top}px)`, height: rowHeight }}
      data-dish={dish.id}
      aria-label={dish.title ?? ""}
      onClick={() => openFoundDishSheet(app, dish)}
    >
      <div className="found-dish-text">
        <VegMark isVeg={dish.is_veg} />
        <h3 className="found-dish-title">
          <bdi>{dish.title ?? ""}</bdi>
        </h3>
        <p className="found-dish-price">{`${currencySymbol ?? ""}${dish.price ?? ""}`}</p>
        <p className="found-dish-desc">
          <bdi>{dish.cdesc ?? ""}</bdi>
        </p>
      </div>
      <div className="found-dish-side">
        {picture && <NetworkImage src={picture} className="found-dish-picture" />}
        <FoundDishControl dish={dish} beneath={closePage} />
      </div>
    </article>
  );
});

/** The detail sheet of a found dish, with the same add control. */
function openFoundDishSheet(app: ReturnType<typeof useApp>, dish: ProductSearchDatum): void {
  app.overlays.open({
    kind: "sheet",
    dismissible: true,
    // The sheet holds the dish object itself, not its place in the list, so a later answer that
    // replaces the list does not change what it shows.
    render: (handle) => <FoundDishSheet dish={dish} handle={handle} />,
  });
}

function FoundDishSheet({ dish, handle }: { dish: ProductSearchDatum; handle: OverlayHandle<unknown> }) {
  const app = useApp();
  // Subscribes to the app's values, so an open sheet follows a change of the currency symbol.
  const { currencySymbol } = useNotifier(app.values);
  return (
    <div className="found-sheet" data-sheet="FoundDishSheet">
      <button type="button" className="found-sheet-close" aria-label="Close" onClick={() => handle.close()}>
        <Icon src={closeIcon} size={16} />
      </button>
      <div className="found-sheet-panel">
        {dish.item_img ? (
          <NetworkImage src={app.config.serverUrl(dish.item_img)} className="found-sheet-picture" />
        ) : null}
        <div className="found-sheet-row">
          <div className="found-sheet-head">
            <VegMark isVeg={dish.is_veg} />
            <h2 className="found-sheet-title">
              <bdi>{dish.title ?? ""}</bdi>
            </h2>
            <p className="found-dish-price">{`${currencySymbol ?? ""}${dish.price ?? ""}`}</p>
          </div>
          <FoundDishControl dish={dish} beneath={() => handle.close()} />
        </div>
        {dish.cdesc ? (
          <p className="found-sheet-desc">
            <bdi>{dish.cdesc}</bdi>
          </p>
        ) : null}
      </div>
    </div>
  );
}

/** "ADD", or the dish's units over all its lines once it is in the cart. */
function FoundDishControl({ dish, beneath }: { dish: ProductSearchDatum; beneath: () => void }) {
  const app = useApp();
  useNotifier(app.language);
  const cart = app.holders.get(AddtocartProvider);
  const id = dish.id;
  // Folds two facts into one number: -1 means the dish is not in the cart and gives "ADD", while 0
  // or more gives the stepper. A dish in the cart with no recorded units therefore shows a stepper
  // at 0.
  const count = useSelected(cart, (c) => (c.inCart(id) ? (c.selectedQty[id ?? ""] ?? 0) : -1));
  // In a row this control sits inside an article whose click opens the detail sheet. Without
  // stopPropagation, a tap on "ADD" or the stepper would open that sheet as well.
  return (
    <div className="found-dish-control" onClick={(event) => event.stopPropagation()}>
      {count < 0 ? (
        <button type="button" className="found-add" onClick={() => addFoundDish(app, dish, beneath)}>
          {app.language.tr("ADD")}
        </button>
      ) : (
        <QtyStepper
          qty={count}
          label={dish.title ?? ""}
          onMinus={() => stepFoundDish(app, dish, -1, beneath)}
          onPlus={() => stepFoundDish(app, dish, 1, beneath)}
        />
      )}
    </div>
  );
}
