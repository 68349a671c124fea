import { ChangeNotifier } from "../framework/ChangeNotifier";
import { OneAtATime } from "../framework/OneAtATime";
import { CardUtils, cardMessages, formatCardNumber, formatCvv, formatExpiry } from "./CardUtils";
import { newCard, type CardTypee, type PaymentCardCreated } from "./PaymentCardCreated";

type Field = "number" | "cvv" | "expiry";

/**
 * The card form's state, kept by its opener while the form is in use, so the form comes back as it
 * was when its sheet is opened again.
 */
export class CardForm extends ChangeNotifier {
  number = "";
  cvv = "";
  expiry = "";
  /** Undefined until the number field first changes. */
  type: CardTypee | undefined = undefined;
  /** On after a failed submit: every change is checked from then on. */
  validateAlways = false;
  errors: Partial<Record<Field, string>> = {};
  /** One card page at a time. */
  readonly once = new OneAtATime();
  readonly card: PaymentCardCreated = newCard();

  setNumber(typed: string): void {
    if (CardUtils.hasNonDigits(typed)) {
      // A letter is refused where it is typed, with the reason, instead of vanishing unseen.
      this.errors = { ...this.errors, number: cardMessages.cardInvalid };
      this.notifyListeners();
      return;
    }
    this.number = formatCardNumber(typed);
    if (!this.validateAlways) this.errors = { ...this.errors, number: undefined };
    this.type = CardUtils.getCardTypeFrmNumber(this.number);
    this.changed();
  }

  setCvv(typed: string): void {
    this.cvv = formatCvv(typed);
    this.changed();
  }

  setExpiry(typed: string): void {
    this.expiry = formatExpiry(typed);
    this.changed();
  }

  /** Checks the three fields; true when all are valid. */
  validate(now: Date = new Date()): boolean {
    const digits = CardUtils.getCleanedNumber(this.number);
    const errors: Partial<Record<Field, string>> = {};
    const number = CardUtils.validateCardNum(this.number);
    const cvv = CardUtils.validateCVV(this.cvv, digits ? CardUtils.getCardTypeFrmNumber(digits) : undefined);
    const expiry = CardUtils.validateDate(this.expiry, now);
    if (number) errors.number = number;
    if (cvv) errors.cvv = cvv;
    if (expiry) errors.expiry = expiry;
    this.errors = errors;
    this.notifyListeners();
    return Object.keys(errors).length === 0;
  }

  /** A failed submit: from now on every change is checked. */
  failedSubmit(): void {
    this.validateAlways = true;
    this.notifyListeners();
  }

  /** Fills the card record from the fields, for the card page. */
  save(name: string, amount: string): PaymentCardCreated {
    const number = CardUtils.getCleanedNumber(this.number);
    const { month, year } = CardUtils.getExpiryDate(this.expiry);
    Object.assign(this.card, {
      name,
      amount,
      number,
      type: CardUtils.getCardTypeFrmNumber(number),
      cvv: this.cvv,
      month,
      year,
    });
    return this.card;
  }

  private changed(): void {
    if (this.validateAlways) this.validate();
    else this.notifyListeners();
  }
}
