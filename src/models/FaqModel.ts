import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

export const faqDatum = record({ id: text, question: text, answer: text, status: text });
export type FaqDatum = Infer<typeof faqDatum>;

/** The answer of "e_faq.php"; a null or absent list reads as empty. */
export const faqModel = record({ FaqData: listOrEmpty(faqDatum), ...envelopeShape });
export type FaqModel = Infer<typeof faqModel>;
export const readFaqModel = faqModel.read;
