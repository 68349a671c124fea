import { compact, isObject, list, text } from "./fields";
import { readRestuarantDatum, restuarantDatumToJson, type RestuarantDatum } from "./RestuarantDatum";

/** The answer of "e_fav_list.php". */
export type FavlistModel = {
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
  restuarant_data: RestuarantDatum[];
};

export function readFavlistModel(source: unknown): FavlistModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    ResponseCode: text(source, "ResponseCode"),
    Result: text(source, "Result"),
    ResponseMsg: text(source, "ResponseMsg"),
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
