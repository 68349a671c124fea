import { CheckoutHandlers, type CheckoutOptions, type CheckoutService } from "./index";
import "./web.css";

/**
 * The checkout as a web page can have it: the demo backend's payment service behind a small
 * dialog of the checkout's own. It takes the amount and hands back the payment's id.
 */
export function webCheckout(win: Window, serverRootUrl: string, timeoutMs: number): CheckoutService {
  return {
    create() {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        open: (options) => openDialog(win, serverRootUrl, timeoutMs, options, handlers),
      };
    },
  };
}

type Taken = { ok: true; paymentId: string } | { ok: false; message: string };

async function takePayment(
  win: Window,
  serverRootUrl: string,
  timeoutMs: number,
  options: CheckoutOptions,
): Promise<Taken> {
  const controller = new AbortController();
  const timer = win.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await win.fetch(`${serverRootUrl}standins/checkout/payments`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ key: options.key, amount: options.amount, contact: options.prefill.contact }),
      signal: controller.signal,
    });
    const answer = (await res.json()) as { id?: unknown; error?: { description?: unknown } };
    if (res.ok && typeof answer.id === "string") return { ok: true, paymentId: answer.id };
    const description = answer.error?.description;
    return {
      ok: false,
      message: typeof description === "string" ? description : "The payment was declined.",
    };
  } catch {
    return { ok: false, message: "The payment service could not be reached." };
  } finally {
    win.clearTimeout(timer);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = "",
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function openDialog(
  win: Window,
  serverRootUrl: string,
  timeoutMs: number,
  options: CheckoutOptions,
  handlers: CheckoutHandlers,
): void {
  const doc = win.document;
  const minor = Number(options.amount);
  if (!options.key || !Number.isSafeInteger(minor)) throw new Error("checkout options are incomplete");
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const root = element(doc, "div", "demo-checkout");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Checkout");
  root.dataset.testid = "demo-checkout";
  const box = element(doc, "div", "demo-checkout-box");
  const amount = `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, "0")}`;
  const payButton = element(doc, "button", "demo-checkout-pay", `Pay ${amount}`);
  const cancelButton = element(doc, "button", "demo-checkout-cancel", "Cancel");
  const error = element(doc, "p", "demo-checkout-error");
  error.setAttribute("role", "alert");
  payButton.type = "button";
  cancelButton.type = "button";
  box.append(
    element(doc, "p", "demo-checkout-brand", "Demo checkout"),
    element(
      doc,
      "p",
      "demo-checkout-payer",
      [options.name, options.prefill.contact].filter(Boolean).join(" · "),
    ),
    element(doc, "p", "demo-checkout-note", "A demo payment: no money moves."),
    error,
    payButton,
    cancelButton,
  );
  root.append(box);

  let triesLeft = 1 + (options.retry.enabled ? Math.max(0, options.retry.max_count) : 0);
  const close = () => {
    root.remove();
    doc.removeEventListener("keydown", onKey, true);
    before?.focus();
  };
  const cancel = () => {
    close();
    handlers.emit("payment.error", { code: 0, message: "Payment cancelled" });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape" && !payButton.disabled) {
      event.stopPropagation();
      cancel();
    }
  };
  payButton.addEventListener("click", () => {
    payButton.disabled = true;
    cancelButton.disabled = true;
    payButton.textContent = "Processing…";
    error.textContent = "";
    triesLeft -= 1;
    void takePayment(win, serverRootUrl, timeoutMs, options).then((taken) => {
      if (taken.ok) {
        close();
        handlers.emit("payment.success", { paymentId: taken.paymentId });
        return;
      }
      if (triesLeft <= 0) {
        close();
        handlers.emit("payment.error", { code: 2, message: taken.message });
        return;
      }
      error.textContent = `${taken.message} You can try once more.`;
      payButton.disabled = false;
      cancelButton.disabled = false;
      payButton.textContent = `Pay ${amount}`;
    });
  });
  cancelButton.addEventListener("click", cancel);
  doc.addEventListener("keydown", onKey, true);
  doc.body.append(root);
  payButton.focus();
}
