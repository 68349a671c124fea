import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { isSuccess, readEnvelope } from "../models/Envelope";
import { decodeAnswer, text } from "../models/fields";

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
    if (!isSuccess(model) && model.ResponseMsg) this.app.toasts.show(model.ResponseMsg);
    return text(decoded, "Result");
  }
}
