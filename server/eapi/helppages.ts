/*
 * Serves the active help pages and questions from two queries without parameters, in id order.
 * With no active rows the lists are empty and the answer still succeeds.
 */
import type { RegisterEndpoints } from "./context";
import { ok, sendAsText } from "./envelope";

export const messages = {
  pages: "Pages List Founded!",
  faq: "Faq List Founded!",
} as const;

// Help pages and questions are the same for everyone, guests included: the uid is not needed.
export const register: RegisterEndpoints = (app, { db }) => {
  const listPages = db.prepare<[], { title: string; description: string }>(
    "SELECT title, description FROM pages WHERE status = '1' ORDER BY id",
  );
  const listFaqs = db.prepare<[], { id: number; question: string; answer: string; status: string }>(
    "SELECT id, question, answer, status FROM faqs WHERE status = '1' ORDER BY id",
  );

  app.post("/e_pagelist.php", () => ok(messages.pages, { pagelist: listPages.all() }));

  // The numeric id becomes text for the app, and the fields are named one by one, so a column
  // added to the query would not reach the answer by itself.
  app.post("/e_faq.php", (_req, reply) =>
    sendAsText(
      reply,
      ok(messages.faq, {
        FaqData: listFaqs
          .all()
          .map((q) => ({ id: String(q.id), question: q.question, answer: q.answer, status: q.status })),
      }),
    ),
  );
};
