import { envelopeShape } from "./Envelope";
import { restuarantDatum, type RestuarantDatum } from "./RestuarantDatum";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** The home answer's restaurants: the summary record under its home name. */
export type PopularRestuarant = RestuarantDatum;

export const banner = record({
  id: text,
  img: text,
  /** "0" for a banner that opens no restaurant. */
  rid: text,
});
export type Banner = Infer<typeof banner>;
export const readBanner = banner.read;

export const catlist = record({ id: text, title: text, cat_img: text });
export type Catlist = Infer<typeof catlist>;
export const readCatlist = catlist.read;

/** The shop settings, all texts; the demo backend sends these keys in this order. */
export const mainData = record({
  id: text,
  webname: text,
  weblogo: text,
  timezone: text,
  currency: text,
  wname: text,
  pstore: text,
  pdboy: text,
  one_key: text,
  one_hash: text,
  d_key: text,
  d_hash: text,
  scredit: text,
  rcredit: text,
  is_dmode: text,
  is_tax: text,
  s_note: text,
  note: text,
  tax: text,
  is_tip: text,
  tip: text,
});
export type MainData = Infer<typeof mainData>;
export const readMainData = mainData.read;

export const homeData = record({
  Banner: listOrEmpty(banner),
  Catlist: listOrEmpty(catlist),
  Main_Data: mainData,
  wallet: text,
  restuarant_data: listOrEmpty(restuarantDatum),
  popular_restuarant: listOrEmpty(restuarantDatum),
});
export type HomeData = Infer<typeof homeData>;
export const readHomeData = homeData.read;

/** The answer of "e_home_data.php". */
export const homedataModel = record({ ...envelopeShape, HomeData: homeData, map_key: text });
export type HomedataModel = Infer<typeof homedataModel>;
export const readHomedataModel = homedataModel.read;
