import { useEffect, useRef, useState } from "react";
import { useApp } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { paymentPageRequest } from "../../payment_gateways/paymentPage";
import "./PaymentWebVIew.css";
import "./PayTmPayment.css";

/** How much longer than a request the first page may take before the top-up gives up. */
const firstPageGraceMs = 5_000;

export const dontPressBack = "Please don`t press back until the transaction is complete";

/**
 * The Paytm page of a top-up: a full-screen web view under a spinner until its first page has
 * loaded. A first page that never loads ends the page without a value, so nobody waits for ever.
 */
export function PayTmPayment({ ticket }: { ticket: number }) {
  const app = useApp();
  const own = usePage();
  const body = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const request = paymentPageRequest(app, ticket);
    const container = body.current;
    if (!request || !container) {
      own.pop();
      return;
    }
    let done = false;
    const end = (transactionId: string | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(giveUp);
      view.close();
      request.finish(transactionId);
      own.pop();
    };
    const giveUp = setTimeout(() => end(undefined), app.settings.requestTimeoutMs + firstPageGraceMs);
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
          return true;
        },
        onClosed: () => end(undefined),
        onPageFinished: () => {
          if (done) return;
          clearTimeout(giveUp);
          setLoaded(true);
        },
      },
    );
    return () => {
      // Back, or the stack replaced: the page ends without a value.
      done = true;
      clearTimeout(giveUp);
      view.close();
      request.finish(undefined);
    };
    // One web view per page: the ticket never changes for a mounted page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="payment-webview" data-screen="PayTmPayment" data-testid="payment-webview" ref={body}>
      {!loaded && (
        <div className="paytm-wait" role="status" data-testid="paytm-wait">
          <span className="spinner" />
          <p>{dontPressBack}</p>
        </div>
      )}
    </div>
  );
}
