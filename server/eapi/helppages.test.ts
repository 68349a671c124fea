/*
 * Checks the help page and question lists against the seeded data, including their order and the
 * two answer forms: decoded JSON for pages, JSON as text for questions.
 */
import { describe, expect, it } from "vitest";
import { helpPages } from "../db/helpdata";
import { jsonAnswer, post, textAnswer, useDemoServer } from "../testkit";
import { messages } from "./helppages";

const s = useDemoServer();

describe("help pages and questions", () => {
  it("e_pagelist.php lists the pages in order, as an object, with one page that tests the sanitiser", async () => {
    const answer = jsonAnswer(await post(s.app, "e_pagelist.php", { uid: "1" }));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.pages });
    const pages = answer.pagelist as { title: string; description: string }[];
    expect(pages.map((p) => p.title)).toEqual(helpPages.map((p) => p.title));
    // Both markers must sit in the same description, which shows that the server passes page
    // markup through unchanged.
    expect(pages.some((p) => p.description.includes("<script>") && p.description.includes("onerror="))).toBe(
      true,
    );
  });

  it("e_faq.php lists the questions, as text", async () => {
    const answer = textAnswer(await post(s.app, "e_faq.php", { uid: "0" }));
    expect(answer).toMatchObject({ Result: "true", ResponseMsg: messages.faq });
    const entries = answer.FaqData as { id: string; question: string; answer: string; status: string }[];
    expect(entries.length).toBeGreaterThan(3);
    // Comparing arrays of keys fixes their order as well as their names, and fails on an extra
    // column.
    expect(Object.keys(entries[0]!)).toEqual(["id", "question", "answer", "status"]);
    expect(entries.every((q) => q.question !== "" && q.answer !== "")).toBe(true);
  });
});
