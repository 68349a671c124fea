/*
 * Draws the home tab: an address header, a search bar and a body chosen from HomeProvider's state.
 * Mounting starts the loads, and the screen itself also handles the back press, the maintenance
 * dialog and pull to refresh. The opening load, a pull and "Try again" all call getHomedata on the
 * holder, and the parts that use the holder redraw from what it then has. Work that finishes after
 * the tab is gone checks a flag cleared on unmount, so it opens no sheet and sets no state.
 */
import { useEffect, useRef, useState, type TouchEvent } from "react";
import { flushSync } from "react-dom";
import { AddtocartProvider } from "../../../api_providers/AddtocartProvider";
import { FetchingLocation } from "../../../api_providers/FetchingLocation";
import { HomeProvider } from "../../../api_providers/HomeProvider";
import { SearchProvider } from "../../../api_providers/SearchProvider";
import chevronIcon from "../../../assets/chevron-down.svg";
import constructionIcon from "../../../assets/construction.svg";
import locationOffIcon from "../../../assets/location-off.svg";
import personIcon from "../../../assets/person.svg";
import pinIcon from "../../../assets/pin.svg";
import searchIcon from "../../../assets/search.svg";
import type { App } from "../../../app";
import type { OverlayHandle } from "../../../framework/Overlays";
import { useApp, useHolder, useNotifier } from "../../../framework/useHolder";
import { Banners } from "../../../helpers/Banners";
import { CatlistScreen } from "../../../helpers/CatlistScreen";
import { PopularrestroScreen } from "../../../helpers/PopularrestroScreen";
import { RestaurantsScreen } from "../../../helpers/RestaurantsScreen";
import { Catlistshimmer } from "../../../shimmers/homeshimmers/Catlistshimmer";
import { PopularrestroShimmer } from "../../../shimmers/homeshimmers/PopularrestroShimmer";
import { brandOrange } from "../../../utils/colors";
import {
  CommonBorderButton,
  CommonButton,
  CommonTextfield,
  Shimmer,
  showPlainToast,
} from "../../../utils/commonwidgets";
import { Icon } from "../../../utils/Icon";
import { usePage } from "../../../framework/usePage";
import { flyTo } from "../../../framework/sharedElement";
import { page } from "../../../navigation/page";
import { preloadPage } from "../../../navigation/pagePreload";
import { LocationBottom } from "./LocationBottom";
import "./Homescreen.css";

/** A second back within this time leaves the app (2 s exactly still counts). */
const exitWindowMs = 2000;
/**
 * Compared with the damped pull, which is half the finger's travel: the finger must move 128 px to
 * reach 64.
 */
const pullToRefreshPx = 64;

/**
 * homeShown is a function, not a boolean, so the sheet can ask whether the home is still mounted
 * at the moment it matters. The caller keeps the handle to close the sheet on unmount.
 */
function openLocationBottom(app: App, homeShown: () => boolean, pageKey: number): OverlayHandle {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    // It stays open under the location chooser, and is there again when the customer comes back.
    page: pageKey,
    render: (handle) => <LocationBottom handle={handle} homeShown={homeShown} />,
  });
}

function MaintenanceDialog() {
  const { language } = useApp();
  // Subscribes to the language, so a dialog that is already open changes its texts along with it.
  useNotifier(language);
  return (
    <div className="maintenance-dialog" role="alertdialog" aria-label={language.tr("Under Maintenance")}>
      <span className="maintenance-badge">
        <Icon src={constructionIcon} size={40} color={brandOrange} />
      </span>
      <h2>{language.tr("Under Maintenance")}</h2>
      <p>{language.tr("We're currently upgrading our service. Please check back later.")}</p>
      {/* A web page cannot end its own application, so "Okay" leaves the dialog in place. */}
      <CommonButton tone="primary" onPress={() => undefined}>
        {language.tr("Okay")}
      </CommonButton>
    </div>
  );
}

function AddressHeader() {
  const app = useApp();
  // A new delivery address redraws the header through this subscription; no props carry it here.
  const values = useNotifier(app.values);
  // A searched place has an empty type: its landmark names it.
  const title = values.deliveryAddressType || values.deliveryLandmark || "";
  // replaceAll, not push, so no home is left under the login screen to go back to. Only an
  // explicit true counts as a guest.
  const openPerson = () => {
    // The profile arrives with its own screen; a guest signs in first.
    if (values.isGuest === true) app.navigator.replaceAll(page("Loginscreen"));
  };
  return (
    <header className="home-header">
      {/* The chooser loads the saved addresses itself, so it opens at once even when they can't come. */}
      <button
        type="button"
        className="home-address"
        onClick={() => app.navigator.push(page("LocationsearchScreen"))}
      >
        <span className="home-address-title">
          <Icon src={pinIcon} size={22} color={brandOrange} />
          <span className="home-address-type" dir="auto">
            <bdi>{title}</bdi>
          </span>
          <Icon src={chevronIcon} size={18} />
        </span>
        <span className="home-address-line" dir="auto">
          <bdi>{values.deliveryAddress ?? ""}</bdi>
        </span>
      </button>
      <button type="button" className="home-person" aria-label="profile" onClick={openPerson}>
        <Icon src={personIcon} size={22} />
      </button>
    </header>
  );
}

/**
 * When hidden, the field goes but its outer div stays, marked by data-hidden. The field is
 * read-only: a tap opens the search page, and typing happens there.
 */
function SearchBar({ hidden }: { hidden: boolean }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const search = app.holders.get(SearchProvider);
  const bar = useRef<HTMLDivElement>(null);
  return (
    <div className="home-search" data-hidden={hidden} ref={bar}>
      {!hidden && (
        <CommonTextfield
          controller={search.restSearchController}
          hintText={language.tr("Search for 'Burger' or 'Cafe'")}
          prefix={searchIcon}
          readOnly
          onTap={() => {
            // Started without waiting, so the flight to the search page does not depend on the
            // answer.
            void search.getSearchrest();
            // The bar flies up into the search page's field.
            flyTo({
              name: "search_bar",
              from: bar.current?.querySelector<HTMLElement>(".text-field") ?? null,
              // flushSync puts the pushed page into the document before update returns. Without it
              // React could render later, and the lookup of the target field could find nothing.
              // The target's selector also skips pages that are kept but hidden.
              update: () => flushSync(() => app.navigator.push(page("RestsearchScreen"))),
              target: () =>
                document.querySelector<HTMLElement>(
                  '.page:not([hidden]) [data-screen="RestsearchScreen"] .search-field',
                ),
            });
          }}
        />
      )}
    </div>
  );
}

/**
 * Four equal copies fill the moving track; all but the first are hidden from screen readers, so
 * the note is read once. An empty note still gives a strip with the stars.
 */
function NoticeStrip({ note }: { note: string }) {
  const line = `  ★  ${note}  ★  `;
  return (
    <div className="home-notice" role="marquee">
      <div className="home-notice-track">
        <span>{line}</span>
        <span aria-hidden="true">{line}</span>
        <span aria-hidden="true">{line}</span>
        <span aria-hidden="true">{line}</span>
      </div>
    </div>
  );
}

function OutOfArea() {
  const { language } = useApp();
  useNotifier(language);
  return (
    <div className="home-out-of-area">
      <span className="home-out-of-area-badge">
        <Icon src={locationOffIcon} size={44} color={brandOrange} />
      </span>
      <h2>{language.tr("We are not in your area yet")}</h2>
      <p>{language.tr("Try another location to discover more")}</p>
    </div>
  );
}

/** No answer and nothing to show: a short message and another try, never placeholders for ever. */
function LoadFailed() {
  const { language } = useApp();
  useNotifier(language);
  // Subscribed for isLoading, which marks the button as busy while a retry runs.
  const home = useHolder(HomeProvider);
  return (
    <div className="home-load-failed" role="alert" data-state="load-failed">
      <h2>{language.tr("Couldn't load restaurants")}</h2>
      <p>{language.tr("Check your connection and try again.")}</p>
      <CommonBorderButton busy={home.isLoading} onPress={() => void home.getHomedata()}>
        {language.tr("Try again")}
      </CommonBorderButton>
    </div>
  );
}

/**
 * Takes a single string, so a title with a count is built as one template string by the caller.
 */
function SectionHeader({ children }: { children: string }) {
  return <h2 className="home-section-title">{children}</h2>;
}

/**
 * Chooses the whole body: out of area first, then a failed load, then the sections. The sections
 * also draw without a model, and each one decides by its own list whether to show content or
 * placeholders.
 */
function HomeContent() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const home = useHolder(HomeProvider);
  const tr = language.tr;
  // These returns must stay below the hooks above, as React needs the same hooks on every render.
  if (home.outOfZone) return <OutOfArea />;
  if (home.loadFailed) return <LoadFailed />;
  const main = home.homedataModel?.HomeData?.Main_Data;
  const count = home.homedataModel ? home.restroData.length : 0;
  // The banners are keyed by their image names, so a reload with the same images keeps the mounted
  // Banners and its state, while another set starts afresh. Categories differ from the other
  // lists: their shimmer needs a running load, so an empty answer gives an empty strip.
  return (
    <>
      <section className="home-section home-banners" data-section="banners">
        {home.banners.length > 0 ? (
          <Banners key={home.banners.map((b) => b.image).join(" ")} banners={home.banners} />
        ) : (
          <div className="banners banners-placeholder">
            <Shimmer height={180} radius={24} />
          </div>
        )}
      </section>
      {main?.s_note === "1" && <NoticeStrip note={main.note ?? ""} />}
      {!home.homedataModel && (
        <div className="home-notice-placeholder" aria-hidden="true">
          <Shimmer height={40} radius={12} />
        </div>
      )}
      <section className="home-section" data-section="popular">
        <SectionHeader>{tr("Popular Restaurants")}</SectionHeader>
        {home.popularRestro.length > 0 ? <PopularrestroScreen /> : <PopularrestroShimmer />}
      </section>
      <section className="home-section" data-section="categories">
        <SectionHeader>{tr("What's on your mind?")}</SectionHeader>
        {home.catList.length > 0 || !home.isLoading ? (
          <CatlistScreen categories={home.catList} />
        ) : (
          <Catlistshimmer />
        )}
      </section>
      <section className="home-section" data-section="restaurants">
        {home.homedataModel ? (
          <SectionHeader>{`${tr("Top")} ${count} ${tr("restaurants to explore")}`}</SectionHeader>
        ) : (
          // The count is unknown until the answer: a placeholder of the title's height, not "Top 0".
          <div className="home-section-title home-section-title-placeholder">
            <Shimmer height={20} radius={6} width={220} />
          </div>
        )}
        {home.homedataModel && home.restroData.length > 0 ? (
          <RestaurantsScreen />
        ) : (
          <div className="home-restaurant-placeholders">
            <Shimmer height={230} radius={24} />
            <Shimmer height={230} radius={24} />
            <Shimmer height={230} radius={24} />
          </div>
        )}
      </section>
    </>
  );
}

/** The home tab: where the food goes, the search bar, banners, categories and restaurants near it. */
export function Homescreen() {
  const app = useApp();
  const own = usePage();
  const home = useHolder(HomeProvider);
  // Set once the opening load has ended; later loads leave it alone.
  const [searchHidden, setSearchHidden] = useState(false);
  // The damped pull in pixels, from 0 to 96, which places and turns the spinner.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // The finger's y where a pull began, or undefined when the touch doesn't count as one. A ref is
  // enough, since nothing drawn depends on it.
  const pullStart = useRef<number | undefined>(undefined);
  // Time of the last back press that showed the warning.
  const lastBack = useRef<number | undefined>(undefined);
  // Kept in a ref because two effects need it: one opens the dialog, the other closes it on
  // unmount.
  const maintenance = useRef<OverlayHandle | undefined>(undefined);

  // Opening steps: location-service check, saved addresses, then the home load and the cart restore.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and the async steps below read it
    // after their waits.
    let shown = true;
    let sheet: OverlayHandle | undefined;
    const homeShown = () => shown;
    void (async () => {
      let serviceOn: boolean;
      try {
        serviceOn = await app.platform.location.isServiceEnabled();
      } catch {
        // If the check itself fails, the state of the service is unknown and no sheet is opened.
        return;
      }
      // Tested after the wait, since the customer may have left the tab or chosen an address in
      // the meantime.
      if (shown && app.values.deliveryAddressType === undefined && !serviceOn) {
        sheet = openLocationBottom(app, homeShown, own.key);
      }
    })();
    // Not awaited, and a failure is swallowed: the address chooser loads the list itself, so the
    // home does not depend on it.
    if (app.values.isGuest !== true) {
      void app.holders
        .get(FetchingLocation)
        .getSavedLocationList({ reuse: true })
        .catch(() => undefined);
    }
    const homeHolder = app.holders.get(HomeProvider);
    void homeHolder.getHomedata().then((answered) => {
      if (!shown) return;
      // Read from the holder, not from the rendered value, which would still be the one from
      // before the load.
      setSearchHidden(homeHolder.outOfZone);
      // A menu is the likeliest next page: its code is fetched and compiled once the home is drawn
      // with restaurants and the page idle, not at the tap (where a browser without idle callbacks
      // leaves it).
      if (answered && homeHolder.restroData.length > 0 && typeof window.requestIdleCallback === "function")
        window.requestIdleCallback(() => preloadPage("RestaurantsdataScreen"), { timeout: 3000 });
    });
    app.holders.get(AddtocartProvider).getAllData();
    return () => {
      // Both lines are needed: the flag stops a sheet that has not opened yet, and close removes
      // one that has.
      shown = false;
      sheet?.close();
    };
  }, [app, own.key]);

  // Back on the home tab never closes it: the first press warns, a second within 2 s leaves.
  useEffect(
    () =>
      own.onBack(() => {
        // Returning false declines the press. With a page above the home, the press is meant for
        // that page.
        if (app.navigator.canPop) return false;
        const now = Date.now();
        // With a warning at 5000, a press at 7000 is declined and may leave the app; one at 7001
        // warns again and starts a new window.
        if (lastBack.current !== undefined && now - lastBack.current <= exitWindowMs) return false;
        lastBack.current = now;
        showPlainToast(app, app.language.tr("Press back again to exit"));
        return true;
      }),
    [app, own],
  );

  // Maintenance blocks the tab; one dialog, however often the home answer repeats it.
  const inMaintenance = home.homedataModel?.HomeData?.Main_Data?.is_dmode === "1";
  useEffect(() => {
    // The effect runs again only when the flag changes, so repeated answers open nothing new; the
    // isOpen test covers a flag that goes off and on while the dialog is still up.
    if (!inMaintenance || maintenance.current?.isOpen) return;
    maintenance.current = app.overlays.open({
      kind: "dialog",
      dismissible: false,
      render: () => <MaintenanceDialog />,
    });
  }, [app, inMaintenance]);
  // A separate effect without dependencies, so it closes the dialog on unmount only. As a cleanup
  // of the effect above it would also run whenever inMaintenance changed.
  useEffect(() => () => maintenance.current?.close(), []);

  // The page may scroll here or in the shell around it; a pull counts only at the very top.
  const atTop = () => {
    // Climbs from the home's root through every parent element; a single scrolled one means the
    // touch is ordinary scrolling.
    for (let el: HTMLElement | null = root.current; el; el = el.parentElement)
      if (el.scrollTop > 0) return false;
    return true;
  };
  const onTouchStart = (event: TouchEvent) => {
    // Left undefined while a refresh is running or the page is scrolled, which makes the moves
    // that follow do nothing.
    pullStart.current = !refreshing && atTop() ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = pullStart.current;
    const y = event.touches[0]?.clientY;
    if (start === undefined || y === undefined) return;
    // Half the travel, held between 0 and 96: 100 px down gives 50, 300 px gives 96 instead of
    // 150, and an upward move gives 0.
    setPull(Math.max(0, Math.min((y - start) * 0.5, 96)));
  };
  // Also handles a cancelled touch, which is judged by the same threshold. A pull of 50 springs
  // back to 0; one of 80 settles at 64 and loads.
  const onTouchEnd = () => {
    pullStart.current = undefined;
    if (pull < pullToRefreshPx) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(pullToRefreshPx);
    // finally resets the spinner whether the load succeeds or fails, so an error can't leave it
    // turning.
    void home.getHomedata().finally(() => {
      setRefreshing(false);
      setPull(0);
    });
  };

  // The spinner rests 48 px above its place and transparent. A pull of 64 moves it to 16 px below
  // and turns it by 256 degrees.
  return (
    <div
      ref={root}
      className="home"
      data-screen="Homescreen"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className={refreshing ? "home-refresh home-refreshing" : "home-refresh"}
        style={{ transform: `translateY(${pull - 48}px)`, opacity: pull > 0 ? 1 : 0 }}
        aria-hidden={!refreshing}
      >
        <span className="spinner" style={{ transform: `rotate(${pull * 4}deg)` }} />
      </div>
      <AddressHeader />
      <SearchBar hidden={searchHidden} />
      <main className="home-content">
        <HomeContent />
      </main>
    </div>
  );
}
