import "./fonts.css";

/** The faces the login, permission, delivering-to and home screens draw their latin text in. */
const firstScreenFaces = [
  "400 1em Inter",
  "500 1em Inter",
  "600 1em Inter",
  "700 1em Inter",
  "600 1em Poppins",
  "700 1em Poppins",
] as const;

/**
 * Fetches those faces while the splash shows (it has no text, so nothing asks for them yet): the
 * first screen with text then draws in them at once, with no swap that reflows it.
 */
export function loadFirstScreenFaces(doc: Document): void {
  if (!("fonts" in doc)) return;
  for (const face of firstScreenFaces) doc.fonts.load(face).catch(() => undefined);
}
