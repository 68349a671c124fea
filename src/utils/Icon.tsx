/*
 * Uses the image as a mask over a filled box, so its opaque parts show in `color` and its own
 * colours are lost.
 */
import type { CSSProperties } from "react";

/** A one-colour SVG asset drawn in the given colour. */
export function Icon({
  src,
  size = 20,
  color = "currentColor",
  style,
}: {
  src: string;
  size?: number;
  color?: string;
  /**
   * Spread last, so it can override the size and colour.
   */
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
