/*
 * Shows one of four bodies for a search whose state is kept in SearchProvider. Loading
 * placeholders win over held results, results win over the messages, and the typed text then
 * decides between the idle hint and the no-match message. Opening and leaving the search are tied
 * to the page's life through the two effects below.
 */
import { useEffect } from "react";
import { SearchProvider } from "../../api_providers/SearchProvider";
import { useApp, useHolder, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { RestaurantDatumCard } from "../../helpers/RestaurantCard";
import { SearchMessage, SearchTopBar } from "../../helpers/SearchTopBar";
import { Shimmer } from "../../utils/commonwidgets";
import "./RestsearchScreen.css";

/** Restaurants near the delivery point whose name or cuisine holds the text typed. */
export function RestsearchScreen() {
  const app = useApp();
  const own = usePage();
  const { language } = app;
  useNotifier(language);
  const search = useHolder(SearchProvider);
  useNotifier(search.restSearchController);
  const tr = language.tr;

  useEffect(() => {
    // Opening waits for the next animation frame. The cleanup cancels a frame that has not run
    // yet, so a page unmounted at once does not open the search behind the customer's back.
    const frame = requestAnimationFrame(() => search.openRestSearch());
    return () => cancelAnimationFrame(frame);
  }, [search]);

  useEffect(
    () =>
      own.onBack(() => {
        // The top bar's arrow runs the same two steps, leave and then pop, so a change here
        // belongs there too.
        search.leaveRestSearch();
        own.pop();
        return true;
      }),
    [own, search],
  );

  // No answer yet and an answer without restaurants both become an empty list and reach the
  // messages.
  const restaurants = search.searchrestModel?.restuarant_data ?? [];
  const text = search.restSearchController.text;
  return (
    <div className="restsearch-page" data-screen="RestsearchScreen">
      <SearchTopBar
        controller={search.restSearchController}
        hint={tr("Search for 'Cake' or 'Pizza'")}
        onBack={() => {
          search.leaveRestSearch();
          own.pop();
        }}
        onChanged={() => search.restTextChanged()}
      />
      <main className="restsearch-body">
        {search.isLoading ? (
          <div className="restsearch-list" aria-busy="true">
            {Array.from({ length: 5 }, (_, i) => (
              <Shimmer key={i} height={200} radius={24} />
            ))}
          </div>
        ) : restaurants.length > 0 ? (
          <div className="restsearch-list">
            {restaurants.map((record, i) => (
              <RestaurantDatumCard
                key={`${record.rest_id ?? ""}-${i}`}
                record={record}
                addressOnly
                onHeart={() => search.toggleFavourite(record)}
              />
            ))}
          </div>
        ) : text === "" ? (
          <SearchMessage found="idle" text={tr("Search for 'Cake' or 'Pizza'")} />
        ) : (
          <SearchMessage found="none" text={tr("No data found!")} />
        )}
      </main>
    </div>
  );
}
