import type { App } from "../app";
import { isAllowedUrl } from "../apiconfig/api";
import { payStackInitPath } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isObject, type JsonObject } from "../models/fields";
import { readPayStackModel, type PayStackModel } from "../models/PayStackModel";

export const authorizationCreated = "Authorization URL created";

/** Initialises a Paystack transaction on the second server, which answers the payment page's address. */
export class PayStackProvider extends ChangeNotifier {
  private readonly headers = { "Content-type": "application/json", Accept: "application/json" } as const;
  payStackModel: PayStackModel | undefined;

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The decoded answer whatever its status; undefined when there was none or it was no JSON object.
   * The request time-out bounds it, so a Pay never waits for ever.
   */
  async payStackAPI(amount: string, email: string): Promise<JsonObject | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.app.settings.requestTimeoutMs);
    let answer: JsonObject;
    try {
      const url = `${this.app.settings.secondServerHost}${payStackInitPath}`;
      if (!isAllowedUrl(url)) throw new Error("refused insecure URL");
      const response = await this.app.platform.transport(url, {
        method: "POST",
        headers: this.headers,
        body: JSON.stringify({ email, amount }),
        signal: controller.signal,
      });
      const decoded: unknown = JSON.parse(await response.text());
      if (!isObject(decoded)) return undefined;
      answer = decoded;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
    const message = typeof answer.message === "string" ? answer.message : "";
    if (answer.status === true) {
      this.payStackModel = readPayStackModel(answer);
      if (message === authorizationCreated) this.notifyListeners();
      else if (message) this.app.toasts.show(message, { plain: true });
    } else if (message) {
      this.app.toasts.show(message, { plain: true });
    }
    return answer;
  }
}
