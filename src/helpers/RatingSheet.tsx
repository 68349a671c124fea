import { useRef, type ReactNode } from "react";
import { OrderRattingProvider, ratingFields, type RatingKind } from "../api_providers/OrderRattingProvider";
import { userId } from "../apiconfig/user";
import type { App } from "../app";
import type { OverlayHandle } from "../framework/Overlays";
import type { TextController } from "../framework/TextController";
import { useApp, useHolder, useNotifier } from "../framework/useHolder";
import { isSuccess } from "../models/Envelope";
import { ratingValue } from "../models/OrderlistModel";
import { CommonButton, showPlainToast } from "../utils/commonwidgets";
import { StarRatingBar } from "./StarRating";
import "./RatingSheet.css";

/** The words of the two kinds, as written after the looked-up "Rate your". */
export const kindWord: Record<RatingKind, string> = { food: "Food", delivery: "Delivery" };

/** Where the two rating sheets differ: their stars, their texts and what follows an accepted rating. */
export type RatingLook = {
  /** Names the sheet in the page (`data-sheet`). */
  readonly name: string;
  readonly className?: string;
  /** A drag handle over the title. */
  readonly handleBar: boolean;
  /** The kind's word after "Rate your" is looked up too. */
  readonly translateKind: boolean;
  /** Each opening starts at this many stars. */
  readonly initial: number;
  readonly halves: boolean;
  readonly size: number;
  /** The whole rating sent for what the bar reports. */
  readonly round: (value: number) => number;
  readonly rows: number;
  readonly placeholder: string;
  readonly submit: string;
  /** After an accepted rating has closed the sheet, before its toast. */
  readonly accepted: (app: App) => void;
};

/**
 * Opens the rating sheet of an order's food or delivery. Only an accepted rating closes it and
 * clears the review, which otherwise stays for the next sheet.
 */
export function openRatingSheet(
  app: App,
  look: RatingLook,
  kind: RatingKind,
  orderId: string,
  review: TextController,
): OverlayHandle {
  return app.overlays.open({
    kind: "sheet",
    render: (handle) => (
      <RatingSheet handle={handle} look={look} kind={kind} orderId={orderId} review={review} />
    ),
  });
}

/** How one list's cards show a rating: its sheet, its classes, its button and a given rating. */
export type RatingPlace = {
  readonly look: RatingLook;
  readonly classes: { readonly entry: string; readonly caption: string; readonly button: string };
  readonly button: string;
  readonly given: (value: number) => ReactNode;
};

/**
 * One kind's rating on an order card: the rating given, or, while there is none, the button that
 * opens the rating sheet (its tap stays off the card, which opens the order).
 */
export function RatingEntry({
  app,
  place,
  kind,
  caption,
  rate,
  orderId,
  review,
}: {
  app: App;
  place: RatingPlace;
  kind: RatingKind;
  caption: string;
  rate: string | undefined;
  orderId: string | undefined;
  review: TextController;
}) {
  const { look, classes, button, given } = place;
  const tr = app.language.tr;
  const value = ratingValue(rate);
  return (
    <div className={classes.entry} data-kind={kind}>
      <span className={classes.caption}>{tr(caption)}</span>
      {value > 0
        ? given(value)
        : orderId !== undefined && (
            <button
              type="button"
              className={classes.button}
              onClick={(e) => {
                e.stopPropagation();
                openRatingSheet(app, look, kind, orderId, review);
              }}
            >
              {tr(button)}
            </button>
          )}
    </div>
  );
}

function RatingSheet({
  handle,
  look,
  kind,
  orderId,
  review,
}: {
  handle: OverlayHandle;
  look: RatingLook;
  kind: RatingKind;
  orderId: string;
  review: TextController;
}) {
  const app = useApp();
  const tr = app.language.tr;
  const rater = useHolder(OrderRattingProvider);
  useNotifier(rater.once);
  useNotifier(review);
  const rating = useRef(look.initial);

  const submit = async () => {
    const answer = await rater.rate(ratingFields(kind, orderId, rating.current, review.text), userId(app));
    if (!answer || !isSuccess(answer)) return;
    handle.close();
    review.clear();
    look.accepted(app);
    showPlainToast(app, "Rating Submitted");
  };

  const title = `${tr("Rate your")} ${look.translateKind ? tr(kindWord[kind]) : kindWord[kind]}`;
  return (
    <div className={["rating-sheet", look.className].filter(Boolean).join(" ")} data-sheet={look.name}>
      {look.handleBar && <span className="rating-sheet-handle" />}
      <h2 className="rating-sheet-title">{title}</h2>
      <StarRatingBar
        initial={look.initial}
        halves={look.halves}
        size={look.size}
        label={title}
        onRating={(value) => (rating.current = look.round(value))}
      />
      <textarea
        className="rating-sheet-review"
        rows={look.rows}
        dir="auto"
        placeholder={tr(look.placeholder)}
        value={review.text}
        onChange={(e) => review.setText(e.target.value)}
      />
      <CommonButton tone="primary" busy={rater.once.busy} onPress={() => void submit()}>
        {tr(look.submit)}
      </CommonButton>
    </div>
  );
}
