import type { App } from "../../app";
import type { StoredValue } from "../../apiconfig/savedata";
import { storeKeys } from "../../apiconfig/storeKeys";
import type { Coordinate } from "../../framework/AppValues";

function storedText(value: StoredValue | undefined): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function storedCoordinate(value: StoredValue | undefined): Coordinate {
  return typeof value === "number" || typeof value === "string" ? value : 0;
}

/** The last saved or chosen address comes back when its type is stored; logout removes the type. */
export function restoreDeliveryLocation(app: App): void {
  const { store } = app;
  const type = store.read(storeKeys.addressType);
  if (type === undefined || type === null) return;
  const houseNumber = storedText(store.read(storeKeys.houseNumber)) ?? "";
  const landmark = storedText(store.read(storeKeys.deliveryPoint)) ?? "";
  const address = storedText(store.read(storeKeys.address)) ?? "";
  app.values.set({
    deliveryLat: storedCoordinate(store.read(storeKeys.liveLat)),
    deliveryLong: storedCoordinate(store.read(storeKeys.liveLong)),
    deliveryLandmark: landmark,
    deliveryAddress: `${houseNumber}, ${landmark}, ${address}`,
    deliveryHouseNumber: houseNumber,
    deliveryAddressType: storedText(type) ?? "",
    deliveryTypeImage: storedText(store.read(storeKeys.selectedTypeImage)) ?? "",
  });
}
