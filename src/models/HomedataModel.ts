import { compact, isObject, list, obj, text } from "./fields";
import { readRestuarantDatum, restuarantDatumToJson, type RestuarantDatum } from "./RestuarantDatum";
import { readEnvelope, type Envelope } from "./Envelope";

/** The home answer's restaurants: the summary record under its home name. */
export type PopularRestuarant = RestuarantDatum;

export type Banner = {
  id?: string | undefined;
  img?: string | undefined;
  /** "0" for a banner that opens no restaurant. */
  rid?: string | undefined;
};

export type Catlist = {
  id?: string | undefined;
  title?: string | undefined;
  cat_img?: string | undefined;
};

const mainDataKeys = [
  "id",
  "webname",
  "weblogo",
  "timezone",
  "currency",
  "wname",
  "pstore",
  "pdboy",
  "one_key",
  "one_hash",
  "d_key",
  "d_hash",
  "scredit",
  "rcredit",
  "is_dmode",
  "is_tax",
  "s_note",
  "note",
  "tax",
  "is_tip",
  "tip",
] as const;

/** The shop settings. */
export type MainData = { [K in (typeof mainDataKeys)[number]]?: string | undefined };

export type HomeData = {
  Banner: Banner[];
  Catlist: Catlist[];
  Main_Data?: MainData | undefined;
  wallet?: string | undefined;
  restuarant_data: PopularRestuarant[];
  popular_restuarant: PopularRestuarant[];
};

/** The answer of "e_home_data.php". */
export type HomedataModel = Envelope & {
  HomeData?: HomeData | undefined;
  map_key?: string | undefined;
};

export function readBanner(source: unknown): Banner | undefined {
  if (!isObject(source)) return undefined;
  return { id: text(source, "id"), img: text(source, "img"), rid: text(source, "rid") };
}

export function readCatlist(source: unknown): Catlist | undefined {
  if (!isObject(source)) return undefined;
  return { id: text(source, "id"), title: text(source, "title"), cat_img: text(source, "cat_img") };
}

export function readMainData(source: unknown): MainData | undefined {
  if (!isObject(source)) return undefined;
  const record: MainData = {};
  for (const key of mainDataKeys) record[key] = text(source, key);
  return record;
}

export function readHomeData(source: unknown): HomeData | undefined {
  if (!isObject(source)) return undefined;
  return {
    Banner: list(source, "Banner", readBanner) ?? [],
    Catlist: list(source, "Catlist", readCatlist) ?? [],
    Main_Data: readMainData(obj(source, "Main_Data")),
    wallet: text(source, "wallet"),
    restuarant_data: list(source, "restuarant_data", readRestuarantDatum) ?? [],
    popular_restuarant: list(source, "popular_restuarant", readRestuarantDatum) ?? [],
  };
}

export function readHomedataModel(source: unknown): HomedataModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
    HomeData: readHomeData(obj(source, "HomeData")),
    map_key: text(source, "map_key"),
  };
}

export function homedataModelToJson(model: HomedataModel): Record<string, unknown> {
  const home = model.HomeData;
  return compact({
    ResponseCode: model.ResponseCode,
    Result: model.Result,
    ResponseMsg: model.ResponseMsg,
    HomeData: home
      ? compact({
          Banner: home.Banner.map((b) => compact({ ...b })),
          Catlist: home.Catlist.map((c) => compact({ ...c })),
          Main_Data: home.Main_Data ? compact({ ...home.Main_Data }) : undefined,
          wallet: home.wallet,
          restuarant_data: home.restuarant_data.map(restuarantDatumToJson),
          popular_restuarant: home.popular_restuarant.map(restuarantDatumToJson),
        })
      : undefined,
    map_key: model.map_key,
  });
}
