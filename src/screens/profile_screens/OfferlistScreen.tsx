/*
 * Lists the restaurants held by `Offerprovider` as cards, with a spinner during a load and a short
 * text when there are none. The page sends no list request itself; it picks one body from the
 * holder's state and puts it under a fixed app bar.
 */
import { Offerprovider } from "../../api_providers/Offerprovider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { RestaurantDatumCard } from "../../helpers/RestaurantCard";
import { ProfileAppBar } from "../../helpers/ProfileAppBar";

/** The restaurants with offers at the delivery place. */
export function OfferlistScreen() {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const offers = useHolder(Offerprovider);
  const list = offers.offerlistModel?.restuarant_data ?? [];

  let body;
  // Loading is tested before the length, so a list that is empty only because its answer is
  // awaited doesn't read as "No offers found!".
  if (offers.isLoading) {
    body = (
      <div className="profile-center" role="progressbar" aria-label="Loading">
        <span className="spinner" />
      </div>
    );
  } else if (list.length === 0) {
    // An empty list, an answer without a list and a failed request all end here.
    body = <p className="profile-empty">{language.tr("No offers found!")}</p>;
  } else {
    body = (
      <div className="offer-list">
        {list.map((entry, index) => (
          <RestaurantDatumCard
            key={entry.rest_id ?? index}
            record={entry}
            // This page shows no offer lines, whatever the record holds.
            withOffer={false}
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
