import { useEffect, type RefObject } from "react";

/**
 * Calls `onNearEnd` when the list is scrolled within `margin` of its end. One listener per list
 * element, removed when the list goes; nothing is listened to while there is nothing to load.
 */
export function useNearEnd(
  list: RefObject<HTMLElement | null>,
  onNearEnd: (() => void) | undefined,
  margin = 100,
): void {
  useEffect(() => {
    const element = list.current;
    if (!element || !onNearEnd) return;
    const onScroll = () => {
      const scrollable = element.scrollHeight > element.clientHeight;
      if (scrollable && element.scrollTop + element.clientHeight >= element.scrollHeight - margin)
        onNearEnd();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [list, onNearEnd, margin]);
}
