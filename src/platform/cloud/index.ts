import type { CloudOptions } from "../../apiconfig/settings";

/** The cloud services whose document store carries the rider's position. */
export type CloudServices = {
  initialize(options: CloudOptions): Promise<void>;
};
