import type { App } from "../app";
import { buildUrl, isAllowedUrl } from "../apiconfig/api";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { isObject, text, type JsonObject } from "../models/fields";

/** Whether a check's answer lets the caller go on: only the text "true" does. */
export function isDeliverable(answer: JsonObject | undefined): boolean {
  return answer !== undefined && answer.Result === "true";
}

/**
 * Asks the backend whether a point lies in a delivery zone, through a plain JSON post of its own
 * (not the shared client). Every failure is told in a plain toast; the answer or none is returned.
 */
export class ZoneCheckProvider extends ChangeNotifier {
  private readonly headers = { "Content-type": "application/json", Accept: "application/json" } as const;

  constructor(private readonly app: App) {
    super();
  }

  async zoneCheckAPI(lats: string, longs: string, uid: string): Promise<JsonObject | undefined> {
    this.notifyListeners();
    let status: number;
    let answer: JsonObject;
    // The request time-out bounds this post too, so a check can't hold its caller for ever.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.app.settings.requestTimeoutMs);
    try {
      const url = buildUrl(this.app.config.path, endpoints.homeData.path);
      if (!isAllowedUrl(url)) throw new Error("refused insecure URL");
      const response = await this.app.platform.transport(url, {
        method: "POST",
        headers: this.headers,
        body: JSON.stringify({ uid, lats, longs }),
        signal: controller.signal,
      });
      status = response.status;
      // The body is decoded before the status is looked at.
      const decoded: unknown = JSON.parse(await response.text());
      if (!isObject(decoded)) throw new Error("the answer is not an object");
      // "Result" is read once, as text: a boolean true becomes "true", so no caller stops in silence.
      answer = { ...decoded, Result: text(decoded, "Result") };
    } catch {
      this.notifyListeners();
      this.app.toasts.show("Server error, please try again!", { plain: true });
      return undefined;
    } finally {
      clearTimeout(timer);
    }
    if (status !== 200) {
      this.notifyListeners();
      this.app.toasts.show("Something went wrong!", { plain: true });
      return undefined;
    }
    this.notifyListeners();
    const message = text(answer, "ResponseMsg");
    if (text(answer, "Result") !== "true" && message) this.app.toasts.show(message, { plain: true });
    return answer;
  }
}
