import type { App } from "../../app";
import { storeKeys } from "../../apiconfig/storeKeys";

/** The last saved or chosen address comes back when its type is stored; logout removes the type. */
export function restoreDeliveryLocation(app: App): void {
  const { store } = app;
  const type = store.get(storeKeys.addressType);
  if (type === undefined) return;
  const houseNumber = store.get(storeKeys.houseNumber) ?? "";
  const landmark = store.get(storeKeys.deliveryPoint) ?? "";
  const address = store.get(storeKeys.address) ?? "";
  app.values.set({
    deliveryLat: store.get(storeKeys.liveLat) ?? 0,
    deliveryLong: store.get(storeKeys.liveLong) ?? 0,
    deliveryLandmark: landmark,
    deliveryAddress: `${houseNumber}, ${landmark}, ${address}`,
    deliveryHouseNumber: houseNumber,
    deliveryAddressType: type,
    deliveryTypeImage: store.get(storeKeys.selectedTypeImage) ?? "",
  });
}
