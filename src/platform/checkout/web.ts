import { CheckoutHandlers, type CheckoutFailure, type CheckoutService } from "./index";

/** One checkout of the service's web script: `new Checkout(options)`, then `open()`. */
export type ScriptCheckout = {
  on(event: "payment.failed", callback: (response: unknown) => void): void;
  open(): void;
};
export type ScriptCheckoutClass = new (options: Record<string, unknown>) => ScriptCheckout;

/** The global under which the service's web script puts its checkout. */
const globalName = "Razorpay";

const cancelled: CheckoutFailure = { code: 2, message: "Payment cancelled" };

function field(source: unknown, key: string): unknown {
  return typeof source === "object" && source !== null ? (source as Record<string, unknown>)[key] : undefined;
}

/** The failure the script reports: `{ error: { code, description } }`. */
function failureOf(response: unknown): CheckoutFailure {
  const description = field(field(response, "error"), "description");
  return {
    code: 1,
    message: typeof description === "string" && description !== "" ? description : "The payment failed.",
  };
}

/**
 * The checkout through the service's web script. The script's own callbacks become the port's
 * three events, one per checkout: its success handler; its external-wallet handler; and the
 * closing of its dialog, which carries the last failed attempt (the dialog stays open for the
 * retries it allows) or, with none, a cancel.
 */
export function webCheckout(Checkout: ScriptCheckoutClass): CheckoutService {
  return {
    create() {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        open(options) {
          let lastFailure: CheckoutFailure | undefined;
          const checkout = new Checkout({
            ...structuredClone(options),
            handler: (response: unknown) => {
              const paymentId = field(response, "razorpay_payment_id");
              if (typeof paymentId === "string" && paymentId !== "") {
                handlers.emit("payment.success", { paymentId });
              } else {
                handlers.emit("payment.error", {
                  code: 1,
                  message: "The payment's answer could not be read.",
                });
              }
            },
            modal: { ondismiss: () => handlers.emit("payment.error", lastFailure ?? cancelled) },
            external: {
              handler: (data: unknown) => {
                const walletName = field(data, "external_wallet");
                handlers.emit("payment.external_wallet", {
                  walletName: typeof walletName === "string" ? walletName : "",
                });
              },
            },
          });
          checkout.on("payment.failed", (response) => {
            lastFailure = failureOf(response);
          });
          checkout.open();
        },
      };
    },
  } satisfies CheckoutService;
}

/**
 * Loads the service's web script once per page; a script that fails to load, or loads without
 * its checkout, rejects within the time-out and is tried afresh by the next call.
 */
export function loadCheckoutScript(
  win: Window,
  scriptUrl: string,
  timeoutMs: number,
): Promise<ScriptCheckoutClass> {
  const present = (win as unknown as Record<string, unknown>)[globalName];
  if (typeof present === "function") return Promise.resolve(present as ScriptCheckoutClass);
  const doc = win.document;
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    const timer = win.setTimeout(() => fail(), timeoutMs);
    const fail = () => {
      win.clearTimeout(timer);
      script.remove();
      reject(new Error("the checkout script could not be loaded"));
    };
    script.async = true;
    script.src = scriptUrl;
    script.addEventListener("error", fail, { once: true });
    script.addEventListener(
      "load",
      () => {
        win.clearTimeout(timer);
        const loaded = (win as unknown as Record<string, unknown>)[globalName];
        if (typeof loaded === "function") resolve(loaded as ScriptCheckoutClass);
        else fail();
      },
      { once: true },
    );
    doc.head.append(script);
  });
}
