import { failedText, trustedQuery, type ResultReader } from "./hostedPages";
import type { PaymentCardCreated } from "./PaymentCardCreated";

export const cardPagePath = "stripe/index.php";
export const cardPaidText = "Payment Done Successfully";

/** The card page's address: it carries nothing of the card. */
export function cardPageUrl(serverRootUrl: string): string {
  return `${serverRootUrl}${cardPagePath}`;
}

/**
 * What the card page is loaded with, posted as its form fields so that no card number, code or
 * expiry ever sits in an address (addresses end up in histories and server logs).
 */
export function cardPageFields(card: PaymentCardCreated): Readonly<Record<string, string>> {
  return {
    name: card.name,
    cardno: card.number,
    cvc: card.cvv,
    amt: card.amount,
    mm: card.month === undefined ? "" : String(card.month),
    yyyy: card.year === undefined ? "" : String(card.year).padStart(2, "0"),
  };
}

/**
 * The card page's reader: the first reported navigation decides. "status" success with its
 * "Transaction_id" pays; anything else, an address of another site included, fails.
 */
export function cardReader(trustedRoot: string): ResultReader {
  return (url) => {
    const q = trustedQuery(url, trustedRoot);
    const id = q.get("Transaction_id") ?? "";
    if (q.get("status") === "success" && id !== "") {
      return { kind: "paid", transactionId: id, toast: cardPaidText };
    }
    return { kind: "failed", toast: { text: failedText, plain: false } };
  };
}

/** What a card payment is for: its amount, and what a paid card page leads to. */
export type CardPayment = {
  /** The amount text the card page charges. */
  readonly amount: string;
  /** The amount as the Pay button shows it, after the currency symbol. */
  readonly shownAmount: string;
  /** Runs with the card page's transaction id. */
  paid(transactionId: string): Promise<unknown>;
};
