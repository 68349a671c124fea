import { compact, isObject, list, text } from "./fields";
import { readEnvelope } from "./Envelope";

export type CountryCode = {
  id?: string | undefined;
  ccode?: string | undefined;
  status?: string | undefined;
  d_status?: string | undefined;
};

export type CountrycodeModel = {
  CountryCode: CountryCode[];
  ResponseCode?: string | undefined;
  Result?: string | undefined;
  ResponseMsg?: string | undefined;
};

export function readCountryCode(source: unknown): CountryCode | undefined {
  if (!isObject(source)) return undefined;
  return {
    id: text(source, "id"),
    ccode: text(source, "ccode"),
    status: text(source, "status"),
    d_status: text(source, "d_status"),
  };
}

export function readCountrycodeModel(source: unknown): CountrycodeModel | undefined {
  if (!isObject(source)) return undefined;
  return {
    CountryCode: list(source, "CountryCode", readCountryCode) ?? [],
    ...readEnvelope(source),
  };
}

export function countryCodeToJson(entry: CountryCode): Record<string, unknown> {
  return compact({ id: entry.id, ccode: entry.ccode, status: entry.status, d_status: entry.d_status });
}

export function countrycodeModelToJson(model: CountrycodeModel): Record<string, unknown> {
  return compact({
    CountryCode: model.CountryCode.map(countryCodeToJson),
    ResponseCode: model.ResponseCode,
    Result: model.Result,
    ResponseMsg: model.ResponseMsg,
  });
}
