import type { PageRoute } from "../navigation/page";
import { ChangeNotifier } from "./ChangeNotifier";

export type Page = { readonly key: number; readonly route: PageRoute };

/** The page stack. Covered pages stay mounted (and keep their state) but only the top is shown. */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  pages: readonly Page[] = [];

  private make(route: PageRoute): Page {
    return { key: this.nextKey++, route };
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  isTop(key: number): boolean {
    return this.top?.key === key;
  }

  push(route: PageRoute): void {
    this.pages = [...this.pages, this.make(route)];
    this.notifyListeners();
  }

  /** Pops the top page; the last page stays. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.pages = this.pages.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  /** Removes the given page, wherever it is; the last page stays. */
  popPage(key: number): boolean {
    if (!this.canPop || !this.pages.some((p) => p.key === key)) return false;
    this.pages = this.pages.filter((p) => p.key !== key);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top page only. */
  replace(route: PageRoute): void {
    this.pages = [...this.pages.slice(0, -1), this.make(route)];
    this.notifyListeners();
  }

  /** Replaces the given page only; the pages above and beneath it stay. */
  replacePage(key: number, route: PageRoute): void {
    const at = this.pages.findIndex((p) => p.key === key);
    if (at < 0) return;
    this.pages = this.pages.map((p, i) => (i === at ? this.make(route) : p));
    this.notifyListeners();
  }

  replaceAll(route: PageRoute): void {
    this.pages = [this.make(route)];
    this.notifyListeners();
  }
}
