/** The card types, in the order they are told apart. */
export const cardTypes = [
  "Master",
  "Visa",
  "Verve",
  "AmericanExpress",
  "Discover",
  "DinersClub",
  "Jcb",
  "Others",
  "Invalid",
] as const;

export type CardTypee = (typeof cardTypes)[number];

/** The text form of a card type. */
export const cardTypeText = (type: CardTypee) => `CardTypee.${type}`;

/**
 * The typed card on its way from the card form to the card page. Held in memory only: never
 * stored, never logged.
 */
export type PaymentCardCreated = {
  /** Undefined until the number field first changes. */
  type?: CardTypee;
  /** Digits only. */
  number: string;
  /** The card holder: the signed-in customer's name. */
  name: string;
  /** The amount text the card page charges. */
  amount: string;
  month?: number;
  /** As typed: two digits. */
  year?: number;
  /** As typed, leading zeros kept. */
  cvv: string;
};

export function newCard(): PaymentCardCreated {
  return { number: "", name: "", amount: "", cvv: "" };
}
