import type { LocationModel } from "../../models/LocationModel";
import type { PlaceSearch } from "./index";

/** A place search that answers from the given function (nothing found by default); it keeps the queries. */
export function standinPlaces(
  answer: (query: string) => LocationModel | undefined | Promise<LocationModel | undefined> = () => ({
    html_attributions: [],
    results: [],
    status: "ZERO_RESULTS",
  }),
): PlaceSearch & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    textSearch: async (query) => {
      queries.push(query);
      return answer(query);
    },
  } satisfies PlaceSearch & { queries: string[] };
}
