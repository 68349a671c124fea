import { useEffect, useRef } from "react";
import { useApp } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { paymentPageRequest } from "../../payment_gateways/paymentPage";
import "./PaymentWebVIew.css";

/**
 * A payment page in a web view filling the page inside the safe area. Its reader decides on every
 * navigation; the page closes at the first result, or with back, and answers its opener once.
 */
export function PaymentWebVIew({ ticket }: { ticket: number }) {
  const app = useApp();
  const own = usePage();
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const request = paymentPageRequest(app, ticket);
    const container = body.current;
    if (!request || !container) {
      // A view whose opener is gone has nothing to report to.
      own.pop();
      return;
    }
    let done = false;
    const end = (transactionId: string | undefined) => {
      if (done) return;
      done = true;
      view.close();
      request.finish(transactionId);
      own.pop();
    };
    const view = app.platform.webView.create(
      container,
      { startUrl: request.startUrl, javaScript: true, background: "transparent" },
      {
        onNavigation: (url) => {
          if (done) return true;
          const verdict = request.read(url);
          if (verdict.kind === "paid") {
            if (verdict.toast) app.toasts.show(verdict.toast);
            end(verdict.transactionId);
          } else if (verdict.kind === "failed") {
            if (verdict.toast) app.toasts.show(verdict.toast.text, { plain: verdict.toast.plain });
            end(undefined);
          }
          // Every navigation proceeds, whatever was read from it.
          return true;
        },
        onClosed: () => end(undefined),
        channels: { Toaster: (message) => app.toasts.show(message, { plain: true }) },
      },
    );
    return () => {
      // Back, or the stack replaced: the page ends without a value.
      done = true;
      view.close();
      request.finish(undefined);
    };
    // One web view per page: the ticket never changes for a mounted page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="payment-webview" data-screen="PaymentWebVIew" data-testid="payment-webview" ref={body} />
  );
}

/** The Paystack page's view: the same behaviour. */
export const PaymentViewWeb = PaymentWebVIew;
