/*
 * Checks the two text helpers for server content: the one that turns HTML into plain lines, and
 * the one that splits a text into plain and linkable pieces. Most cases are tables of a name, an
 * input and the exact expected output. The hostile page is tested apart, because there the absence
 * of side effects matters as much as the text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { contactPieces, htmlToText } from "./htmlText";

/**
 * The flag that the scripts and handlers in the test inputs would set if they ran.
 */
type Marked = Window & { __ran?: boolean };

// Removed after each test, so a flag set in one can't fail the next.
afterEach(() => {
  delete (window as Marked).__ran;
});

describe("server HTML as text", () => {
  it.each<[string, string, string]>([
    ["plain markup", "<h2>About</h2><p>We <b>deliver</b>.</p>", "About\nWe deliver."],
    ["entities resolved", "<p>Fish &amp; Chips &lt;3&nbsp;now</p>", "Fish & Chips <3\u00a0now"],
    ["list entries on their own lines", "<ol><li>One</li><li>Two</li></ol>", "One\nTwo"],
    ["markup without text", "<div><br><span></span></div>", ""],
    ["no markup at all", "", ""],
    [
      "a script and a style, with their text dropped",
      "<p>a</p><script>window.__ran=true</script><style>p{}</style><p>b</p>",
      "a\nb",
    ],
  ])("%s", (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it("runs no handler and loads no picture of a hostile page", async () => {
    const text = htmlToText(
      `<p>Safe</p><img src="x.png" onerror="window.__ran = true"><svg onload="window.__ran = true"></svg>` +
        `<a href="javascript:window.__ran=true">link</a><iframe srcdoc="<script>parent.__ran=true</script>"></iframe>`,
    );
    // A turn of the event loop: a handler the reading queued would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(text).toBe("Safe\nlink");
    expect((window as Marked).__ran).toBeUndefined();
    // The parsed tree must stay out of the page, so neither the picture nor the frame may turn up
    // in it.
    expect(document.querySelector("img, iframe")).toBeNull();
  });
});

describe("e-mail addresses and phone numbers of a help text", () => {
  // Linked pieces keep their text as written, while the call target drops spaces and hyphens. "1
  // 234 567" has seven digits, one short of the eight a number needs, so the sentence stays in one
  // piece.
  it.each<[string, string, { text: string; href?: string }[]]>([
    [
      "an address and a spaced number",
      "Write to help@quorvo.test or call 080\u00a04000\u00a01234, every day from 8 to 23.",
      [
        { text: "Write to " },
        { text: "help@quorvo.test", href: "mailto:help@quorvo.test" },
        { text: " or call " },
        { text: "080\u00a04000\u00a01234", href: "tel:08040001234" },
        { text: ", every day from 8 to 23." },
      ],
    ],
    [
      "an international number keeps its plus",
      "+91 80-4100-2000",
      [{ text: "+91 80-4100-2000", href: "tel:+918041002000" }],
    ],
    [
      "short figures are not numbers",
      "Open 8 to 23, 1 234 567 orders",
      [{ text: "Open 8 to 23, 1 234 567 orders" }],
    ],
    ["nothing to link", "", []],
  ])("%s", (_, text, pieces) => {
    expect(contactPieces(text)).toEqual(pieces);
  });
});
