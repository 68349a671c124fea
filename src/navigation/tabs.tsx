import { Suspense } from "react";
import { EmptyTab } from "../screens/bottombar_screens/EmptyTab";
import { preloadable } from "./preloadable";

// The shell's four tab pages by index: 0 home, 1 cart, 2 orders, 3 profile. The home tab and what
// it pulls in load after the first screen.

const homeTab = preloadable(() =>
  import("../screens/bottombar_screens/homepage/Homescreen").then((m) => m.Homescreen),
);
const Homescreen = homeTab.Component;

/** Fetches the home tab's code, so the shell's first drawing shows the home at once. */
export function preloadHomeTab(): Promise<unknown> {
  return homeTab.preload();
}

const OrderlistScreen = preloadable(() =>
  import("../screens/order_screen/OrderlistScreen").then((m) => m.OrderlistScreen),
).Component;

const ProfileScreen = preloadable(() =>
  import("../screens/bottombar_screens/ProfileScreen").then((m) => m.ProfileScreen),
).Component;

const Addtocart = preloadable(() => import("../screens/cart_screen/Addtocart").then((m) => m.Addtocart)).Component;

export const tabCount = 4;

/** A tab's page, created afresh each time it is drawn under a new key. */
export function TabView({ index }: { index: number }) {
  const page =
    index === 0 ? (
      <Homescreen />
    ) : index === 2 ? (
      <OrderlistScreen />
    ) : index === 3 ? (
      <ProfileScreen />
    ) : index === 1 ? (
      <Addtocart isTab />
    ) : (
      <EmptyTab label="Cart" />
    );
  return <Suspense fallback={<div className="page-placeholder" data-placeholder={`tab-${index}`} />}>{page}</Suspense>;
}
