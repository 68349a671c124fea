import type { App } from "../app";
import { ChangeNotifier } from "../framework/ChangeNotifier";

/** The device position, its address, the saved addresses and the selected delivery place. */
export class FetchingLocation extends ChangeNotifier {
  isLoading = false;
  savedAddressList: unknown[] | undefined;

  constructor(private readonly app: App) {
    super();
  }

  async getSavedLocationList(): Promise<void> {}

  async getCurrentlocation(_delivery: boolean): Promise<void> {}

  async getSelectSavedLocation(_index: number): Promise<void> {}
}
