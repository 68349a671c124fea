/*
 * Draws the app's main screen, a body with one tab page and a bar of four buttons. The controller
 * holds the selected tab: a tap sets it, the shell redraws, and the body gets the matching page. A
 * guest's tap on Profile goes to the login screen instead. The first draw of a shell leaves the
 * body empty until the controller has done its opening work.
 */
import { useLayoutEffect, useState } from "react";
import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { BottombarController } from "../../api_providers/BottombarController";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { useSelected } from "../../framework/useSelected";
import cartFilled from "../../assets/cartFilled.svg";
import homeFilled from "../../assets/homeFilled.svg";
import homeIcon from "../../assets/homeicon.svg";
import ordersFilled from "../../assets/ordersFilled.svg";
import ordersIcon from "../../assets/ordersicon.svg";
import profileFilled from "../../assets/profileFilled.svg";
import profileIcon from "../../assets/profileicon.svg";
import cartIcon from "../../assets/shopping-cart.svg";
import { brandOrange, secondaryGrey } from "../../utils/colors";
import { Icon } from "../../utils/Icon";
import { page } from "../../navigation/page";
import { TabView } from "../../navigation/tabs";
import "./Bottombar.css";

/**
 * The position is the tab's number, used for the selection, for TabView and for the two constants
 * below; reordering the entries means changing those too. The labels are also the keys looked up
 * for translation.
 */
const tabs = [
  { label: "Home", icon: homeIcon, selectedIcon: homeFilled },
  { label: "Cart", icon: cartIcon, selectedIcon: cartFilled },
  { label: "Orders", icon: ordersIcon, selectedIcon: ordersFilled },
  { label: "Profile", icon: profileIcon, selectedIcon: profileFilled },
] as const;

const profileTab = 3;
const cartTab = 1;

/** The main screen: the selected tab's page above the bar of four tabs. */
export function Bottombar({ tab = 0, enter }: { tab?: number; enter?: "slide-up" }) {
  const controller = useHolder(BottombarController);
  // The opening work runs before the first paint and before any tab page exists, so only the
  // wanted tab's page is ever created.
  const [shell] = useState(() => ({}));
  // A layout effect runs after the first commit but before the browser paints, so the empty body
  // is not seen. The shell object serves as this instance's identity: it is made once and stays
  // the same across redraws, so the work is repeated only when the tab or the controller changes.
  useLayoutEffect(() => controller.openShell(tab, shell), [controller, tab, shell]);
  const opened = controller.isOpened(shell);
  const selected = controller.selectedTab;
  return (
    <div className={enter === "slide-up" ? "bottombar delivering-shell-enter" : "bottombar"} data-screen="Bottombar">
      {/* Keyed by tab: choosing another tab discards the old page and creates the new one afresh. */}
      <div className="bottombar-body" key={selected}>
        {opened && <TabView index={selected} />}
      </div>
      <nav className="bottombar-bar">
        {tabs.map((_, index) => (
          <BottombarItem key={index} index={index} selected={index === selected} />
        ))}
      </nav>
    </div>
  );
}

/**
 * One button of the bar. It listens to the language, the shared values and the cart's line count
 * by itself, so a change in one of them can redraw a button without the tab's page.
 */
function BottombarItem({ index, selected }: { index: number; selected: boolean }) {
  const app = useApp();
  const { language, values } = app;
  useNotifier(language);
  useNotifier(values);
  // The badge's count only: an "ADD" on the menu above must not draw the bar again.
  const lineCount = useSelected(app.holders.get(AddtocartProvider), (c) => c.cartMap.cartItems?.length);
  const controller = useHolder(BottombarController);
  const tab = tabs[index];
  // Has to stay below the hooks: React needs the same hooks in the same order at each draw, so an
  // early return may not skip one.
  if (!tab) return null;
  const colour = selected ? brandOrange : secondaryGrey;
  const label = language.tr(tab.label);
  const onTap = () => {
    // Read at the time of the tap. A flag not set yet is undefined and counts as no guest, so the
    // Profile tab opens.
    if (values.isGuest === true && index === profileTab) app.navigator.replaceAll(page("Loginscreen"));
    else controller.setScreen(index);
  };
  // The badge below tests for undefined and not for zero: an emptied list shows 0, a cart without
  // a list shows nothing.
  return (
    <button
      type="button"
      className="bottombar-item"
      style={{ color: colour }}
      aria-current={selected ? "page" : undefined}
      onClick={onTap}
    >
      <span className="bottombar-icon">
        <Icon src={selected ? tab.selectedIcon : tab.icon} size={24} color={colour} />
        {index === cartTab && lineCount !== undefined && (
          <span className="bottombar-badge" data-testid="cart-badge" aria-hidden="true">
            {lineCount}
          </span>
        )}
      </span>
      <span className="bottombar-label">{label}</span>
    </button>
  );
}
