/*
 * Turns the popular records held by HomeProvider into tiles: a click or Enter opens the
 * restaurant, and the heart hands its record back to the provider to toggle. The strip keeps no
 * state of its own. Missing names, ratings, times and descriptions become empty text.
 */
import { HomeProvider } from "../api_providers/HomeProvider";
import starIcon from "../assets/star.svg";
import { useApp, useHolder } from "../framework/useHolder";
import { isFavourite } from "../models/RestuarantDatum";
import { yellowcolor } from "../utils/colors";
import { Icon } from "../utils/Icon";
import { AnimatedFavoriteHeart } from "./AnimatedFavoriteHeart";
import { NetworkImage } from "./NetworkImage";
import { openRestaurant } from "./openRestaurant";
import "./HomeStrips.css";

/** The home popular strip: square pictures with the heart, name, rating and time, and cuisine. */
export function PopularrestroScreen() {
  const app = useApp();
  const home = useHolder(HomeProvider);
  // The index in the key keeps keys distinct when ids repeat or are missing; the price is that a
  // record which changes position gets a new key and is mounted again. The heart is a sibling of
  // the opening element, so its clicks never bubble into openRestaurant.
  return (
    <ul className="home-strip popular-strip" aria-label="popular restaurants">
      {home.popularRestro.map((record, i) => (
        <li key={`${record.rest_id ?? ""}-${i}`} className="popular-tile">
          {/* The heart sits beside the tile's button, over its picture: one control never holds another. */}
          <div
            className="popular-open"
            role="button"
            tabIndex={0}
            onClick={() => openRestaurant(app, record.rest_id)}
            onKeyDown={(event) => {
              // A div with the button role gets no click from the keyboard by itself, so Enter has
              // to be handled here.
              if (event.key === "Enter") openRestaurant(app, record.rest_id);
            }}
          >
            <div className="popular-band">
              <NetworkImage src={app.config.serverUrl(record.rest_img)} className="popular-picture" first={i < 3} />
            </div>
            <span className="popular-title" dir="auto">
              <bdi>{record.rest_title ?? ""}</bdi>
            </span>
            <span className="popular-meta">
              <Icon src={starIcon} size={14} color={yellowcolor} />
              <bdi>{`${record.rest_rating ?? ""} • ${record.rest_deliverytime ?? ""} mins`}</bdi>
            </span>
            <span className="popular-desc" dir="auto">
              <bdi>{record.rest_sdesc ?? ""}</bdi>
            </span>
          </div>
          <div className="popular-heart">
            <AnimatedFavoriteHeart
              flag={isFavourite(record)}
              onTap={() => void home.toggleFavourite(record, "popular")}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
