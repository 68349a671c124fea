import { createElement, lazy, type ReactElement } from "react";
import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { storedUser } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { num } from "../models/fields";
import { EmptyTab } from "../screens/bottombar_screens/EmptyTab";

// The home tab and what it pulls in load after the first screen.
const Homescreen = lazy(() =>
  import("../screens/bottombar_screens/homepage/Homescreen").then((m) => ({ default: m.Homescreen })),
);

/** The selected tab of the shell, kept for the whole run, and the cart's stored item total. */
export class BottombarController extends ChangeNotifier {
  selectedTab = 0;
  mainPrice = 0;

  constructor(private readonly app: App) {
    super();
  }

  /** A new list of the four tab pages on every read. */
  get screens(): ReactElement[] {
    return [
      createElement(Homescreen),
      createElement(EmptyTab, { label: "Cart" }),
      createElement(EmptyTab, { label: "Orders" }),
      createElement(EmptyTab, { label: "Profile" }),
    ];
  }

  setScreen(index: number): void {
    this.select(index);
    this.notifyListeners();
  }

  /**
   * A shell's opening, done before its first frame and without notifying: the guest flag, then the
   * tab, so the previous tab's page is never created for a frame. True when the guest flag changed.
   */
  openShell(tab: number): boolean {
    const id = storedUser(this.app)?.id;
    const guestBefore = this.app.values.isGuest;
    // Written in place: this runs while the shell renders, when nobody may be told yet.
    if (id !== undefined) this.app.values.isGuest = id === "0";
    this.select(tab);
    return this.app.values.isGuest !== guestBefore;
  }

  private select(index: number): void {
    this.selectedTab = index;
    if (index === 1)
      this.mainPrice = num({ mainPrice: this.app.store.read(storeKeys.mainPrice) }, "mainPrice") ?? 0;
  }
}
