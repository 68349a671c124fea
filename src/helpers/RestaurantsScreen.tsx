import { useDeferredValue } from "react";
import { HomeProvider } from "../api_providers/HomeProvider";
import type { PopularRestuarant } from "../models/HomedataModel";
import { useHolder } from "../framework/useHolder";
import { FooditemsShimmer } from "../shimmers/FooditemsShimmer";
import { RestaurantDatumCard } from "./RestaurantCard";
import "./HomeStrips.css";

/** The home's full restaurant list; it moves with the home page rather than scrolling itself. */
export function RestaurantsScreen() {
  const home = useHolder(HomeProvider);
  if (home.isLoading) {
    return (
      <div className="restaurant-list-shimmer">
        <FooditemsShimmer />
      </div>
    );
  }
  return <RestaurantList records={home.restroData} onHeart={(record) => home.toggleFavourite(record, "list")} />;
}

/** Cards drawn with the home's first frame; the others, below the fold, follow without holding it up. */
const firstCards = 2;

function RestaurantList({
  records,
  onHeart,
}: {
  records: PopularRestuarant[];
  onHeart: (record: PopularRestuarant) => Promise<void>;
}) {
  const shown = useDeferredValue(records.length, Math.min(records.length, firstCards));
  return (
    <div className="restaurant-list">
      {records.slice(0, shown).map((record, i) => (
        <RestaurantDatumCard
          key={`${record.rest_id ?? ""}-${i}`}
          record={record}
          onHeart={() => onHeart(record)}
        />
      ))}
    </div>
  );
}
