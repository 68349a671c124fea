/*
 * Draws one category's restaurant cards under a bar with a back button, from the model CatProvider
 * holds. Opening the screen, or a change of category id, starts a load through the holder one
 * frame later. The body then follows the holder's state, and a tap on a heart hands the holder the
 * very record its card was drawn from.
 */
import { useEffect } from "react";
import backIcon from "../../../assets/arrow-back.svg";
import { CatProvider } from "../../../api_providers/CatProvider";
import { useHolder } from "../../../framework/useHolder";
import { usePage } from "../../../framework/usePage";
import { RestaurantDatumCard } from "../../../helpers/RestaurantCard";
import { Icon } from "../../../utils/Icon";
import "./CategoryScreen.css";

/** The restaurants of one category near the delivery point. */
export function CategoryScreen({ title, cid }: { title: string; cid: string }) {
  const own = usePage();
  const holder = useHolder(CatProvider);

  // One frame after opening, as the list's own first frame shows what the holder had.
  useEffect(() => {
    // The cleanup cancels a frame that has not fired yet, so a quick way back, or a new cid, sends
    // no request for the old category.
    const frame = requestAnimationFrame(() => void holder.getcatRestroData(cid));
    return () => cancelAnimationFrame(frame);
  }, [holder, cid]);

  // Undefined while there is no model, and also when the model carries no list; both end in the
  // "No data found" text once isLoading is false.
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
              <RestaurantDatumCard
                key={`${record.rest_id ?? ""}-${i}`}
                record={record}
                onHeart={() => holder.toggleFavourite(record)}
              />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
