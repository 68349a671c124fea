import { compact, isObject, list, text } from "./fields";
import { readEnvelope, type Envelope } from "./Envelope";

/** One saved delivery address, as the server keeps it. */
export type AddressList = {
  id?: string | undefined;
  uid?: string | undefined;
  hno?: string | undefined;
  address?: string | undefined;
  lat_map?: string | undefined;
  long_map?: string | undefined;
  landmark?: string | undefined;
  type?: string | undefined;
  address_image?: string | undefined;
};

/** The answer of "e_address_list.php". */
export type AddresslistModel = Envelope & {
  AddressList: AddressList[];
};

export function readAddressList(source: unknown): AddressList | undefined {
  if (!isObject(source)) return undefined;
  return {
    id: text(source, "id"),
    uid: text(source, "uid"),
    hno: text(source, "hno"),
    address: text(source, "address"),
    lat_map: text(source, "lat_map"),
    long_map: text(source, "long_map"),
    landmark: text(source, "landmark"),
    type: text(source, "type"),
    address_image: text(source, "address_image"),
  };
}

export function readAddresslistModel(source: unknown): AddresslistModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
    AddressList: list(source, "AddressList", readAddressList) ?? [],
  };
}

/** How an entry is shown and kept as the delivery address: "hno, landmark, address". */
export function addressText(entry: AddressList): string {
  return `${entry.hno ?? ""}, ${entry.landmark ?? ""}, ${entry.address ?? ""}`;
}

export function addressListToJson(entry: AddressList): Record<string, unknown> {
  return compact({ ...entry });
}

export function addresslistModelToJson(model: AddresslistModel): Record<string, unknown> {
  return compact({
    ResponseCode: model.ResponseCode,
    Result: model.Result,
    ResponseMsg: model.ResponseMsg,
    AddressList: model.AddressList.map(addressListToJson),
  });
}
