/*
 * Shows one restaurant's menu page and supplies the helpers that share its link and dial its
 * number. The screen asks the shared menu holder to load the restaurant, and treats the page as
 * loading until the holder's `menuRestId` matches its own `restId`. The answer then becomes one
 * layout, which the dish list, the category dialog and the scroll to a category all use, so their
 * indexes agree. The header, the offers strip and the pinned bar write back to the same holder:
 * the favourite flag, the current offer and the veg filter. The controls at the bottom follow the
 * cart holder instead.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import backIcon from "../../assets/arrow-back.svg";
import chevronIcon from "../../assets/chevron-forward.svg";
import couponIcon from "../../assets/couponpercentage.svg";
import licenceIcon from "../../assets/licence.svg";
import menuIcon from "../../assets/menu.svg";
import phoneIcon from "../../assets/phone.svg";
import pinIcon from "../../assets/pin.svg";
import searchIcon from "../../assets/search.svg";
import shareIcon from "../../assets/share.svg";
import starIcon from "../../assets/star.svg";
import vegIcon from "../../assets/veg.svg";
import type { App } from "../../app";
import { AddfavProvider } from "../../api_providers/AddfavProvider";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { RestaurantdataProvider } from "../../api_providers/RestaurantdataProvider";
import { SearchProvider } from "../../api_providers/SearchProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { useSelected } from "../../framework/useSelected";
import { AnimatedFavoriteHeart } from "../../helpers/AnimatedFavoriteHeart";
import { NetworkImage } from "../../helpers/NetworkImage";
import type { Coupon, MenuRestuarantDatum } from "../../models/RestaurantdataModel";
import { menuCategories } from "../../models/RestaurantdataModel";
import { page } from "../../navigation/page";
import { twoDecimals } from "../../utils/amounts";
import { greencolor, onBrandOrange } from "../../utils/colors";
import { CommonButton, openGoogleMap, Shimmer, showPlainToast } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import {
  categoryScrollTarget,
  collapsedAfterPx,
  easeInOutQuart,
  isSliverAppBarExpanded,
  layoutMenu,
  type MenuLayout,
  type MenuRow,
} from "./menuLayout";
import { RestrofoodDetails, RestrofoodShimmer, screenful } from "./RestrofoodDetails";
import { firstScreenIcons, warmMenuAssets } from "./menuWarmup";
import "./RestaurantsdataScreen.css";

// The menu's request left at the tap, before this code: the first screenful's icons are parsed
// while it is answered, not between the first dishes' render and their first paint.
if (typeof document !== "undefined") warmMenuAssets(document, firstScreenIcons, []);

/**
 * The timer keeps its beat while the strip is held, so after a release the next slide can come at
 * any moment within these 4 seconds.
 */
const offerEveryMs = 4000;
const scrollToMs = 800;

/** The share text of a restaurant's link. */
export function shareText(app: App, restId: string): string {
  // The path is appended directly, so the configured URL must not end in a slash: id "12" gives
  // ".../restaurant/12".
  return `Hey! Check out this restaurant — thought you might like it 😊 - ${app.settings.webFrontEndUrl}/restaurant/${restId}`;
}

/**
 * Dials the restaurant once the phone-call permission is granted (asked twice); otherwise says so
 * and opens the app's settings page where the platform has one. A browser needs no permission.
 */
export async function callRestaurant(app: App, number: string): Promise<void> {
  // A rejected request counts as "denied", so a platform error leads to the second request and
  // then the settings page instead of throwing.
  let status = await app.platform.phonePermission.request().catch(() => "denied" as const);
  if (status !== "granted")
    status = await app.platform.phonePermission.request().catch(() => "denied" as const);
  // Nothing is dialed on this path even if the user grants the permission in the settings; the
  // call has to be tapped again.
  if (status !== "granted") {
    showPlainToast(app, app.language.tr("Please allow calls Permission"));
    await app.platform.appSettings.open().catch(() => false);
    return;
  }
  // A restaurant without a number arrives here as "", which makes the link "tel:"; `canOpen`
  // decides whether anything happens.
  const link = `tel:${number}`;
  if (await app.platform.launcher.canOpen(link)) await app.platform.launcher.open(link);
}

/** A restaurant's menu: header, offers, the pinned bar, the dishes, and the cart bar at the bottom. */
export function RestaurantsdataScreen({ restId }: { restId: string }) {
  const app = useApp();
  const own = usePage();
  // This also serves children such as the pinned bar and the header, which read the language
  // without following it: they are not memoized, so a redraw here reaches them.
  useNotifier(app.language);
  const menu = useHolder(RestaurantdataProvider);
  // Followed, not just read, so that `onTop` is worked out again when a screen above is pushed or
  // popped.
  const navigator = useNotifier(app.navigator);
  const scroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const collapseMark = useRef<HTMLDivElement>(null);
  // True makes the pinned bar show its own back button, for when the header's button has scrolled
  // away.
  const [expanded, setExpanded] = useState(false);
  // The header's state from an observer, so scrolling itself reads no layout and sets no state.
  useEffect(() => {
    const root = scroller.current;
    const mark = collapseMark.current;
    // Without an observer the state stays false and the pinned bar keeps its back button hidden.
    if (!root || !mark || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several crossings of the mark; the last entry is the newest.
        const entry = entries[entries.length - 1]!;
        const rootTop = entry.rootBounds?.top ?? 0;
        // The number grows as the page scrolls up: a mark 30 px below the scroller's top gives
        // `collapsedAfterPx - 30`, and one 30 px above it gives `collapsedAfterPx + 30`.
        setExpanded(isSliverAppBarExpanded(collapsedAfterPx - (entry.boundingClientRect.top - rootTop)));
      },
      { root, threshold: [0, 1] },
    );
    // Observing reports the mark once straight away, so the state is set before the first scroll.
    observer.observe(mark);
    return () => observer.disconnect();
  }, []);
  // A position among the category headers, as the dialog lists them. It changes on a pick in the
  // dialog, not while the user scrolls.
  const [selectedCategory, setSelectedCategory] = useState(0);
  // The function itself is passed, so React calls it on the first render alone. Keeping one object
  // also matters to the memoized dish list, which would redraw for a new one.
  const [viewport] = useState(screenful);

  // When `restId` changes, React runs the cleanup first, so `menuClosed` for the old restaurant
  // comes before `openMenu` for the new one.
  useEffect(() => {
    void menu.openMenu(restId);
    return () => menu.menuClosed();
  }, [menu, restId]);

  // The cart's screen above may have loaded its own restaurant's menu into the one menu holder.
  const onTop = navigator.isTop(own.key);
  const ours = menu.menuRestId === restId;
  useEffect(() => {
    // Only the top screen reloads; otherwise two stacked menus of different restaurants would keep
    // taking the holder from each other. `isLoading` is read from the holder as the effect runs,
    // after the `openMenu` effect above, so a load already begun there is not asked for twice.
    // Keep the two effects in this order.
    if (onTop && !ours && !menu.isLoading) void menu.retry(restId);
  }, [menu, onTop, ours, restId]);

  // Another restaurant's answer is treated as no answer, so its dishes and title are not drawn
  // under this `restId`.
  const model = ours ? menu.restaurantdataModel : undefined;
  const loading = menu.isLoading || !ours;
  // The rest of the menu's icons and faces once the first dishes are drawn: until then the link
  // belongs to the menu's answer and code.
  useEffect(() => {
    if (loading) return;
    let timer = 0;
    // A frame callback runs before that frame is painted, and the zero timeout inside it runs
    // after the callback has ended, which gives the dishes' paint a chance to go first.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => warmMenuAssets(document), 0);
    });
    // Either step may be the pending one. If the frame never ran, `timer` is still 0 and clearing
    // it does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loading]);
  // An empty list gives undefined even when loading is over; the header and the search field then
  // stay placeholders.
  const restaurant = model?.RestData?.restuarant_data[0];
  // The keys follow every answer, the veg-only reload included.
  const layout = useMemo(() => layoutMenu(menuCategories(model)), [model]);

  const scrollToCategory = useCallback(
    (category: number) => {
      const el = scroller.current;
      // Measured at each call because the list starts below the header, whose height can differ
      // between loads.
      const top = listRef.current?.offsetTop;
      if (!el || top === undefined) return;
      const target = categoryScrollTarget(layout, category, top, el.clientHeight);
      if (target === undefined) return;
      const from = el.scrollTop;
      const started = performance.now();
      // Each frame computes the position from the fixed start and the elapsed time, so a slow
      // frame skips ahead and does not lengthen the scroll. After 200 ms `t` is 0.25; after 900 ms
      // it is capped at 1, which ends the loop. Going from 200 to 1000, an eased value of 0.5 puts
      // the page at 600.
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / scrollToMs);
        el.scrollTop = from + (target - from) * easeInOutQuart(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    [layout],
  );

  const openCategories = () => {
    // `handle` is used inside `onPick`, which runs on a later tap, when the constant has been
    // assigned. The dialog keeps the layout and the selection of the render that opened it, so the
    // picked index belongs to the list the user saw.
    const handle = app.overlays.open({
      kind: "dialog",
      dismissible: true,
      render: () => (
        <CategoryDialog
          layout={layout}
          selected={selectedCategory}
          onPick={(i) => {
            handle.close();
            setSelectedCategory(i);
            scrollToCategory(i);
          }}
        />
      ),
    });
  };

  // The failure message takes the place of the shimmer, but only while the page counts as loading.
  // If this restaurant's menu is held and no load is running, the dishes stay on screen even with
  // the failure flag set.
  return (
    <div className="menu-page" data-screen="RestaurantsdataScreen">
      <div ref={scroller} className="menu-scroll">
        <div className="menu-content">
          <div ref={collapseMark} className="menu-collapse-mark" aria-hidden="true" />
          {loading || !restaurant ? (
            <HeaderPlaceholder onBack={() => own.pop()} />
          ) : (
            <MenuHeader
              restaurant={restaurant}
              coupons={model?.RestData?.Coupon ?? []}
              onBack={() => own.pop()}
            />
          )}
          <PinnedBar restaurant={restaurant} loading={loading} expanded={expanded} onBack={() => own.pop()} />
          {menu.loadFailed && loading ? (
            <LoadFailed onRetry={() => void menu.retry(restId)} />
          ) : loading ? (
            <RestrofoodShimmer />
          ) : (
            <RestrofoodDetails layout={layout} scroller={scroller} listRef={listRef} viewport={viewport} />
          )}
          {restaurant?.rest_licence ? (
            <div className="menu-licence">
              <Icon src={licenceIcon} size={36} />
              <span>{`License No. ${restaurant.rest_licence}`}</span>
            </div>
          ) : null}
          <div className="menu-bottom-space" />
        </div>
      </div>
      <BottomControls loading={loading} onMenu={openCategories} />
    </div>
  );
}

/**
 * Carries its own back button so that the user can leave while the menu is still loading or has
 * failed to load.
 */
function HeaderPlaceholder({ onBack }: { onBack: () => void }) {
  return (
    <div className="menu-header-placeholder">
      <Shimmer height={180} radius={0} />
      <button
        type="button"
        className="menu-round-button menu-placeholder-back"
        aria-label="Back"
        onClick={onBack}
      >
        <Icon src={backIcon} size={20} color={onBrandOrange} />
      </button>
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { language } = useApp();
  return (
    <div className="menu-failed" role="alert">
      <p>{language.tr("Something went wrong!")}</p>
      <CommonButton tone="primary" onPress={onRetry}>
        {language.tr("Try again")}
      </CommonButton>
    </div>
  );
}

/**
 * Draws the picture, the restaurant's facts and the offers. It does not follow the menu holder
 * itself: the screen does, and passes the restaurant down again on each redraw.
 */
function MenuHeader({
  restaurant,
  coupons,
  onBack,
}: {
  restaurant: MenuRestuarantDatum;
  coupons: readonly Coupon[];
  onBack: () => void;
}) {
  const app = useApp();
  const { language, values } = app;
  // The offers below read the currency symbol without following it, so this subscription is what
  // redraws them when it changes.
  useNotifier(values);
  const menu = app.holders.get(RestaurantdataProvider);
  const tr = language.tr;
  // A numeric rating is shown with one decimal, so "4" becomes "4.0". Text that is not a number,
  // such as "New", is shown as it came, and a missing rating reads "0".
  const rating = Number(restaurant.rest_rating);
  const lat = Number(restaurant.rest_lats);
  const lng = Number(restaurant.rest_longs);
  // With a missing or non-numeric coordinate the address is still drawn, but tapping it does
  // nothing.
  const canMap =
    restaurant.rest_lats !== undefined &&
    restaurant.rest_longs !== undefined &&
    Number.isFinite(lat) &&
    Number.isFinite(lng);
  const restId = restaurant.rest_id ?? "";

  // The heart flips before the request is sent, so the tap shows at once. Flipping twice restores
  // the first state, and outcomes other than "refused" leave the new one.
  const toggleHeart = async () => {
    menu.flipFavourite();
    const outcome = await app.holders.get(AddfavProvider).getAddfav(restId);
    // The request has no direction: a refusal puts the heart back.
    if (outcome === "refused") menu.flipFavourite();
  };
  // Only a copied link gets a confirmation, and a thrown error gets its own message; the other
  // outcomes pass silently.
  const share = async () => {
    try {
      const outcome = await app.platform.share.shareText(shareText(app, restId), "App recommendation");
      if (outcome === "copied") app.toasts.show(tr("Link copied"));
    } catch {
      app.toasts.show("Something went wrong!");
    }
  };

  return (
    <header className="menu-header">
      <div className="menu-picture-block">
        <NetworkImage src={app.config.serverUrl(restaurant.rest_img)} className="menu-picture" />
        <div className="menu-picture-shade" />
        <div className="menu-picture-buttons">
          <button type="button" className="menu-round-button" aria-label="Back" onClick={onBack}>
            <Icon src={backIcon} size={20} color={onBrandOrange} />
          </button>
          <span className="menu-picture-end">
            <span className="menu-round-button">
              <AnimatedFavoriteHeart flag={restaurant.IS_FAVOURITE === 1} onTap={() => void toggleHeart()} />
            </span>
            <button
              type="button"
              className="menu-round-button"
              aria-label="Share"
              onClick={() => void share()}
            >
              <Icon src={shareIcon} size={20} color={onBrandOrange} />
            </button>
          </span>
        </div>
      </div>
      <section className="menu-card">
        <div className="menu-card-top">
          <div className="menu-card-names">
            <h1 className="menu-title">
              <bdi>{restaurant.rest_title ?? ""}</bdi>
            </h1>
            <p className="menu-facts">
              <bdi>{`${restaurant.rest_deliverytime ?? ""} ${tr("mins")} •`}</bdi>
              <span className="menu-cut" dir="auto">
                {restaurant.rest_sdesc ?? ""}
              </span>
            </p>
          </div>
          <span className="menu-rating">
            {Number.isFinite(rating) && restaurant.rest_rating !== undefined
              ? rating.toFixed(1)
              : (restaurant.rest_rating ?? "0")}
            <Icon src={starIcon} size={12} color={onBrandOrange} />
          </span>
        </div>
        <div className="menu-place">
          <button
            type="button"
            className="menu-place-line"
            dir="auto"
            onClick={() => {
              // A failure to open the map is swallowed, so the tap then has no visible effect.
              if (canMap) void openGoogleMap(app, lat, lng).catch(() => undefined);
            }}
          >
            <Icon src={pinIcon} size={16} />
            <bdi dir="auto">{`${restaurant.rest_distance ?? ""} | ${restaurant.rest_full_address ?? ""}`}</bdi>
          </button>
          <button
            type="button"
            className="menu-phone"
            aria-label="Call"
            onClick={() => void callRestaurant(app, restaurant.rest_mobile ?? "")}
          >
            <Icon src={phoneIcon} size={18} color={greencolor} />
          </button>
        </div>
        <hr className="menu-divider" />
        <OffersRow restaurant={restaurant} coupons={coupons} />
      </section>
    </header>
  );
}

function OffersRow({ restaurant, coupons }: { restaurant: MenuRestuarantDatum; coupons: readonly Coupon[] }) {
  const app = useApp();
  const { language, values } = app;
  // Missing parts become empty text: symbol "$" and cost "300" give "$300", and without a symbol
  // it is just "300".
  const cost = `${values.currencySymbol ?? ""}${restaurant.rest_costfortwo ?? ""}`;
  // The carousel is not mounted for an empty list, so `OffersStrip` can count on at least one
  // coupon; its index would otherwise come out as -1.
  if (coupons.length === 0)
    return (
      <div className="menu-offers menu-offers-none">
        <Icon src={couponIcon} size={20} />
        <span>{`${cost} ${language.tr("for two")}`}</span>
      </div>
    );
  return (
    <div className="menu-offers">
      <div className="menu-cost-box">
        <span className="menu-cost-line">
          <Icon src={couponIcon} size={16} />
          {cost}
        </span>
        <span className="menu-cost-for">{language.tr("for two")}</span>
      </div>
      <OffersStrip coupons={coupons} />
    </div>
  );
}

/** The offers carousel: endless, a new offer every 4 s, paused while touched. */
function OffersStrip({ coupons }: { coupons: readonly Coupon[] }) {
  const app = useApp();
  const { language, values } = app;
  const menu = useHolder(RestaurantdataProvider);
  // A single offer has nothing to loop to, so looping starts at two.
  const [viewport, embla] = useEmblaCarousel({ loop: coupons.length > 1, duration: 40 });
  // A ref, because the timer must read the current value and a touch should not redraw the strip.
  const held = useRef(false);
  useEffect(() => {
    // Embla's API is undefined until the viewport element is attached; the effect runs again once
    // it exists.
    if (!embla) return;
    // The index lives in the menu holder, which this component follows, so a select event redraws
    // the counter and the bars whether the timer or a finger moved the strip.
    const onSelect = () => menu.getCouponChanged(embla.selectedScrollSnap());
    const hold = () => (held.current = true);
    const release = () => (held.current = false);
    embla.on("select", onSelect).on("pointerDown", hold).on("pointerUp", release);
    // Scrolled out of sight, the strip does not slide: nobody sees it, and each slide's frames
    // would hold up a tap further down the menu.
    let inSight = true;
    // Where there is no observer, `inSight` keeps its starting value of true and the strip slides
    // wherever the page is scrolled.
    const sight =
      typeof IntersectionObserver === "undefined"
        ? undefined
        : new IntersectionObserver((entries) => {
            inSight = entries[entries.length - 1]!.isIntersecting;
          });
    sight?.observe(embla.rootNode());
    const timer = setInterval(() => {
      // A skipped tick is not made up for; the next attempt comes with the next tick.
      if (!held.current && inSight && coupons.length > 1) embla.scrollNext();
    }, offerEveryMs);
    // The handlers must be the same function objects that were registered, or `off` would not
    // remove them. The effect also restarts when the number of coupons changes, because the timer
    // reads that number from its closure.
    return () => {
      clearInterval(timer);
      sight?.disconnect();
      embla.off("select", onSelect).off("pointerDown", hold).off("pointerUp", release);
    };
  }, [embla, menu, coupons.length]);
  // The held index may come from a longer list: index 4 with two coupons is cut to 1, which shows
  // as "2/2" with the second bar lit.
  const index = Math.min(menu.couponIndex, coupons.length - 1);
  return (
    <div className="menu-offers-strip">
      <div className="menu-offers-viewport" ref={viewport}>
        <div className="menu-offers-track">
          {coupons.map((coupon, i) => (
            <div key={`${coupon.id ?? ""}-${i}`} className="menu-offer">
              <NetworkImage src={app.config.serverUrl(coupon.c_img)} className="menu-offer-picture" />
              <div className="menu-offer-lines">
                <span className="menu-offer-title" dir="auto">
                  <bdi>{coupon.subtitle ?? ""}</bdi>
                </span>
                <span className="menu-offer-code">
                  <bdi>{`${language.tr("USE")} ${coupon.coupon_code ?? ""} | ${language.tr("ABOVE")} ${values.currencySymbol ?? ""}${coupon.min_amt ?? ""}`}</bdi>
                </span>
              </div>
            </div>
          ))}
        </div>
      </div>
      {coupons.length >= 2 && (
        <div className="menu-offer-position">
          <span>{`${index + 1}/${coupons.length}`}</span>
          <span className="menu-offer-bars">
            {coupons.map((_, i) => (
              <span key={i} className={i === index ? "menu-offer-bar menu-offer-bar-on" : "menu-offer-bar"} />
            ))}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Holds the veg control and the search field. The restaurant is undefined until its menu is here,
 * which leaves out the veg control and puts a shimmer in place of the search.
 */
function PinnedBar({
  restaurant,
  loading,
  expanded,
  onBack,
}: {
  restaurant: MenuRestuarantDatum | undefined;
  loading: boolean;
  expanded: boolean;
  onBack: () => void;
}) {
  const app = useApp();
  const menu = useHolder(RestaurantdataProvider);
  const tr = app.language.tr;
  // `rest_is_veg` is compared as the text "1"; such a restaurant gets a label in place of the
  // switch. The switch passes the current state and then the wanted one, so a tap while it is on
  // sends "0" and a tap while it is off sends "1".
  return (
    <div className="menu-pinned">
      {expanded && (
        <button type="button" className="menu-pinned-back" aria-label="Back" onClick={onBack}>
          <Icon src={backIcon} size={22} />
        </button>
      )}
      {restaurant &&
        (restaurant.rest_is_veg === "1" ? (
          <span className="menu-pure-veg">
            <Icon src={vegIcon} size={16} color={greencolor} />
            Pure Veg
          </span>
        ) : (
          <button
            type="button"
            role="switch"
            aria-checked={menu.vegOnly}
            className="menu-veg-switch"
            data-on={menu.vegOnly}
            onClick={() => menu.setVeg(menu.vegOnly, restaurant.rest_id ?? "", menu.vegOnly ? "0" : "1")}
          >
            <span className="menu-veg-track">
              <span className="menu-veg-knob" />
            </span>
            Veg Only
          </button>
        ))}
      {loading || !restaurant ? (
        <div className="menu-search-placeholder">
          <Shimmer height={40} radius={10} />
        </div>
      ) : (
        <button
          type="button"
          className="menu-search"
          onClick={() => {
            // The search holder is given the restaurant before the page is pushed, since the page
            // itself receives no id.
            app.holders.get(SearchProvider).openFoodSearch(restaurant.rest_id ?? "");
            app.navigator.push(page("FoodsearchScreen"));
          }}
        >
          <Icon src={searchIcon} size={18} />
          <span className="menu-search-text">
            <span>{tr("Search in")}</span>
            <span className="menu-cut" dir="auto">
              {restaurant.rest_title ?? ""}
            </span>
          </span>
        </button>
      )}
    </div>
  );
}

function BottomControls({ loading, onMenu }: { loading: boolean; onMenu: () => void }) {
  const app = useApp();
  const cart = app.holders.get(AddtocartProvider);
  // Selects one boolean, so this part redraws when the cart becomes empty or stops being empty,
  // not at each change of quantity; the cart bar follows the amounts itself.
  const hasLines = useSelected(cart, (c) => c.hasLines());
  return (
    <div className="menu-bottom" data-has-lines={hasLines}>
      <div className="menu-fade" hidden={!hasLines} />
      {!loading && (
        <button
          type="button"
          className={hasLines ? "menu-button" : "menu-button menu-button-alone"}
          onClick={onMenu}
        >
          <Icon src={menuIcon} size={18} color={onBrandOrange} />
          Menu
        </button>
      )}
      {/* Mounted from the start, so the first "ADD" only shows it. */}
      {!loading && <CartBar shown={hasLines} />}
    </div>
  );
}

function CartBar({ shown }: { shown: boolean }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(values);
  // Follows the whole cart, because the count and the total can change while `shown` stays the
  // same.
  const cart = useHolder(AddtocartProvider);
  const total = cart.itemTotal();
  const open = () => {
    app.navigator.push(page("Addtocart", { isTab: false }));
  };
  return (
    <button type="button" className="cart-bar" onClick={open} data-testid="cart-bar" hidden={!shown}>
      <span className="cart-bar-amounts">
        <span>{`${cart.lines.length} ${language.tr("Items")}`}</span>
        <strong>{`${values.currencySymbol ?? ""}${twoDecimals(total)}`}</strong>
      </span>
      <span className="cart-bar-view">
        {language.tr("VIEW CART")}
        <Icon src={chevronIcon} size={14} color={onBrandOrange} />
      </span>
    </button>
  );
}

function CategoryDialog({
  layout,
  selected,
  onPick,
}: {
  layout: MenuLayout;
  selected: number;
  onPick: (i: number) => void;
}) {
  // The index handed to `onPick` is the position among the headers, not among all rows: for
  // header, dish, dish, header, the second header is row 3 but index 1. The screen passes that
  // index on as a category number, so the layout must keep one header per category, in category
  // order.
  const headers = layout.rows.filter(
    (row): row is Extract<MenuRow, { kind: "header" }> => row.kind === "header",
  );
  return (
    <div className="category-dialog" role="listbox" aria-label="Menu">
      {headers.map((row, i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={i === selected ? "category-row category-row-on" : "category-row"}
          onClick={() => onPick(i)}
        >
          <bdi>{row.title}</bdi>
          <span className="category-row-count">{row.count}</span>
        </button>
      ))}
    </div>
  );
}
