import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import type { App } from "../app";
import type { OverlayEntry } from "./Overlays";
import { useNotifier } from "./useHolder";

/**
 * Dialogs and bottom sheets over the page stack, the last opened on top. Focus moves into each one
 * as it opens and back to where it was when it closes; Tab stays inside the top one; Escape, a tap
 * outside and (for sheets) a drag down close the top one when it may be dismissed.
 */
export function OverlayLayer({ app }: { app: App }) {
  const overlays = useNotifier(app.overlays);
  // An overlay of a covered page hides until its page is on top again.
  useNotifier(app.navigator);
  const anyOpen = overlays.top !== undefined;
  useEffect(() => {
    if (!anyOpen) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented) return;
      event.preventDefault();
      app.overlays.back();
    };
    // Focus that lands outside the top overlay (a Tab from nowhere, a script) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      const top = app.overlays.top;
      const panel = top && document.querySelector<HTMLElement>(`[data-overlay="${top.id}"]`);
      if (panel && event.target instanceof Node && !panel.contains(event.target)) {
        panel.focus({ preventScroll: true });
      }
    };
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [app, anyOpen]);
  const top = overlays.top;
  return (
    <>
      {overlays.entries.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} isTop={entry === top} hidden={overlays.covered(entry)} />
      ))}
    </>
  );
}

function OverlayFrame({ entry, isTop, hidden }: { entry: OverlayEntry; isTop: boolean; hidden: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  // Read while rendering, before any child's autofocus can move it.
  const [focusedBefore] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const own = panel.current;
    if (!own) return;
    if (!own.contains(document.activeElement)) own.focus({ preventScroll: true });
    return () => {
      // Give focus back only if it is still ours: an overlay opened above keeps its own.
      const active = document.activeElement;
      const ours = !active || active === document.body || own.contains(active);
      if (!ours || !(focusedBefore instanceof HTMLElement)) return;
      // After the commit, once the overlay under this one is no longer inert and pages are shown.
      queueMicrotask(() => {
        const now = document.activeElement;
        const lost = !now || now === document.body || !now.isConnected || own.contains(now);
        if (lost && focusedBefore.isConnected) focusedBefore.focus({ preventScroll: true });
      });
    };
  }, [focusedBefore]);
  useDragDown(panel, entry.kind === "sheet" && entry.dismissible, entry.dismiss);
  useNamedByHeading(panel, entry.id);

  return (
    <div
      className={`overlay overlay-${entry.kind}`}
      inert={!isTop}
      hidden={hidden}
      onMouseDown={(e) => {
        // A press on the backdrop keeps focus inside rather than dropping it on the page.
        if (e.target === e.currentTarget) e.preventDefault();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) entry.dismiss();
      }}
    >
      <div
        ref={panel}
        className={entry.kind === "sheet" ? "sheet" : "dialog"}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-overlay={entry.id}
        onKeyDown={(e) => keepTabInside(e, panel.current)}
      >
        {entry.render()}
      </div>
    </div>
  );
}

/**
 * A screen reader announces a dialog by its name: the first heading inside it, or else its first
 * line of text (a sheet that shows a dish's title in bold, a dialog of one message).
 */
function useNamedByHeading(panel: RefObject<HTMLElement | null>, id: number) {
  useLayoutEffect(() => {
    const own = panel.current;
    if (!own) return;
    // Its content may change while it is open (a sheet's next step): named anew every render.
    const named = own.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading], strong, p");
    if (named) {
      named.id ||= `overlay-title-${id}`;
      own.setAttribute("aria-labelledby", named.id);
      own.removeAttribute("aria-label");
    } else {
      own.removeAttribute("aria-labelledby");
      own.setAttribute("aria-label", own.textContent?.trim().slice(0, 80) ?? "");
    }
  });
}

const tabbableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

function keepTabInside(event: KeyboardEvent, panel: HTMLElement | null) {
  if (event.key !== "Tab" || !panel) return;
  const tabbable = [...panel.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (el) => !el.closest("[hidden], [inert]"),
  );
  const first = tabbable[0];
  const last = tabbable[tabbable.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Past this share of the sheet's height, or this speed (px per ms), a released drag closes it. */
const closeShare = 0.25;
const closeSpeed = 0.4;
/** Movement before a press counts as a drag, so taps and small wobbles stay taps. */
const dragStartPx = 6;
const slideOutMs = 200;

/**
 * Drag-down-to-close for a sheet: a downward pull that starts while the sheet is scrolled to its top
 * follows the finger; released far or fast enough it slides out and closes, otherwise it springs back.
 * Touch uses touch events so the pull can stop the page from scrolling; a mouse uses pointer events.
 */
function useDragDown(panel: RefObject<HTMLElement | null>, enabled: boolean, close: () => void) {
  useEffect(() => {
    const el = panel.current;
    if (!el || !enabled) return;
    let drag: { startY: number; startTime: number; dy: number; moving: boolean } | undefined;
    let closing: ReturnType<typeof setTimeout> | undefined;
    let swallowClick = false;

    const begin = (y: number, target: EventTarget | null) => {
      swallowClick = false;
      drag =
        closing || !mayPull(target, el)
          ? undefined
          : { startY: y, startTime: performance.now(), dy: 0, moving: false };
    };
    /** True while the pull is ours (the page must not scroll). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      drag.dy = y - drag.startY;
      if (!drag.moving) {
        if (drag.dy < 0) {
          drag = undefined; // an upward move scrolls the sheet
          return false;
        }
        if (drag.dy < dragStartPx) return false;
        drag.moving = true;
        el.style.transition = "none";
      }
      el.style.transform = `translateY(${Math.max(0, drag.dy)}px)`;
      return true;
    };
    const end = () => {
      const done = drag;
      drag = undefined;
      if (!done?.moving) return;
      swallowClick = true;
      const speed = done.dy / Math.max(1, performance.now() - done.startTime);
      el.style.transition = `transform ${slideOutMs}ms ease-out`;
      if (done.dy > el.offsetHeight * closeShare || speed > closeSpeed) {
        el.style.transform = "translateY(100%)";
        closing = setTimeout(close, slideOutMs);
      } else {
        el.style.transform = "";
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY, e.target);
      else drag = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "touch" && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "touch" && move(e.clientY) && !el.hasPointerCapture?.(e.pointerId)) {
        el.setPointerCapture?.(e.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end();
    };
    // The release of a drag is not a tap on whatever lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
      swallowClick = false; // a moved touch makes no click of its own
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchEnd);
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    el.addEventListener("pointerup", onPointerUp);
    el.addEventListener("pointercancel", onPointerUp);
    el.addEventListener("click", onClick, true);
    return () => {
      clearTimeout(closing);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchEnd);
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      el.removeEventListener("pointerup", onPointerUp);
      el.removeEventListener("pointercancel", onPointerUp);
      el.removeEventListener("click", onClick, true);
    };
  }, [panel, enabled, close]);
}

/** A pull may start here: not in a text field, and nothing between it and the sheet is scrolled down. */
function mayPull(target: EventTarget | null, sheet: HTMLElement): boolean {
  if (!(target instanceof Element)) return sheet.scrollTop <= 0;
  if (target.closest("input, textarea, select")) return false;
  for (let node: Element | null = target; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === sheet) return true;
  }
  return true;
}
