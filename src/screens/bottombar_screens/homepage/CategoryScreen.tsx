import { useEffect } from "react";
import backIcon from "../../../assets/arrow-back.svg";
import { CatProvider } from "../../../api_providers/CatProvider";
import { useApp, useHolder } from "../../../framework/useHolder";
import { usePage } from "../../../framework/usePage";
import { openRestaurant } from "../../../helpers/openRestaurant";
import { RestaurantCard } from "../../../helpers/RestaurantCard";
import { isFavourite } from "../../../models/RestuarantDatum";
import { Icon } from "../../../utils/Icon";
import "./CategoryScreen.css";

/** The restaurants of one category near the delivery point. */
export function CategoryScreen({ title, cid }: { title: string; cid: string }) {
  const app = useApp();
  const own = usePage();
  const holder = useHolder(CatProvider);

  // One frame after opening, as the list's own first frame shows what the holder had.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void holder.getcatRestroData(cid));
    return () => cancelAnimationFrame(frame);
  }, [holder, cid]);

  const restaurants = holder.catModel?.restuarant_data;
  return (
    <div className="category-page" data-screen="CategoryScreen">
      <header className="category-appbar">
        <button type="button" className="category-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={22} />
        </button>
        <h1 className="category-appbar-title">
          <bdi>{title}</bdi>
        </h1>
      </header>
      <main className="category-body">
        {holder.isLoading ? (
          <div className="category-loading" aria-busy="true">
            <span className="spinner" />
          </div>
        ) : !restaurants ? (
          <p className="category-empty">No data found</p>
        ) : (
          <div className="category-list">
            {restaurants.map((record, i) => (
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
                onHeart={() => holder.toggleFavourite(record)}
              />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
