import { useEffect, useRef, useState, type PointerEvent, type TransitionEvent } from "react";
import type { HomeBanner } from "../api_providers/HomeProvider";
import { useApp, useNotifier } from "../framework/useHolder";
import { NetworkImage } from "./NetworkImage";
import { openBannerRestaurant } from "./openRestaurant";
import "./Banners.css";

const autoPlayMs = 4000;
const slideMs = 800;
/** Each slide takes 90 % of the width; the rest shows the neighbours' edges. */
const slidePercent = 90;
const swipePx = 40;

/** The extended strip: two copies on each side, so the loop can run past either end and jump back. */
function extend(items: readonly HomeBanner[]): HomeBanner[] {
  const n = items.length;
  const at = (i: number) => items[((i % n) + n) % n]!;
  return [at(-2), at(-1), ...items, at(0), at(1)];
}

/** The home banner carousel: endless, a new slide every 4 s, the centre slide enlarged. */
export function Banners({ banners }: { banners: readonly HomeBanner[] }) {
  const app = useApp();
  const { language } = app;
  useNotifier(language);
  const n = banners.length;
  // A swipe ends in a click too; only a tap opens the banner's restaurant.
  const lastDrag = useRef(0);
  // step runs from -1 to n: the two ends are the copies, replaced by their originals once reached.
  const [step, setStep] = useState(0);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragStart = useRef(0);

  useEffect(() => {
    if (n < 2 || dragging) return;
    const timer = setInterval(() => {
      setAnimated(true);
      // Normally the end copy has been swapped for its original by now; never run off the strip.
      setStep((s) => (s >= n ? s - n + 1 : s + 1));
    }, autoPlayMs);
    return () => clearInterval(timer);
  }, [n, dragging]);

  useEffect(() => {
    if (animated) return;
    // Let the jump be drawn without a transition before the next slide animates.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setAnimated(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [animated]);

  const settle = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (step >= n || step < 0) {
      setAnimated(false);
      setStep(((step % n) + n) % n);
    }
  };

  const direction = language.rtl ? -1 : 1;
  const offset = (100 - slidePercent) / 2 - (step + 2) * slidePercent;
  const track = {
    transform: `translateX(calc(${direction * offset}% + ${drag}px))`,
    transition: animated && !dragging ? `transform ${slideMs}ms ease-in-out` : "none",
  };

  const onPointerDown = (event: PointerEvent) => {
    if (n < 2) return;
    dragStart.current = event.clientX;
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragging) setDrag(event.clientX - dragStart.current);
  };
  const onPointerEnd = () => {
    if (!dragging) return;
    const moved = drag * direction;
    lastDrag.current = Math.abs(drag);
    setDragging(false);
    setAnimated(true);
    setDrag(0);
    if (moved <= -swipePx) setStep((s) => Math.min(s + 1, n));
    else if (moved >= swipePx) setStep((s) => Math.max(s - 1, -1));
  };

  return (
    <div
      className="banners"
      aria-roledescription="carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
    >
      <div className="banners-track" style={track} onTransitionEnd={settle}>
        {extend(banners).map((banner, i) => {
          const centre = i === step + 2;
          return (
            <div
              key={i}
              className={centre ? "banner-slide banner-centre" : "banner-slide"}
              aria-hidden={!centre}
              data-rid={banner.rid}
              onClick={() => {
                if (lastDrag.current < 10) openBannerRestaurant(app, banner.rid);
              }}
              style={{ transition: animated ? `transform ${slideMs}ms ease-in-out` : "none" }}
            >
              <NetworkImage src={banner.image} className="banner-picture" first={i === 2} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
