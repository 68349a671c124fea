import { useEffect, useRef, type RefObject } from "react";

/** True while the calling screen is on screen; a step that ends later checks it before navigating. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
