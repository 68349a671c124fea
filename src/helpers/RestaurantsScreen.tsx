import { HomeProvider } from "../api_providers/HomeProvider";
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
  return (
    <div className="restaurant-list">
      {home.restroData.map((record, i) => (
        <RestaurantDatumCard
          key={`${record.rest_id ?? ""}-${i}`}
          record={record}
          onHeart={() => home.toggleFavourite(record, "list")}
        />
      ))}
    </div>
  );
}
