import DOMPurify from "dompurify";

// Elements that start a new line in the text, so paragraphs and list entries do not run together.
const blocks = new Set([
  "ADDRESS",
  "ARTICLE",
  "ASIDE",
  "BLOCKQUOTE",
  "BR",
  "DD",
  "DIV",
  "DL",
  "DT",
  "FIGCAPTION",
  "FIGURE",
  "FOOTER",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HEADER",
  "HR",
  "LI",
  "MAIN",
  "NAV",
  "OL",
  "P",
  "PRE",
  "SECTION",
  "TABLE",
  "TR",
  "UL",
]);

/**
 * The text of server HTML: tags removed, entities resolved. The HTML is first sanitised into an
 * inert tree (no script runs, no handler or picture loads, scripts and styles are dropped with their
 * text), and only its text is ever shown.
 */
export function htmlToText(html: string): string {
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true, FORBID_TAGS: ["style"] });
  if (!body) return "";
  const doc = body.ownerDocument;
  for (const element of Array.from(body.querySelectorAll("*"))) {
    if (blocks.has(element.tagName)) element.after(doc.createTextNode("\n"));
  }
  return (body.textContent ?? "")
    .split("\n")
    .map((line) => line.replace(/[ \t\r\f]+/g, " ").trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/** A piece of a help text: plain text, or an e-mail address or phone number to open. */
export type TextPiece = { text: string; href?: string };

const contact = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}|\+?\d(?:[ \u00a0-]?\d){7,14}/g;

/** Splits a text so its e-mail addresses open a mail and its phone numbers (8 to 15 digits) a call. */
export function contactPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(contact)) {
    const found = match[0];
    const at = match.index;
    if (at > from) pieces.push({ text: text.slice(from, at) });
    const href = found.includes("@")
      ? `mailto:${found}`
      : `tel:${found.startsWith("+") ? "+" : ""}${found.replace(/\D/g, "")}`;
    pieces.push({ text: found, href });
    from = at + found.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}
