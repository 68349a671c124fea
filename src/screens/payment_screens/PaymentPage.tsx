import { useEffect, useRef, useState } from "react";
import type { App } from "../../app";
import { useApp, useNotifier } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { paymentPageRequest } from "../../payment_gateways/paymentPage";
import type { WebViewCallbacks } from "../../platform/webview";
import "./PaymentWebVIew.css";
import "./PayTmPayment.css";
import "./StripePaymentWeb.css";

/** How much longer than a request the first page may take before a waiting view gives up. */
const firstPageGraceMs = 5_000;

export const dontPressBack = "Please don`t press back until the transaction is complete";

/** How one payment page view differs from the others. */
type Look = {
  /** The view's name in the page markup. */
  readonly screen: string;
  readonly background: string;
  /** The page may post messages to show on the "Toaster" channel. */
  readonly toaster?: true;
  /** A spinner covers the view until its first page has loaded; one that never loads ends the page. */
  readonly waitsForFirstPage?: true;
  /** The card page: a note over a strip that keeps the service's page out of sight. */
  readonly cardPage?: true;
};

const looks = {
  PaymentWebVIew: { screen: "PaymentWebVIew", background: "transparent", toaster: true },
  // The Paystack page's view: the same behaviour.
  PaymentViewWeb: { screen: "PaymentWebVIew", background: "transparent", toaster: true },
  PayTmPayment: { screen: "PayTmPayment", background: "transparent", waitsForFirstPage: true },
  StripePaymentWeb: { screen: "StripePaymentWeb", background: "var(--divider)", cardPage: true },
} as const satisfies Record<string, Look>;

/**
 * Runs the ticket's payment page in a web view inside `container`. Its reader decides on every
 * navigation (each proceeds, whatever was read); the page closes at the first result, or with back,
 * and answers its opener once. Returns the clean-up of the mounted view.
 */
function runPage(
  app: App,
  ticket: number,
  container: HTMLElement | null,
  look: Look,
  pop: () => void,
  loaded: () => void,
): (() => void) | undefined {
  const request = paymentPageRequest(app, ticket);
  if (!request || !container) {
    // A view whose opener is gone has nothing to report to.
    pop();
    return undefined;
  }
  let done = false;
  const end = (transactionId: string | undefined) => {
    if (done) return;
    done = true;
    clearTimeout(giveUp);
    view.close();
    request.finish(transactionId);
    pop();
  };
  const giveUp = look.waitsForFirstPage
    ? setTimeout(() => end(undefined), app.settings.requestTimeoutMs + firstPageGraceMs)
    : undefined;
  const handlers: WebViewCallbacks = {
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
    // A payment window the customer closed is a cancel.
    onClosed: () => end(undefined),
    ...(look.waitsForFirstPage
      ? {
          onPageFinished: () => {
            if (done) return;
            clearTimeout(giveUp);
            loaded();
          },
        }
      : {}),
    ...(look.toaster
      ? { channels: { Toaster: (message: string) => app.toasts.show(message, { plain: true }) } }
      : {}),
  };
  const view = app.platform.webView.create(
    container,
    {
      startUrl: request.startUrl,
      javaScript: true,
      background: look.background,
      ...(request.post ? { post: request.post } : {}),
    },
    handlers,
  );
  return () => {
    // Back, or the stack replaced: the page ends without a value.
    done = true;
    clearTimeout(giveUp);
    view.close();
    request.finish(undefined);
  };
}

/** A payment page in a web view, looking as its name says. */
function PaymentPage({ ticket, look }: { ticket: number; look: Look }) {
  const app = useApp();
  useNotifier(app.language);
  const own = usePage();
  const body = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(
    () =>
      runPage(
        app,
        ticket,
        body.current,
        look,
        () => own.pop(),
        () => setLoaded(true),
      ),
    // One web view per page: the ticket and the look never change for a mounted page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  if (look.cardPage) {
    return (
      <div className="card-page" data-screen={look.screen}>
        <p className="card-page-note">{app.language.tr(dontPressBack)}</p>
        <div className="card-page-view" data-testid="card-webview" ref={body} />
      </div>
    );
  }
  return (
    <div className="payment-webview" data-screen={look.screen} data-testid="payment-webview" ref={body}>
      {look.waitsForFirstPage && !loaded && (
        <div className="paytm-wait" role="status" data-testid="paytm-wait">
          <span className="spinner" />
          <p>{dontPressBack}</p>
        </div>
      )}
    </div>
  );
}

/** The hosted pages' view: the whole body, inside the safe area, is the web view. */
export const PaymentWebVIew = ({ ticket }: { ticket: number }) => (
  <PaymentPage ticket={ticket} look={looks.PaymentWebVIew} />
);

export const PaymentViewWeb = ({ ticket }: { ticket: number }) => (
  <PaymentPage ticket={ticket} look={looks.PaymentViewWeb} />
);

/** The wallet's Paytm page: a spinner until its first page has loaded. */
export const PayTmPayment = ({ ticket }: { ticket: number }) => (
  <PaymentPage ticket={ticket} look={looks.PayTmPayment} />
);

/** The card page: a note not to go back, over the card page. */
export const StripePaymentWeb = ({ ticket }: { ticket: number }) => (
  <PaymentPage ticket={ticket} look={looks.StripePaymentWeb} />
);
