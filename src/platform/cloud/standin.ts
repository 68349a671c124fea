import type { CloudOptions } from "../../apiconfig/settings";
import type { CloudServices } from "./index";

/** Records the options; the rider positions come from the demo backend instead. */
export class StandinCloud implements CloudServices {
  options: CloudOptions | undefined;

  initialize(options: CloudOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }
}
