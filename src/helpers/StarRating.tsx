/*
 * Shows a rating as a row of partly filled stars and lets the user choose one by tap, drag or
 * arrow key. Both the read-only row and the bar split their value into one fill per star. The bar
 * keeps the shown value in state and the running press in a ref: pointer down starts the press,
 * moves may turn it into a drag that only redraws, and pointer up reports the result.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import starIcon from "../assets/star.svg";
import { Icon } from "../utils/Icon";
import "./StarRating.css";

/**
 * Both the number of stars drawn and the top of the scale, so one star is always worth 1.
 */
const starCount = 5;
/** Movement before a press counts as a drag along the bar. */
const dragPx = 6;

/**
 * Lays a coloured star over a grey one, inside a span as wide as the fill. The fill runs from 0 to
 * 1: 0.5 gives a width of 50%.
 */
function Star({ fill, size }: { fill: number; size: number }) {
  return (
    <span className="star" style={{ width: size, height: size }}>
      <Icon src={starIcon} size={size} color="var(--light-grey)" />
      {fill > 0 && (
        <span className="star-fill" style={{ width: `${fill * 100}%` }}>
          <Icon src={starIcon} size={size} color="var(--star)" />
        </span>
      )}
    </span>
  );
}

/** Five stars showing a rating, halves included. */
export function StarRatingView({
  value,
  size = 18,
  label,
}: {
  /**
   * Each star takes its share of the value, held between 0 and 1: 3.5 gives the fills 1, 1, 1, 0.5
   * and 0.
   */
  value: number;
  size?: number;
  label?: string;
}) {
  return (
    <span className="star-row" role="img" aria-label={label ?? `${value} / ${starCount}`}>
      {Array.from({ length: starCount }, (_, i) => (
        <Star key={i} size={size} fill={Math.min(1, Math.max(0, value - i))} />
      ))}
    </span>
  );
}

/**
 * A bar of five stars to choose a rating: a tap reports the star's value (halves when allowed; a tap
 * on the first star while it alone is lit reports 0), a drag shows as it goes and reports at its end.
 */
export function StarRatingBar({
  initial,
  halves,
  size,
  label,
  onRating,
}: {
  /**
   * Read at mount only; a later change of this prop doesn't move the stars.
   */
  initial: number;
  halves: boolean;
  size: number;
  label: string;
  onRating: (value: number) => void;
}) {
  const [shown, setShown] = useState(initial);
  // Undefined means no press is under way, which is how moves of a merely hovering mouse are
  // ignored.
  const press = useRef<{ x: number; dragging: boolean } | undefined>(undefined);
  const bar = useRef<HTMLSpanElement>(null);
  const step = halves ? 0.5 : 1;

  // Rounds up to the next step, so touching any part of a star counts it. On a bar 100 px wide, 45
  // px from the start is raw 2.25: 2.5 with halves, 3 without. Right-to-left layouts measure from
  // the right edge, and positions beyond the bar are held to 0 and 5.
  const valueAt = (clientX: number): number => {
    const el = bar.current;
    if (!el) return shown;
    const box = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === "rtl";
    const x = rtl ? box.right - clientX : clientX - box.left;
    const raw = (x / box.width) * starCount;
    return Math.min(starCount, Math.max(0, Math.ceil(raw / step) * step));
  };

  const report = (value: number) => {
    setShown(value);
    onRating(value);
  };

  const onPointerDown = (e: PointerEvent<HTMLSpanElement>) => {
    press.current = { x: e.clientX, dragging: false };
    // Capture keeps moves and the release coming to the bar when the pointer slides off it; the
    // optional call skips this where the method doesn't exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLSpanElement>) => {
    const p = press.current;
    if (!p) return;
    // Once a drag has begun the distance no longer matters, so returning to the starting point
    // doesn't turn it back into a tap.
    if (!p.dragging && Math.abs(e.clientX - p.x) < dragPx) return;
    p.dragging = true;
    setShown(valueAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLSpanElement>) => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    // A press otherwise reports at least one step. With halves, a tap on the first half reports 0
    // if 0.5 was shown, but 0.5 if 1 was shown.
    const value = valueAt(e.clientX);
    // The lone lit first star, tapped again, takes the rating down to nothing.
    report(!p.dragging && value <= 1 && shown === value ? 0 : Math.max(step, value));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLSpanElement>) => {
    const rtl = getComputedStyle(e.currentTarget).direction === "rtl";
    const up = e.key === "ArrowUp" || e.key === (rtl ? "ArrowLeft" : "ArrowRight");
    const down = e.key === "ArrowDown" || e.key === (rtl ? "ArrowRight" : "ArrowLeft");
    if (!up && !down) return;
    // Keeps the arrow keys from scrolling the page as well.
    e.preventDefault();
    report(Math.min(starCount, Math.max(0, shown + (up ? step : -step))));
  };

  return (
    <span
      ref={bar}
      className="star-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = undefined)}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <Star key={i} size={size} fill={Math.min(1, Math.max(0, shown - i))} />
      ))}
    </span>
  );
}
