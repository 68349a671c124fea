import { compact, isObject, list } from "./fields";
import { readRestuarantDatum, restuarantDatumToJson, type RestuarantDatum } from "./RestuarantDatum";
import { readEnvelope, type Envelope } from "./Envelope";

/** The answer of "e_fav_list.php". */
export type FavlistModel = Envelope & {
  restuarant_data: RestuarantDatum[];
};

export function readFavlistModel(source: unknown): FavlistModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ...readEnvelope(source),
    restuarant_data: list(source, "restuarant_data", readRestuarantDatum) ?? [],
  };
}

export function favlistModelToJson(model: FavlistModel): Record<string, unknown> {
  return compact({
    ResponseCode: model.ResponseCode,
    Result: model.Result,
    ResponseMsg: model.ResponseMsg,
    restuarant_data: model.restuarant_data.map(restuarantDatumToJson),
  });
}
