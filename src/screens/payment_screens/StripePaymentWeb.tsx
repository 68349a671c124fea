import { useEffect, useRef } from "react";
import { useApp, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { paymentPageRequest } from "../../payment_gateways/paymentPage";
import "./PaymentWebVIew.css";
import "./StripePaymentWeb.css";

/**
 * The card page: a note not to go back, over the card page in a web view. Its reader decides at the
 * first reported navigation; back closes it without a value.
 */
export function StripePaymentWeb({ ticket }: { ticket: number }) {
  const app = useApp();
  useNotifier(app.language);
  const own = usePage();
  const body = useRef<HTMLDivElement>(null);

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
      view.close();
      request.finish(transactionId);
      own.pop();
    };
    const view = app.platform.webView.create(
      container,
      {
        startUrl: request.startUrl,
        javaScript: true,
        background: "var(--divider)",
        ...(request.post ? { post: request.post } : {}),
      },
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
      },
    );
    return () => {
      done = true;
      view.close();
      request.finish(undefined);
    };
    // One web view per page: the ticket never changes for a mounted page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="card-page" data-screen="StripePaymentWeb">
      <p className="card-page-note">
        {app.language.tr("Please don`t press back until the transaction is complete")}
      </p>
      <div className="card-page-view" data-testid="card-webview" ref={body} />
    </div>
  );
}
