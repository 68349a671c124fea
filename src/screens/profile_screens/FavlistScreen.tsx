/*
 * Shows the held favourite restaurants in one of three states: a spinner during a load, a card for
 * each restaurant, or an empty state whose button leads to the home tab. The rows are read from
 * the `AddfavProvider` holder on each render and no copy is kept here. A tap on a card's heart
 * hands the whole record back to that holder, so the list changes only through it.
 */
import noFavouritePicture from "../../assets/nofavorite.svg";
import { AddfavProvider } from "../../api_providers/AddfavProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { RestaurantDatumCard } from "../../helpers/RestaurantCard";
import { page } from "../../navigation/page";
import { CommonButton } from "../../utils/commonwidgets";
import { Icon } from "../../utils/Icon";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";
import "./FavlistScreen.css";

/** "Favourite Restaurants": its opener starts the load; this page only shows it. */
export function FavlistScreen() {
  const app = useApp();
  const { language } = app;
  // Ties the page to the language, so its texts follow a locale change while it is open.
  useNotifier(language);
  const holder = useHolder(AddfavProvider);
  const tr = language.tr;
  // No model yet and a model without a list both become an empty array. The loading test comes
  // before the length test below, so the empty state is not shown while an answer is still
  // awaited.
  const restaurants = holder.favlistModel?.restuarant_data ?? [];
  return (
    <div className="profile-page" data-screen="FavlistScreen">
      <ProfileAppBar title={tr("Favourite Restaurants")} />
      {holder.isLoading ? (
        <div className="favlist-loading" aria-busy="true">
          <span className="spinner" />
        </div>
      ) : restaurants.length > 0 ? (
        <main className="favlist-list">
          {restaurants.map((record, i) => (
            <RestaurantDatumCard
              key={`${record.rest_id ?? ""}-${i}`}
              record={record}
              onHeart={() => holder.toggleFromList(record)}
              withOffer={false}
            />
          ))}
        </main>
      ) : (
        <main className="favlist-empty">
          <span className="favlist-empty-picture">
            <Icon src={noFavouritePicture} size={56} color="var(--primary)" />
          </span>
          <h2>{tr("Your Favorites Is Empty")}</h2>
          <p>{tr("Tap the heart to save your favorites")}</p>
          <CommonButton
            tone="primary"
            // Back to the one shell, on its home tab: never a second shell over this one.
            onPress={() => app.navigator.replaceAll(page("Bottombar", { tab: 0 }))}
          >
            {tr("Explore Food")}
          </CommonButton>
        </main>
      )}
    </div>
  );
}
