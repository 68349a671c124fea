/*
 * Turns a route's name and params into a drawn screen. At module load each row of `table` becomes
 * one Screen in the `screens` map, and PageView looks its component up there by route name and
 * wraps it in Suspense with that row's placeholder. The preload functions go through the same map,
 * so code fetched ahead is the code the later drawing uses. The last statement hands preloadPage
 * to pagePreload, which does nothing with requests made before this module has run.
 */
import { createElement, Suspense, type ComponentType } from "react";
import { Loginscreen } from "../screens/onboarding/Loginscreen";
import { Onboardingscreen } from "../screens/onboarding/Onboardingscreen";
import type { PageName, PageParams, PageRoute } from "./page";
import { loadModule } from "../framework/loadModule";
import { preloadable } from "./preloadable";
import { setPagePreloader } from "./pagePreload";
import "./pages.css";

// The one module that knows which screen draws which page. The splash and the login are in the
// first bundle; every other page loads when first opened (or early, while the splash shows).

type Props<P> = P extends undefined ? object : NonNullable<P>;
/**
 * Resolves to the component itself, not to a module, which is why each `load` below picks its
 * named export with `then`. A page whose params are just `undefined` takes plain `object` as its
 * props.
 */
type Loader<P> = () => Promise<ComponentType<Props<P>>>;

/**
 * A row needs `eager` or `load`. Both are optional in the type, so the compiler does not insist on
 * either; screenOf looks at `eager` first and otherwise counts on `load` being there.
 */
type Entry<P> = {
  /** Drawn in the first bundle. */
  readonly eager?: ComponentType<Props<P>>;
  /**
   * A function and not a promise, so building the table fetches nothing; the import starts when
   * the function is called.
   */
  readonly load?: Loader<P>;
  /** Looks like the screen's first frame, so a lazy load never flashes. */
  readonly placeholder?: string;
  /** Fetched while the splash shows: the road in. */
  readonly early?: boolean;
};

/**
 * The mapped type asks for a row per PageName, so a page added to PageParams without one does not
 * compile, and each component is checked against that page's own params. Keep the import paths as
 * literals, since a bundler needs them to split the code by page.
 */
const table: { readonly [N in PageName]: Entry<PageParams[N]> } = {
  Onboardingscreen: { eager: Onboardingscreen },
  Loginscreen: { eager: Loginscreen },
  PermissionNotification: {
    load: () => import("../screens/onboarding/PermissionNotification").then((m) => m.PermissionNotification),
    placeholder: "page-placeholder-permission",
  },
  PermissionLocation: {
    load: () => import("../screens/onboarding/PermissionLocation").then((m) => m.PermissionLocation),
    placeholder: "page-placeholder-permission",
  },
  LocationScreen: {
    load: () => import("../screens/bottombar_screens/LocationScreen").then((m) => m.LocationScreen),
    placeholder: "page-placeholder-delivering",
    early: true,
  },
  Bottombar: {
    load: () => import("../screens/bottombar_screens/Bottombar").then((m) => m.Bottombar),
    placeholder: "page-placeholder-shell",
    early: true,
  },
  Signupscreen: {
    load: () => import("../screens/onboarding/Signupscreen").then((m) => m.Signupscreen),
    placeholder: "page-placeholder-signup",
  },
  Otpscreen: {
    // Without a `placeholder`, PageView's fallback carries the base `page-placeholder` class
    // alone.
    load: () => import("../screens/onboarding/Otpscreen").then((m) => m.Otpscreen),
  },
  ForgotpassScreen: {
    load: () => import("../screens/onboarding/ForgotpassScreen").then((m) => m.ForgotpassScreen),
  },
  ResetpassScreen: {
    load: () => import("../screens/onboarding/ResetpassScreen").then((m) => m.ResetpassScreen),
  },
  ProfileScreen: {
    // The shell's profile tab imports this module too, through a wrapper of its own in tabs.tsx.
    // The module is shared but the wrappers are not: preloading this page does not ready the tab's
    // component for its first drawing.
    load: () => import("../screens/bottombar_screens/ProfileScreen").then((m) => m.ProfileScreen),
    placeholder: "page-placeholder-profile",
  },
  LanguageScreen: {
    load: () => import("../language/language_translate").then((m) => m.LanguageScreen),
  },
  AccountScreen: {
    load: () => import("../screens/profile_screens/AccountScreen").then((m) => m.AccountScreen),
    placeholder: "page-placeholder-appbar",
  },
  OfferlistScreen: {
    load: () => import("../screens/profile_screens/OfferlistScreen").then((m) => m.OfferlistScreen),
    placeholder: "page-placeholder-appbar",
  },
  ReferandearnScreen: {
    load: () => import("../screens/profile_screens/ReferandearnScreen").then((m) => m.ReferandearnScreen),
    placeholder: "page-placeholder-refer",
  },
  PagelistScreen: {
    load: () => import("../screens/profile_screens/PagelistScreen").then((m) => m.PagelistScreen),
    placeholder: "page-placeholder-appbar",
  },
  PagedetailScreen: {
    load: () => import("../screens/profile_screens/PagedetailScreen").then((m) => m.PagedetailScreen),
    placeholder: "page-placeholder-appbar",
  },
  FaqScreen: {
    load: () => import("../screens/profile_screens/FaqScreen").then((m) => m.FaqScreen),
    placeholder: "page-placeholder-appbar",
  },
  LocationsearchScreen: {
    load: () => import("../screens/location_screens/LocationsearchScreen").then((m) => m.LocationsearchScreen),
    placeholder: "page-placeholder-appbar",
  },
  MapScreen: {
    load: () => import("../screens/map_screen/MapScreen").then((m) => m.MapScreen),
    placeholder: "page-placeholder-map",
  },
  GetaddressScreen: {
    load: () => import("../screens/location_screens/GetaddressScreen").then((m) => m.GetaddressScreen),
    placeholder: "page-placeholder-appbar",
  },
  SavedLocation: {
    load: () => import("../screens/profile_screens/SavedLocation").then((m) => m.SavedLocation),
    placeholder: "page-placeholder-appbar",
  },
  RestaurantsdataScreen: {
    load: () => import("../screens/detailsscreens/RestaurantsdataScreen").then((m) => m.RestaurantsdataScreen),
    placeholder: "page-placeholder-menu",
  },
  CategoryScreen: {
    load: () => import("../screens/bottombar_screens/homepage/CategoryScreen").then((m) => m.CategoryScreen),
    placeholder: "page-placeholder-appbar",
  },
  RestsearchScreen: {
    load: () => import("../screens/restsearch_screen/RestsearchScreen").then((m) => m.RestsearchScreen),
    placeholder: "page-placeholder-search",
  },
  FoodsearchScreen: {
    load: () => import("../screens/foodsearch_screen/FoodsearchScreen").then((m) => m.FoodsearchScreen),
    placeholder: "page-placeholder-search",
  },
  FavlistScreen: {
    load: () => import("../screens/profile_screens/FavlistScreen").then((m) => m.FavlistScreen),
    placeholder: "page-placeholder-appbar",
  },
  OrderdetailScreen: {
    load: () => import("../screens/order_screen/OrderdetailScreen").then((m) => m.OrderdetailScreen),
    placeholder: "page-placeholder-order-detail",
  },
  LivetrackingScreen: {
    load: () => import("../screens/order_screen/LivetrackingScreen").then((m) => m.LivetrackingScreen),
    placeholder: "page-placeholder-tracking",
  },
  Addtocart: {
    load: () => import("../screens/cart_screen/Addtocart").then((m) => m.Addtocart),
    placeholder: "page-placeholder-cart",
  },
  CouponListScreen: {
    load: () => import("../screens/cart_screen/CouponListScreen").then((m) => m.CouponListScreen),
    placeholder: "page-placeholder-cart",
  },
  VarificationScreen: {
    load: () => import("../screens/wallet_screens/VarificationScreen").then((m) => m.VarificationScreen),
    placeholder: "page-placeholder-wallet-intro",
  },
  AddveifydetailScreen: {
    load: () => import("../screens/wallet_screens/AddveifydetailScreen").then((m) => m.AddveifydetailScreen),
    placeholder: "page-placeholder-appbar",
  },
  AddwalletScreen: {
    load: () => import("../screens/wallet_screens/AddwalletScreen").then((m) => m.AddwalletScreen),
    placeholder: "page-placeholder-wallet",
  },
  PaymentWebVIew: {
    // Four payment pages come from this one module, so only the export name tells their rows
    // apart. PaymentWebVIew and PaymentViewWeb differ in word order and take the same `{ ticket:
    // number }`, so the types may not catch a swap.
    load: () => import("../screens/payment_screens/PaymentPage").then((m) => m.PaymentWebVIew),
    placeholder: "page-placeholder-webview",
  },
  PaymentViewWeb: {
    load: () => import("../screens/payment_screens/PaymentPage").then((m) => m.PaymentViewWeb),
    placeholder: "page-placeholder-webview",
  },
  PayTmPayment: {
    load: () => import("../screens/payment_screens/PaymentPage").then((m) => m.PayTmPayment),
    placeholder: "page-placeholder-webview",
  },
  UsePaypal: {
    load: () => import("../screens/payment_screens/UsePaypal").then((m) => m.UsePaypal),
    placeholder: "page-placeholder-webview",
  },
  CompletePayment: {
    // Shares its module with UsePaypal, so the import finds the code already there once that page
    // has loaded.
    load: () => import("../screens/payment_screens/UsePaypal").then((m) => m.CompletePayment),
    placeholder: "page-placeholder-webview",
  },
  StripePaymentWeb: {
    load: () => import("../screens/payment_screens/PaymentPage").then((m) => m.StripePaymentWeb),
    placeholder: "page-placeholder-webview",
  },
};


/**
 * Props are widened to `object` so that pages with different params fit in one map. `preload` is
 * absent for pages in the first bundle.
 */
type Screen = { readonly Component: ComponentType<object>; readonly preload?: () => Promise<unknown> };

/**
 * The casts drop the link between a name and its params; PageRoute keeps that link instead,
 * pairing the two where `page()` builds a route.
 */
function screenOf(name: PageName): Screen {
  const entry = table[name] as Entry<unknown>;
  // No `preload` is given here, so preloadPages passes over such a page.
  if (entry.eager) return { Component: entry.eager as ComponentType<object> };
  const load = entry.load!;
  // Call this once per name: the wrapper remembers the component it fetched, and a second wrapper
  // would know nothing of an earlier preload.
  return preloadable(() => load() as Promise<ComponentType<object>>);
}

// Made once, before any render: a component made during a render would lose its state each time.
const screens = new Map<PageName, Screen>(
  (Object.keys(table) as PageName[]).map((name) => [name, screenOf(name)]),
);

/** Draws one page of the stack. */
export function PageView({ route }: { route: PageRoute }) {
  // The screens are made once at load (above); a lookup here creates none.
  const screen = createElement(screens.get(route.name)!.Component, (route.params ?? {}));
  const placeholder = (table[route.name] as Entry<unknown>).placeholder;
  // The boundary belongs to this page, so while its code loads only this page is replaced by the
  // fallback.
  return (
    <Suspense fallback={<div className={`page-placeholder ${placeholder ?? ""}`} data-placeholder={route.name} />}>
      {screen}
    </Suspense>
  );
}

function preloadPages(names: readonly PageName[]): void {
  // For a page without `preload` the optional call skips the `catch` as well. A failed fetch is
  // dropped here, as it would otherwise surface as an unhandled rejection, and a later drawing
  // asks for the code again.
  for (const name of names) void screens.get(name)!.preload?.().catch(() => undefined);
}

/**
 * Imported dynamically, so this module does not pull tabs.tsx and its imports into the first
 * bundle.
 */
const loadTabs = loadModule(() => import("./tabs"));

/** The road in of a customer with every permission granted: its pages are asked for first. */
const grantedRoad: readonly PageName[] = ["LocationScreen", "Bottombar"];

/**
 * Fetches the road-in pages' code so their first opening shows no placeholder at all; resolves once
 * the road's own code is in (or could not be had).
 */
export function preloadEarlyPages(): Promise<void> {
  // Goes first so that these two requests are issued ahead of the others below.
  preloadPages(grantedRoad);
  // The home tab is where the road in ends; its code is fetched beside the shell's, not after it.
  const home = loadModule(() => import("../screens/bottombar_screens/homepage/Homescreen"))();
  // The import above only brings in the home module. The tab draws through its own wrapper in
  // tabs.tsx, which must be preloaded itself for its first drawing not to suspend.
  void loadTabs().then((tabs) => tabs.preloadHomeTab()).catch(() => undefined);
  // Picks up any row marked `early`. At present those are LocationScreen and Bottombar, the two
  // already asked for, and asking again starts no second fetch while the first is under way.
  preloadPages((Object.keys(table) as PageName[]).filter((name) => (table[name] as Entry<unknown>).early));
  // Waits for the home screen's module alone; the page and tab fetches started above may still be
  // running. Failure resolves too, so a caller waiting on this goes on when offline.
  return home.then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches one page's code ahead of its opening (a permission screen the start-up check will show). */
export function preloadPage(name: PageName): void {
  preloadPages([name]);
}

// Stays below `screens`, so the map is filled before a request can come in through pagePreload.
setPagePreloader(preloadPage);
