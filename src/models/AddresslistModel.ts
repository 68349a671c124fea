import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** One saved delivery address, as the server keeps it. */
export const addressList = record({
  id: text,
  uid: text,
  hno: text,
  address: text,
  lat_map: text,
  long_map: text,
  landmark: text,
  type: text,
  address_image: text,
});

export type AddressList = Infer<typeof addressList>;
export const readAddressList = addressList.read;

/** The answer of "e_address_list.php". */
export const addresslistModel = record({ ...envelopeShape, AddressList: listOrEmpty(addressList) });
export type AddresslistModel = Infer<typeof addresslistModel>;
export const readAddresslistModel = addresslistModel.read;

/** How an entry is shown and kept as the delivery address: "hno, landmark, address". */
export function addressText(entry: AddressList): string {
  return `${entry.hno ?? ""}, ${entry.landmark ?? ""}, ${entry.address ?? ""}`;
}
