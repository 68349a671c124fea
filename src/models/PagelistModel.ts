import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** One help page; its description is HTML from the server. */
export const pagelist = record({ title: text, description: text });
export type Pagelist = Infer<typeof pagelist>;

/** The answer of "e_pagelist.php". */
export const pagelistModel = record({ pagelist: listOrEmpty(pagelist), ...envelopeShape });
export type PagelistModel = Infer<typeof pagelistModel>;
export const readPagelistModel = pagelistModel.read;
