import type { ReactNode } from "react";

/**
 * A place as the map, the address form and the place chooser show it: its mark, then its title
 * over its address line, each isolated so a right-to-left name never reorders the other. The
 * caller keeps the frame (a card, a row button) and the class of the text block.
 */
export function PlaceCard({
  mark,
  title,
  line,
  textClass,
  inline = false,
}: {
  mark: ReactNode;
  title: string;
  line: string;
  textClass: string;
  /** Inside a button the text block is a span. */
  inline?: boolean;
}) {
  const Text = inline ? "span" : "div";
  return (
    <>
      {mark}
      <Text className={textClass}>
        <strong dir="auto">
          <bdi>{title}</bdi>
        </strong>
        <span>
          <bdi>{line}</bdi>
        </span>
      </Text>
    </>
  );
}
