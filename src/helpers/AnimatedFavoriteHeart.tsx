import { useEffect, useRef, useState } from "react";
import favouritePicture from "../assets/favourite.svg";
import notFavouritePicture from "../assets/unfavheart.svg";
import { useApp, useNotifier } from "../framework/useHolder";
import "./AnimatedFavoriteHeart.css";

const growMs = 200;

/**
 * The favourite heart. It never flips itself: the picture follows the flag its owner passes. A tap
 * grows it to 1.3 and back (200 ms each way) and calls onTap at once.
 */
export function AnimatedFavoriteHeart({ flag, onTap }: { flag: boolean; onTap: () => void }) {
  const { language } = useApp();
  useNotifier(language);
  const [grown, setGrown] = useState(false);
  const shrink = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(shrink.current), []);

  return (
    <button
      type="button"
      className="fav-heart"
      aria-label={language.tr("Favourite")}
      aria-pressed={flag}
      onClick={(event) => {
        // The heart sits on tappable cards: its tap is its own.
        event.stopPropagation();
        clearTimeout(shrink.current);
        setGrown(true);
        shrink.current = setTimeout(() => setGrown(false), growMs);
        onTap();
      }}
    >
      <img
        src={flag ? favouritePicture : notFavouritePicture}
        alt=""
        data-favourite={flag}
        className={grown ? "fav-heart-picture fav-heart-grown" : "fav-heart-picture"}
        draggable={false}
      />
    </button>
  );
}
