import { ChangeNotifier } from "./ChangeNotifier";

/** A latitude or longitude: a number, or the decimal text of a saved address. */
export type Coordinate = number | string;

/** The app-wide values; views follow them because this notifies on every change. */
export class AppValues extends ChangeNotifier {
  isGuest: boolean | undefined;
  deliveryLat: Coordinate | undefined;
  deliveryLong: Coordinate | undefined;
  deliveryAddress: string | undefined;
  deliveryAddressType: string | undefined;
  deliveryLandmark: string | undefined;
  deliveryHouseNumber: string | undefined;
  deliveryTypeImage: string | undefined;
  currencySymbol: string | undefined;
  walletBalance: number | undefined;

  set(changes: Partial<Omit<AppValues, keyof ChangeNotifier | "set">>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}
