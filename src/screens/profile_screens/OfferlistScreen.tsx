import { AddtocartProvider } from "../../api_providers/AddtocartProvider";
import { Offerprovider } from "../../api_providers/Offerprovider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { RestaurantCard } from "../../helpers/RestaurantCard";
import { isFavourite } from "../../models/RestuarantDatum";
import { page } from "../../navigation/page";
import { ProfileAppBar } from "./ProfileAppBar";

/** The restaurants with offers at the delivery place. */
export function OfferlistScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const offers = useHolder(Offerprovider);
  const list = offers.offerlistModel?.restuarant_data ?? [];

  let body;
  if (offers.isLoading) {
    body = (
      <div className="profile-center" role="progressbar" aria-label="Loading">
        <span className="spinner" />
      </div>
    );
  } else if (list.length === 0) {
    body = <p className="profile-empty">{language.tr("No offers found!")}</p>;
  } else {
    body = (
      <div className="offer-list">
        {list.map((entry, index) => (
          <RestaurantCard
            key={entry.rest_id ?? index}
            title={entry.rest_title}
            picture={entry.rest_img}
            rating={entry.rest_rating}
            deliveryTime={entry.rest_deliverytime}
            costForTwo={entry.rest_costfortwo}
            address={entry.rest_full_address}
            distance={entry.rest_distance}
            shortDescription={entry.rest_sdesc}
            // This page shows no offer lines, whatever the record holds.
            offerTitle={undefined}
            offerSubtitle={undefined}
            isFavourite={isFavourite(entry)}
            onTap={() => {
              // The stored cart first, so the menu's one-restaurant rule sees its restaurant.
              app.holders.get(AddtocartProvider).getAllData();
              app.navigator.push(page("RestaurantsdataScreen", { restId: entry.rest_id ?? "" }));
            }}
            onHeart={() => offers.toggleFavourite(entry)}
          />
        ))}
      </div>
    );
  }

  return (
    <div className="profile-page" data-screen="OfferlistScreen">
      <ProfileAppBar title={language.tr("Offers")} />
      {body}
    </div>
  );
}
