import type { App } from "../app";
import { buildUrl } from "../apiconfig/api";
import { endpoints } from "../apiconfig/endpoints";
import { plainPostJson } from "../apiconfig/plainHttp";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { isSuccess } from "../models/Envelope";
import { isObject, text, type JsonObject } from "../models/fields";

/** What the rating request says when it gets no usable answer, and when the answer's status is not 200. */
const failures = ["Server error, please try again!", "Something went wrong!"] as const;

/** What a rating rates: the food (the restaurant) or the delivery (the rider). */
export type RatingKind = "food" | "delivery";

export type RatingFields = {
  orderid: string;
  rest_rate: string;
  rest_text: string;
  rider_rate: string;
  rider_text: string;
  type: "restaurant" | "rider";
};

/** The request of one rating: the kind, not the word shown, picks the fields; the other pair is empty. */
export function ratingFields(
  kind: RatingKind,
  orderId: string,
  rating: number,
  review: string,
): RatingFields {
  const value = String(rating);
  return kind === "food"
    ? {
        orderid: orderId,
        rest_rate: value,
        rest_text: review,
        rider_rate: "",
        rider_text: "",
        type: "restaurant",
      }
    : {
        orderid: orderId,
        rest_rate: "",
        rest_text: "",
        rider_rate: value,
        rider_text: review,
        type: "rider",
      };
}

/**
 * Posts ratings through the plain client with JSON headers. Failures are told in a plain toast;
 * the answer is returned when it came with status 200, nothing otherwise.
 */
export class OrderRattingProvider extends ChangeNotifier {
  private readonly headers = { "Content-type": "application/json", Accept: "application/json" } as const;
  /** One rating at a time: a second tap while one is sent sends nothing. */
  readonly once = new OneAtATime();

  constructor(private readonly app: App) {
    super();
  }

  async ratingAPI(
    orderid: string,
    rest_rate: string,
    rest_text: string,
    rider_rate: string,
    rider_text: string,
    type: string,
    uid: string,
  ): Promise<JsonObject | undefined> {
    const body = { uid, orderid, rest_rate, rest_text, rider_rate, rider_text, type };
    const answer = await this.post(body);
    if (answer && text(answer, "Result") !== "true")
      this.app.toasts.show(text(answer, "ResponseMsg") ?? "", { plain: true });
    return answer;
  }

  /** One rating from a sheet, unless one is already on its way (then undefined). */
  rate(fields: RatingFields, uid: string): Promise<JsonObject | undefined> {
    return this.once.run(async () => {
      const answer = await this.post({ uid, ...fields });
      if (!answer || text(answer, "Result") === "true") return answer;
      // A rating whose answer was lost is refused when sent again: the order tells whether it holds it.
      if (await this.isRated(fields)) {
        for (const failure of failures) this.app.toasts.dismiss(failure);
        return { ResponseCode: "200", Result: "true", ResponseMsg: "" };
      }
      this.app.toasts.show(text(answer, "ResponseMsg") ?? "", { plain: true });
      return answer;
    });
  }

  /** The answer with status 200, else undefined after telling the failure; refusals are the caller's to tell. */
  private async post(body: Record<keyof RatingFields | "uid", string>): Promise<JsonObject | undefined> {
    this.notifyListeners();
    let status: number;
    let answer: JsonObject;
    try {
      const url = buildUrl(this.app.config.path, endpoints.rateUpdate.path);
      const ordered = {
        uid: body.uid,
        orderid: body.orderid,
        rest_rate: body.rest_rate,
        rest_text: body.rest_text,
        rider_rate: body.rider_rate,
        rider_text: body.rider_text,
        type: body.type,
      };
      const sent = await plainPostJson(this.app, url, ordered, this.headers);
      if (!isObject(sent.json)) throw new Error("the answer is not an object");
      status = sent.status;
      answer = sent.json;
    } catch {
      this.notifyListeners();
      this.app.toasts.show(failures[0], { plain: true });
      return undefined;
    }
    this.notifyListeners();
    if (status !== 200) {
      this.app.toasts.show(failures[1], { plain: true });
      return undefined;
    }
    return answer;
  }

  /** Whether the backend's order detail holds a rating of this kind. */
  private async isRated(fields: RatingFields): Promise<boolean> {
    const detail = await this.app.api.call(endpoints.orderInformation, { orderid: fields.orderid });
    const info = detail && isSuccess(detail) ? detail.OrderInfo : undefined;
    const state = fields.type === "restaurant" ? info?.rest_review_status : info?.rider_review_status;
    return Number(state ?? "") > 0;
  }
}
