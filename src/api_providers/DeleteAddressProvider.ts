import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { ChangeNotifier } from "../framework/ChangeNotifier";

/** Deletes a saved address on the backend; it holds nothing and never notifies. */
export class DeleteAddressProvider extends ChangeNotifier {
  constructor(private readonly app: App) {
    super();
  }

  /** The answer's "Result" ("true" on success), or none when no answer came; the failure is told here. */
  async getDeleteAddress(aid: string): Promise<string | undefined> {
    const answer = await this.app.api.call(endpoints.deleteAddress, { aid });
    if (!answer) {
      this.app.toasts.show("Something went wrong!");
      return undefined;
    }
    if (answer.Result !== "true" && answer.ResponseMsg) this.app.toasts.show(answer.ResponseMsg);
    return answer.Result;
  }
}
