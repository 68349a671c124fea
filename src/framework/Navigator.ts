import type { ReactNode } from "react";
import { ChangeNotifier } from "./ChangeNotifier";

export type Page = { readonly key: number; readonly element: ReactNode };

/** The page stack. Pages are elements; there are no named routes. */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  pages: readonly Page[] = [];

  private make(element: ReactNode): Page {
    return { key: this.nextKey++, element };
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  push(element: ReactNode): void {
    this.pages = [...this.pages, this.make(element)];
    this.notifyListeners();
  }

  /** Pops the top page; the last page stays. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.pages = this.pages.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  /** Replaces this page only. */
  replace(element: ReactNode): void {
    this.pages = [...this.pages.slice(0, -1), this.make(element)];
    this.notifyListeners();
  }

  replaceAll(element: ReactNode): void {
    this.pages = [this.make(element)];
    this.notifyListeners();
  }
}
