import type { App } from "../app";
import { storeKeys } from "../apiconfig/storeKeys";
import { storedUser } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";

/** The selected tab of the shell, kept for the whole run, and the cart's stored item total. */
export class BottombarController extends ChangeNotifier {
  selectedTab = 0;
  private openedShell: object | undefined;
  mainPrice = 0;

  constructor(private readonly app: App) {
    super();
  }

  setScreen(index: number): void {
    this.select(index);
    this.notifyListeners();
  }

  /**
   * A shell's opening, done before its first frame is painted and before any tab page exists: the
   * guest flag, then the tab, so the previous tab's page is never created for a frame.
   */
  openShell(tab: number, shell: object = {}): void {
    const id = storedUser(this.app)?.id;
    if (id !== undefined && this.app.values.isGuest !== (id === "0")) this.app.values.set({ isGuest: id === "0" });
    this.select(tab);
    this.openedShell = shell;
    this.notifyListeners();
  }

  /** Whether this shell has done its opening work (a shell made anew opens anew). */
  isOpened(shell: object): boolean {
    return this.openedShell === shell;
  }

  private select(index: number): void {
    this.selectedTab = index;
    if (index === 1)
      this.mainPrice = this.app.store.get(storeKeys.mainPrice) ?? 0;
  }
}
