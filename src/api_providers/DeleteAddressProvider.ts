import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";

const noAnswer = "Something went wrong!";

/** Deletes a saved address on the backend; it holds nothing and never notifies. */
export class DeleteAddressProvider extends ChangeNotifier {
  constructor(private readonly app: App) {
    super();
  }

  /** The answer's "Result" ("true" on success), or none when no answer came; the failure is told here. */
  async getDeleteAddress(aid: string): Promise<string | undefined> {
    const answer = await this.app.api.call(endpoints.deleteAddress, { aid });
    if (!answer) {
      this.app.toasts.show(noAnswer);
      return undefined;
    }
    if (answer.Result === "true") return answer.Result;
    // A delete whose answer was lost is refused when sent again: the list tells whether it is gone.
    if (await this.isGone(aid)) {
      this.app.toasts.dismiss(noAnswer);
      return "true";
    }
    if (answer.ResponseMsg) this.app.toasts.show(answer.ResponseMsg);
    return answer.Result;
  }

  /** Whether the saved-address list, read again, no longer holds the address (a refused list holds none). */
  private async isGone(aid: string): Promise<boolean> {
    const list = await this.app.api.call(endpoints.addressList, {});
    if (!list) return false;
    const entries = list.Result === "true" ? list.AddressList : [];
    return !entries.some((entry) => entry.id === aid);
  }
}
