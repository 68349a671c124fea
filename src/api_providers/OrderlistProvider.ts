import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isSuccess } from "../models/Envelope";
import type { OrderHistory, OrderlistModel } from "../models/OrderlistModel";
import { noAnswerMessage } from "./LoadingHolder";

/** Rows a history page brings; a shorter page is the last. */
export const historyPageSize = 5;
/** The next page is asked for this close (in pixels) to the end of the list. */
export const nearEndPx = 100;

type PageOutcome = "applied" | "refused" | "none" | "superseded";

/**
 * The customer's order history, page by page, shared by the Orders tab and the profile's cards.
 * A restart (start, refresh, a rating) drops every answer of the history it replaced, so a late
 * page never lands in the new list twice; a page that failed is asked for again, never skipped.
 */
export class OrderlistProvider extends ChangeNotifier {
  isLoading = true;
  orderList: OrderHistory[] = [];
  /** The last answer whose "Result" was "true". */
  orderlistModel: OrderlistModel | undefined;
  /** The last page whose rows are in the list. */
  page = 1;
  isLoadingMore = false;
  isLastPage = false;
  private generation = 0;

  constructor(private readonly app: App) {
    super();
  }

  /** Starts the history again from page 1; completes when page 1's answer has been applied. */
  async getUserData(): Promise<void> {
    const generation = ++this.generation;
    const before = { page: this.page, isLastPage: this.isLastPage };
    this.page = 1;
    this.isLastPage = false;
    this.isLoadingMore = false;
    this.isLoading = true;
    this.notifyListeners();
    const outcome = await this.getOrderList(1, generation);
    // The rows shown before stay, so paging goes on after them rather than fetching them again.
    if (outcome === "refused" || outcome === "none") Object.assign(this, before);
  }

  /** Asks for one page and applies its answer, unless a restart has replaced the history since. */
  async getOrderList(page: number, generation = this.generation): Promise<PageOutcome> {
    const model = await this.app.api.call(endpoints.orderHistory, { page: String(page) });
    if (generation !== this.generation) return "superseded";
    if (!model) {
      this.isLoading = false;
      this.notifyListeners();
      this.app.toasts.show(noAnswerMessage);
      return "none";
    }
    if (!isSuccess(model)) {
      this.isLoading = false;
      this.notifyListeners();
      if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
      return "refused";
    }
    const rows = model.OrderHistory;
    this.orderList = page === 1 ? rows : [...this.orderList, ...rows];
    this.page = page;
    if (rows.length < historyPageSize) this.isLastPage = true;
    this.orderlistModel = model;
    this.isLoading = false;
    this.notifyListeners();
    return "applied";
  }

  /**
   * The page after the last one shown, one at a time. A page that got no answer is asked for again
   * at the next scroll to the end; a refused one ends the paging until the next restart.
   */
  async loadNextPage(): Promise<void> {
    if (this.isLoadingMore || this.isLastPage || this.isLoading) return;
    const generation = this.generation;
    this.isLoadingMore = true;
    this.notifyListeners();
    let outcome: PageOutcome = "none";
    try {
      outcome = await this.getOrderList(this.page + 1, generation);
    } finally {
      if (generation === this.generation) {
        if (outcome === "refused") this.isLastPage = true;
        this.isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /** The next-page trigger of a history list: near its end, and only when the list scrolls at all. */
  onScrolled(position: number, maxScrollExtent: number): void {
    if (maxScrollExtent <= 0) return;
    if (position >= maxScrollExtent - nearEndPx) void this.loadNextPage();
  }

  /** Another customer may sign in next: nothing of this one's history stays. */
  forgetCustomer(): void {
    this.generation++;
    this.isLoading = true;
    this.orderList = [];
    this.orderlistModel = undefined;
    this.page = 1;
    this.isLoadingMore = false;
    this.isLastPage = false;
    this.notifyListeners();
  }
}
