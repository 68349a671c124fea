import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { Latest } from "../framework/Latest";
import { mapPoint } from "../helpers/polyline";
import { isSuccess } from "../models/Envelope";
import type { Mapinfo, OrdertrackingModel } from "../models/OrdertrackingModel";
import type { LatLng } from "../platform/map";
import type { RiderDocument } from "../platform/riderPositions";
import { noAnswerMessage } from "./LoadingHolder";

/** Seconds after placing in which an order may be cancelled. */
export const cancelWindowSeconds = 30;
/** The countdown's tick; the bar shrinks this often. */
export const countdownTickMs = 50;

/** A coordinate of the answer or of a rider document: its text read as a number; anything else is 0. */
export function coordinate(value: unknown): number {
  const textValue = typeof value === "number" ? String(value) : typeof value === "string" ? value : "";
  const n = textValue.trim() === "" ? Number.NaN : Number(textValue);
  return Number.isFinite(n) ? n : 0;
}

/** Where a rider document puts the partner; nowhere while the document does not exist. */
export function riderPoint(document: RiderDocument | undefined): LatLng | undefined {
  return document === undefined ? undefined : mapPoint(coordinate(document.lat), coordinate(document.lng));
}

/** The partner's position while followed, and how many snapshots have come since the start. */
export type RiderFix = { readonly at: LatLng | undefined; readonly snapshots: number };
const noRider: RiderFix = { at: undefined, snapshots: 0 };

/**
 * The tracking data of the order followed last, and its cancel window. The window counts down to a
 * deadline rather than by ticks, so a timer the browser slows (a tab in the background) can't stretch
 * it; it goes on after the tracking page closes and stops itself at 0.
 */
export class OrdertrackingProvider extends ChangeNotifier {
  isLoading = true;
  orderTrackingData: OrdertrackingModel | undefined;
  /** The order whose answer is held. */
  trackedOrderId: string | undefined;
  riderId: string | undefined;
  cancelWindow = 0;
  remainingSeconds = 0;
  /** The order asked for last had no tracking data to show (no answer, refused, or incomplete). */
  failed = false;
  /** The order the running cancel window belongs to. */
  private windowOrderId: string | undefined;
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly loads = new Latest();
  /** The partner as followed now; a new value with each snapshot. */
  rider: RiderFix = noRider;
  private following = 0;

  constructor(private readonly app: App) {
    super();
  }

  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  /** The held tracking data when it is of this order; never another order's. */
  mapinfoFor(orderId: string): Mapinfo | undefined {
    return this.trackedOrderId === orderId ? this.orderTrackingData?.Mapinfo : undefined;
  }

  /** The order may still be cancelled: its own window is running. */
  cancelWindowOpen(orderId: string): boolean {
    const arrive = this.mapinfoFor(orderId)?.order_arrive_seconds;
    return (
      this.windowOrderId === orderId &&
      this.remainingSeconds !== 0 &&
      arrive !== undefined &&
      arrive <= cancelWindowSeconds
    );
  }

  async getOrdertrackingDetails(orderId: string): Promise<void> {
    const load = this.loads.begin();
    this.failed = false;
    this.setIsLoading(true);
    try {
      const model = await this.app.api.call(endpoints.mapInfo, { orderid: orderId });
      if (!load.isLatest()) return;
      if (!model) {
        this.failed = this.trackedOrderId !== orderId;
        this.app.toasts.show(noAnswerMessage);
        return;
      }
      if (!isSuccess(model)) {
        // A refused reload of the order shown keeps it; another order's data is never shown instead.
        this.failed = this.trackedOrderId !== orderId;
        if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
        return;
      }
      const info = model.Mapinfo;
      if (!info) {
        this.failed = this.trackedOrderId !== orderId;
        this.app.toasts.show(noAnswerMessage);
        return;
      }
      this.orderTrackingData = model;
      this.trackedOrderId = orderId;
      this.riderId = info.rider_id;
      this.cancelWindow = cancelWindowSeconds;
      const arrive = info.order_arrive_seconds;
      if (arrive !== undefined && arrive <= cancelWindowSeconds) {
        this.windowOrderId = orderId;
        this.remainingSeconds = cancelWindowSeconds - arrive;
        this.startSmoothCountdown();
      } else if (arrive === undefined || this.windowOrderId !== orderId) {
        // No time since placing, or an older order: no window.
        this.stopCountdown();
        this.remainingSeconds = 0;
      }
      this.notifyListeners();
    } finally {
      if (load.isLatest()) this.setIsLoading(false);
    }
  }

  /**
   * Follows the partner's live position until the returned function is called; each start begins
   * with no position. Without a partner nobody is listened to. A snapshot of an ended following,
   * should one still come, changes nothing.
   */
  followRider(riderId: string | undefined): () => void {
    const following = ++this.following;
    this.rider = noRider;
    if (riderId === undefined || riderId === "") return () => undefined;
    const stop = this.app.platform.riderPositions.listen(riderId, (document) => {
      if (following !== this.following) return;
      this.rider = { at: riderPoint(document), snapshots: this.rider.snapshots + 1 };
      this.notifyListeners();
    });
    return () => {
      stop();
      if (following !== this.following) return;
      this.following++;
      this.rider = noRider;
    };
  }

  startSmoothCountdown(): void {
    this.stopCountdown();
    this.deadline = Date.now() + this.remainingSeconds * 1000;
    this.ticker = setInterval(() => {
      if (this.remainingSeconds > 0) {
        this.remainingSeconds = Math.max(0, (this.deadline - Date.now()) / 1000);
      } else {
        this.stopCountdown();
      }
      this.notifyListeners();
    }, countdownTickMs);
  }

  private stopCountdown(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  forgetCustomer(): void {
    this.loads.begin();
    this.stopCountdown();
    this.isLoading = true;
    this.orderTrackingData = undefined;
    this.trackedOrderId = undefined;
    this.riderId = undefined;
    this.windowOrderId = undefined;
    this.cancelWindow = 0;
    this.remainingSeconds = 0;
    this.failed = false;
    this.notifyListeners();
  }
}
