import { HomeProvider } from "../api_providers/HomeProvider";
import { useApp, useHolder } from "../framework/useHolder";
import { isFavourite } from "../models/RestuarantDatum";
import { FooditemsShimmer } from "../shimmers/FooditemsShimmer";
import { openRestaurant } from "./openRestaurant";
import { RestaurantCard } from "./RestaurantCard";
import "./HomeStrips.css";

/** The home's full restaurant list; it moves with the home page rather than scrolling itself. */
export function RestaurantsScreen() {
  const app = useApp();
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
        <RestaurantCard
          key={`${record.rest_id ?? ""}-${i}`}
          title={record.rest_title}
          picture={record.rest_img}
          rating={record.rest_rating}
          deliveryTime={record.rest_deliverytime}
          costForTwo={record.rest_costfortwo}
          address={record.rest_full_address}
          distance={record.rest_distance}
          shortDescription={record.rest_sdesc}
          offerTitle={record.cou_title}
          offerSubtitle={record.cou_subtitle}
          isFavourite={isFavourite(record)}
          onTap={() => openRestaurant(app, record.rest_id)}
          onHeart={() => home.toggleFavourite(record, "list")}
        />
      ))}
    </div>
  );
}
