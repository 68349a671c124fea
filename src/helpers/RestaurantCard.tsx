/*
 * Draws one restaurant as a tappable card with a favourite heart, from plain texts or from a
 * server record. The record variant only maps fields to props and binds the tap to opening the
 * restaurant; the layout and the fallbacks for absent texts are in the plain card. Neither keeps
 * state: the favourite flag comes in from the caller, and a tap on the heart goes back out through
 * a callback, so the heart changes when the caller passes a new flag.
 */
import clockIcon from "../assets/clock.svg";
import pinIcon from "../assets/pin.svg";
import starIcon from "../assets/star.svg";
import { useApp, useNotifier } from "../framework/useHolder";
import { isFavourite, type RestuarantDatum } from "../models/RestuarantDatum";
import { brandOrange } from "../utils/colors";
import { Icon } from "../utils/Icon";
import { AnimatedFavoriteHeart } from "./AnimatedFavoriteHeart";
import { NetworkImage } from "./NetworkImage";
import { openRestaurant } from "./openRestaurant";
import "./RestaurantCard.css";

/**
 * Texts may be undefined because records can lack them; the card then writes "0" for the rating
 * and an empty string for title, description, cost and address.
 */
export type RestaurantCardProps = {
  title: string | undefined;
  /**
   * A path relative to the server, which the card resolves through the app's config:
   * "images/restaurants/r1.svg" is loaded from under the server root.
   */
  picture: string | undefined;
  rating: string | undefined;
  /**
   * The bare number of minutes; the card appends the unit, so "35" reads "35 mins".
   */
  deliveryTime: string | undefined;
  /**
   * The bare amount, written straight after the currency symbol: "600" with "₹" gives "₹600 for
   * two".
   */
  costForTwo: string | undefined;
  address: string | undefined;
  /**
   * Carries its own unit and is put in brackets after the address, as in "Residency Road (1.2
   * km)".
   */
  distance: string | undefined;
  shortDescription: string | undefined;
  offerTitle: string | undefined;
  /**
   * Shown only under a non-empty offer title; without one the whole label is left out, subtitle
   * included.
   */
  offerSubtitle: string | undefined;
  /** The address alone on its line, without the pin and the distance (the search's cards). */
  addressOnly?: boolean;
  isFavourite: boolean;
  onTap: () => void;
  /**
   * The card doesn't wait for this promise or catch its failure, so the handler has to deal with
   * its own errors.
   */
  onHeart: () => Promise<void>;
};

/** One restaurant of a list: picture, offer, delivery time, heart, name, rating, price and place. */
export function RestaurantCard(props: RestaurantCardProps) {
  const app = useApp();
  // Called for the subscription alone: the texts are translated during drawing, so a change of
  // language needs a new drawing to show.
  useNotifier(app.language);
  const { currencySymbol } = useNotifier(app.values);
  const tr = app.language.tr;
  // The heart sits beside the card's button, over its picture: one control never holds another.
  return (
    <div className="restaurant-card-frame">
      <article
        className="restaurant-card"
        role="button"
        tabIndex={0}
        aria-label={props.title ?? ""}
        onClick={props.onTap}
        onKeyDown={(event) => {
          // An article has no keyboard activation of its own, so Enter is mapped to the tap here.
          if (event.key === "Enter") props.onTap();
        }}
      >
        <div className="restaurant-card-band">
          <NetworkImage src={app.config.serverUrl(props.picture)} className="restaurant-card-picture" />
          <div className="restaurant-card-shade" />
          {props.offerTitle ? (
            <div className="restaurant-card-offer">
              <strong dir="auto">
                <bdi>{props.offerTitle}</bdi>
              </strong>
              {props.offerSubtitle ? (
                <span dir="auto">
                  <bdi>{props.offerSubtitle}</bdi>
                </span>
              ) : null}
            </div>
          ) : null}
          <div className="restaurant-card-time">
            <Icon src={clockIcon} size={14} color={brandOrange} />
            <bdi>{`${props.deliveryTime ?? ""} mins`}</bdi>
          </div>
        </div>
        <div className="restaurant-card-body">
          <div className="restaurant-card-row">
            <h3 className="restaurant-card-title" dir="auto">
              <bdi>{props.title ?? ""}</bdi>
            </h3>
            <span className="rating-badge">
              {props.rating ?? "0"}
              <Icon src={starIcon} size={12} />
            </span>
          </div>
          <p className="restaurant-card-line" dir="auto">
            <bdi>{`${props.shortDescription ?? ""} • ${currencySymbol ?? ""}${props.costForTwo ?? ""} ${tr("for two")}`}</bdi>
          </p>
          {props.addressOnly ? (
            <p className="restaurant-card-line restaurant-card-place" dir="auto">
              <bdi dir="auto">{props.address ?? ""}</bdi>
            </p>
          ) : (
            <p className="restaurant-card-line restaurant-card-place" dir="auto">
              <Icon src={pinIcon} size={14} />
              <bdi dir="auto">{`${props.address ?? ""} (${props.distance ?? ""})`}</bdi>
            </p>
          )}
        </div>
      </article>
      <div className="restaurant-card-heart">
        <AnimatedFavoriteHeart flag={props.isFavourite} onTap={() => void props.onHeart()} />
      </div>
    </div>
  );
}

/**
 * The card of one restaurant summary, as every restaurant list draws it: a tap restores the cart and
 * opens the menu. Some lists show no offer lines, whatever the record holds.
 */
export function RestaurantDatumCard({
  record,
  onHeart,
  withOffer = true,
  addressOnly = false,
}: {
  record: RestuarantDatum;
  /**
   * Takes no argument, so the caller binds the record itself, as the home list does with its
   * toggle.
   */
  onHeart: () => Promise<void>;
  /**
   * When false, title and subtitle are both passed as undefined, which makes the card skip the
   * label.
   */
  withOffer?: boolean;
  addressOnly?: boolean;
}) {
  const app = useApp();
  return (
    <RestaurantCard
      title={record.rest_title}
      picture={record.rest_img}
      rating={record.rest_rating}
      deliveryTime={record.rest_deliverytime}
      costForTwo={record.rest_costfortwo}
      address={record.rest_full_address}
      distance={record.rest_distance}
      shortDescription={record.rest_sdesc}
      offerTitle={withOffer ? record.cou_title : undefined}
      offerSubtitle={withOffer ? record.cou_subtitle : undefined}
      addressOnly={addressOnly}
      isFavourite={isFavourite(record)}
      onTap={() => openRestaurant(app, record.rest_id)}
      onHeart={onHeart}
    />
  );
}
