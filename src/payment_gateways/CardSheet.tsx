/*
 * Draws the card form as a sheet and takes a valid card to the hosted card page, then hands the
 * resulting transaction id to the caller. The sheet keeps no state of its own: it shows what the
 * form object holds and passes typed text back to it, and the form's notifications redraw it. Pay
 * runs the submit step through the form's one-at-a-time guard. That step may close the sheet and
 * open a new one with the same form, so form and payment must outlive any single sheet.
 */
import type { ReactNode } from "react";
import type { App } from "../app";
import calendarIcon from "../assets/calendar.svg";
import cardCvvIcon from "../assets/card-cvv.svg";
import creditCardIcon from "../assets/credit-card.svg";
import warningIcon from "../assets/warning.svg";
import { storedUser } from "../apiconfig/user";
import type { OverlayHandle } from "../framework/Overlays";
import { useApp, useNotifier } from "../framework/useHolder";
import { Icon } from "../utils/Icon";
import { cardPageFields, cardPageUrl, cardReader, type CardPayment } from "./cardPage";
import type { CardForm } from "./CardForm";
import type { CardTypee } from "./PaymentCardCreated";
import { openPaymentPage } from "./paymentPage";
import "./CardSheet.css";

export const fixErrorsText = "Please fix the errors in red before submitting.";
/**
 * Says only that the form's own checks passed; it is shown before the card page has given a
 * result.
 */
export const cardValidText = "Payment card is valid";

/** The card form as a sheet over the current page. */
export function openCardSheet(app: App, form: CardForm, payment: CardPayment): OverlayHandle {
  return app.overlays.open({
    kind: "sheet",
    dismissible: true,
    // The handle is passed down so that a submit can close the very sheet it came from.
    render: (handle) => <CardSheet handle={handle} form={form} payment={payment} />,
  });
}

/**
 * Submit: a valid card goes to the card page. The sheet can't lie under a page (sheets are drawn
 * over pages), so it closes while the page is shown and comes back as it was when the page gives no
 * transaction id. Once paid it does not come back: the payment is kept by what `paid` runs, and a
 * second card payment would charge twice.
 */
async function submit(app: App, handle: OverlayHandle, form: CardForm, payment: CardPayment) {
  // This call already stores and shows the messages. What follows on failure switches on checking
  // at each later change and adds the toast.
  if (!form.validate()) {
    form.failedSubmit();
    app.toasts.show(fixErrorsText);
    return;
  }
  // Without a stored user the holder name is posted as an empty string; it does not stop the
  // payment.
  const card = form.save(storedUser(app)?.name ?? "", payment.amount);
  // Read once, so the address that is opened and the root that the reader accepts results from are
  // the same.
  const root = app.settings.serverRootUrl;
  // The rest of this function works from its own arguments, so it carries on after the sheet is
  // gone.
  handle.close();
  const opened = openPaymentPage(app, "StripePaymentWeb", {
    startUrl: cardPageUrl(root),
    post: cardPageFields(card),
    read: cardReader(root),
  });
  // Shown before the wait below; after it, the message would come only once the card page had
  // ended.
  app.toasts.show(cardValidText);
  const transactionId = await opened;
  if (transactionId === undefined) {
    openCardSheet(app, form, payment);
    return;
  }
  // Awaited so that the guarded run lasts until the caller's work on the payment has settled, not
  // just until the page closes.
  await payment.paid(transactionId);
}

/**
 * "Others" and "Invalid" have no label on purpose: the lookup then gives undefined and the icon
 * branch is used.
 */
const brandLabels: Partial<Record<CardTypee, string>> = {
  Master: "MC",
  Visa: "VISA",
  Verve: "VERVE",
  AmericanExpress: "AMEX",
  Discover: "DISC",
  DinersClub: "DC",
  Jcb: "JCB",
};

/** The icon of the detected card type: a brand mark, a plain card for others, a warning otherwise. */
function CardIcon({ type }: { type: CardTypee | undefined }) {
  // The type is tested first because it is undefined until the number field changes.
  const brand = type && brandLabels[type];
  if (brand) {
    return (
      <span className="card-brand" data-testid="card-icon" data-type={type}>
        {brand}
      </span>
    );
  }
  // Two cases end in the warning icon: no type yet, marked "none", and "Invalid", as for "1234
  // 5678  9", which matches no brand and is longer than 8 characters.
  const others = type === "Others";
  return (
    <span className="card-icon" data-testid="card-icon" data-type={type ?? "none"}>
      <Icon
        src={others ? creditCardIcon : warningIcon}
        size={20}
        color={others ? "var(--muted)" : "var(--blue)"}
      />
    </span>
  );
}

/**
 * A controlled input: it shows the text the form holds, not what was typed. When the form refuses
 * a letter its text is unchanged, so the input goes back to the earlier digits.
 */
function CardField(props: {
  label: string;
  hint: string;
  value: string;
  /**
   * Undefined means no error, whether the form's key is absent or was set to undefined.
   */
  error: string | undefined;
  prefix: ReactNode;
  autoComplete: string;
  /**
   * Receives the whole raw text of the input; formatting is left to the form.
   */
  onChange(value: string): void;
}) {
  return (
    <label className="card-field">
      <span className="card-field-label">{props.label}</span>
      <span className={`card-field-box${props.error ? " card-field-box-error" : ""}`}>
        {props.prefix}
        <span className="card-field-input">
          <input
            inputMode="numeric"
            autoComplete={props.autoComplete}
            value={props.value}
            placeholder={props.hint}
            aria-invalid={props.error !== undefined}
            onChange={(e) => props.onChange(e.target.value)}
          />
          {/* The hint drawn in two lines where one is too narrow (a placeholder can't wrap). */}
          {props.value === "" && (
            <span className="card-field-hint" aria-hidden="true">
              {props.hint}
            </span>
          )}
        </span>
      </span>
      {props.error ? (
        <span className="card-field-error" role="alert">
          {props.error}
        </span>
      ) : null}
    </label>
  );
}

function CardSheet({
  handle,
  form,
  payment,
}: {
  handle: OverlayHandle;
  form: CardForm;
  payment: CardPayment;
}) {
  const app = useApp();
  useNotifier(app.language);
  useNotifier(app.values);
  // The form changes its fields in place, so without this subscription typed text, messages and
  // the icon would not redraw.
  useNotifier(form);
  // The guard notifies separately from the form; the button's busy mark depends on it.
  useNotifier(form.once);
  const tr = app.language.tr;
  return (
    <form
      className="card-sheet"
      data-testid="card-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a new document and drop the
        // app's state.
        e.preventDefault();
        // The guard lives on the form, so a sheet reopened with that form shares it.
        void form.once.run(() => submit(app, handle, form, payment));
      }}
    >
      <span className="sheet-handle" aria-hidden="true" />
      <h2>{tr("Add Your payment information")}</h2>
      <CardField
        label={tr("Number")}
        hint="What number is written on card?"
        value={form.number}
        error={form.errors.number}
        prefix={<CardIcon type={form.type} />}
        autoComplete="cc-number"
        onChange={(v) => form.setNumber(v)}
      />
      <div className="card-row">
        <CardField
          label="CVV"
          hint="Number behind the card"
          value={form.cvv}
          error={form.errors.cvv}
          prefix={<Icon src={cardCvvIcon} size={20} color="var(--muted)" />}
          autoComplete="cc-csc"
          onChange={(v) => form.setCvv(v)}
        />
        <CardField
          label="Expiry Date"
          hint="MM/YY"
          value={form.expiry}
          error={form.errors.expiry}
          prefix={<Icon src={calendarIcon} size={20} color="var(--muted)" />}
          autoComplete="cc-exp"
          onChange={(v) => form.setExpiry(v)}
        />
      </div>
      <button type="submit" className="card-pay" aria-busy={form.once.busy}>
        {`${tr("Pay")} ${app.values.currencySymbol ?? ""}${payment.shownAmount}`}
      </button>
    </form>
  );
}
