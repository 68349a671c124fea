import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { isSuccess, readEnvelope } from "../models/Envelope";
import { decodeAnswer, text } from "../models/fields";
import { orderStatuses } from "../models/OrderlistModel";

/** An order id text as the number the cancel request takes: its digits ("#1024" is 1024). */
export function orderNumber(orderId: string): number {
  const digits = orderId.replace(/[^0-9]/g, "");
  if (digits === "") throw new Error(`no digits in the order id "${orderId}"`);
  return Number(digits);
}

/** Cancels orders. Unlike the other holders it lets transport errors through: the dialog tells them apart. */
export class CancelorderProvider extends ChangeNotifier {
  /** One cancel at a time: a second tap while one is sent sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  /** The answer's "Result" ("true" when cancelled), or undefined when no answer came. */
  async getcancelOrder(orderId: number): Promise<string | undefined> {
    const endpoint = endpoints.orderCancel;
    const answer = await this.app.api.postMethod(endpoint.path, {
      data: { uid: userId(this.app), order_id: orderId },
    });
    const decoded = decodeAnswer(answer);
    if (decoded === undefined) return undefined;
    const model = readEnvelope(decoded);
    if (!model) return undefined;
    if (isSuccess(model)) return text(decoded, "Result");
    // A cancel whose answer was lost is refused when sent again: the order tells what is true.
    if (await this.isCancelled(orderId)) return "true";
    if (model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return text(decoded, "Result");
  }

  /** Whether the backend holds the order as no longer going ahead (a state outside the running ones). */
  private async isCancelled(orderId: number): Promise<boolean> {
    const detail = await this.app.api.call(endpoints.orderInformation, { orderid: String(orderId) });
    const state = detail && isSuccess(detail) ? detail.OrderInfo?.o_status : undefined;
    return state !== undefined && state !== "" && !(orderStatuses as readonly string[]).includes(state);
  }
}
