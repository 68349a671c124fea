/*
 * Takes a PayPal payment in two pages that share one checkout session, found by ticket. The first
 * page gets an access token, creates a payment, stores the results with session.hold and opens the
 * approval address in a web view. When the web view reaches the return address, the first page
 * replaces itself with the completion page, which reads the stored values through session.prepared
 * and executes the payment. The session must outlive that swap, so the first page ends it on
 * unmount only when it has not handed over. Outcomes reach the opener through the checkout's
 * callbacks.
 */
import { useEffect, useRef, useState } from "react";
import { isAllowedUrl } from "../../apiconfig/api";
import backIcon from "../../assets/arrow-back.svg";
import lockIcon from "../../assets/lock.svg";
import parcelIcon from "../../assets/order.svg";
import { useApp } from "../../framework/useHolder";
import { usePage } from "../../framework/usePage";
import { page } from "../../navigation/page";
import {
  isAddressOf,
  orderParams,
  paypalSession,
  queryOf,
  type CompletionParams,
} from "../../payment_gateways/paypal/paypalCheckout";
import { PaypalServices } from "../../payment_gateways/paypal/PaypalServices";
import type { WebViewInstance } from "../../platform/webview";
import { Icon } from "../../utils/Icon";
import "./UsePaypal.css";

/** The one site the approval page may not open. */
const blockedPrefix = "https://www.youtube.com/";
const errorMessage = "Something went wrong,";
export const notApprovedText = "The payment was not approved.";

/**
 * Counts down from three: after the first press it says 2 more times, after the second 1. A third
 * press gets no text, because the back handler then returns false.
 */
export function backGuardText(presses: number): string {
  return `Press back ${3 - presses} more times to cancel transaction`;
}

/** The error view of both pages. */
function NetworkError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="paypal-error" role="alert">
      <Icon src={parcelIcon} size={120} color="var(--light-grey)" />
      <p>
        {message}{" "}
        <button type="button" className="paypal-retry" onClick={onRetry}>
          Tap to retry
        </button>
      </p>
    </div>
  );
}

/**
 * The PayPal checkout page: a token and a payment are made, then PayPal's approval page shows in
 * a web view. Its return address hands over to the completion page; its cancel address ends here.
 */
export function UsePaypal({ ticket }: { ticket: number }) {
  const app = useApp();
  const own = usePage();
  const body = useRef<HTMLDivElement>(null);
  const [preparing, setPreparing] = useState(true);
  const [pageLoading, setPageLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [shownUrl, setShownUrl] = useState(app.settings.paypalSandboxRoot);
  const [pageUrl, setPageUrl] = useState("");
  // Kept in a ref so that a change causes no render, and callbacks that go on after an await read
  // the present value, not the one from the render that created them.
  const live = useRef({ mounted: true, handedOver: false, backPresses: 0, loading: false });
  // Only its change matters: it is a dependency of the preparation effect, so a tap on retry runs
  // that effect again.
  const [retry, setRetry] = useState(0);

  // The effects below depend on this object, so it has to stay the same for a ticket across
  // renders; a different one would run their cleanups, which can end the session and close the web
  // view.
  const session = paypalSession(app, ticket);

  // The back gesture asks three times; the bar's arrow leaves at once.
  useEffect(
    () =>
      own.onBack(() => {
        const state = live.current;
        if (state.backPresses >= 2) return false;
        state.backPresses += 1;
        app.toasts.show(backGuardText(state.backPresses), { plain: true });
        return true;
      }),
    [app, own],
  );

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    if (!session) {
      // A page whose checkout is gone has nothing to pay.
      own.pop();
      return;
    }
    return () => {
      state.mounted = false;
      // After a hand-over the completion page still needs the held services, execute address and
      // token, so the session is left for that page to end.
      if (!state.handedOver) session.end();
    };
  }, [session, own]);

  // Preparation: the token, then the payment and its approval address.
  useEffect(() => {
    // One preparation at a time: a second run would make another token and payment. The flag is
    // lowered in the finally block, which the early returns pass through as well.
    if (!session || live.current.loading) return;
    const { checkout } = session;
    const state = live.current;
    state.loading = true;
    const services = new PaypalServices(app, checkout.restClientId, checkout.restSecret, checkout.useSandbox);
    // Clears both loading flags before it waits for the opener, so the error view doesn't depend
    // on how long the callback takes.
    const fail = async (value: unknown) => {
      if (!state.mounted) return;
      setPreparing(false);
      setPageLoading(false);
      setHasError(true);
      // The page stays on its error view: "Tap to retry" prepares again, the back arrow leaves.
      await checkout.onPaymentError(value);
    };
    setPreparing(true);
    setHasError(false);
    void (async () => {
      try {
        const token = await services.getAccessToken();
        if (!state.mounted) return;
        if (token.error || token.token === undefined) {
          await fail(token.message);
          return;
        }
        const created = await services.createPaypalPayment(orderParams(checkout), token.token);
        if (!state.mounted) return;
        const approvalUrl = typeof created.approvalUrl === "string" ? created.approvalUrl : "";
        // A payment without an approval address, or one this app may not open, can't be approved.
        if (approvalUrl === "" || !isAllowedUrl(approvalUrl)) {
          await fail(created);
          return;
        }
        // Held before the approval page opens, since the completion page can only execute with
        // these values; without them it reports the payment as not approved.
        session.hold({
          services,
          executeAddress: typeof created.executeUrl === "string" ? created.executeUrl : "",
          accessToken: token.token,
        });
        setPageUrl(approvalUrl);
        setShownUrl(approvalUrl);
        setPreparing(false);
        setHasError(false);
      } catch (e: unknown) {
        await fail(e);
      } finally {
        state.loading = false;
      }
    })();
  }, [app, own, session, retry]);

  // The approval page in the web view, with the navigation rule.
  useEffect(() => {
    const container = body.current;
    if (!session || pageUrl === "" || !container) return;
    const { checkout } = session;
    const state = live.current;
    // A failed preparation has switched this spinner off, so a successful retry needs it on again.
    setPageLoading(true);
    let view: WebViewInstance | undefined = undefined;
    // Marks that this view's outcome is settled. Later navigations then proceed unread, and a
    // closed report no longer pops the page.
    let ended = false;
    view = app.platform.webView.create(
      container,
      { startUrl: pageUrl, javaScript: true, background: "transparent" },
      {
        onNavigation: async (url) => {
          if (ended) return true;
          if (url?.startsWith(blockedPrefix)) return false;
          setPageLoading(true);
          if (isAddressOf(url, checkout.approvalReturnUrl) && url !== undefined) {
            ended = true;
            // Must be set before replace: replacing unmounts this page, and its cleanup would
            // otherwise end the session the next page is about to read.
            state.handedOver = true;
            own.replace(page("CompletePayment", { ticket, returnAddress: url }));
            return true;
          }
          if (isAddressOf(url, checkout.cancelPageUrl) && url !== undefined) {
            ended = true;
            // ended is already true here, so a window closed while the opener is still handling
            // the cancel can't pop a second time. The mounted test below covers a customer who
            // left during that wait.
            await checkout.onPaymentCancel(queryOf(url));
            if (state.mounted) own.pop();
          }
          return true;
        },
        onPageFinished: (url) => {
          if (!state.mounted) return;
          if (url !== undefined) setShownUrl(url);
          setPageLoading(false);
        },
        // The customer closing the approval window leaves the checkout as its back arrow does.
        onClosed: () => {
          if (!ended && state.mounted) own.pop();
        },
        channels: { Toaster: (message) => app.toasts.show(message, { plain: true }) },
      },
    );
    return () => {
      // Set before closing, so that a closed report caused by this very call isn't taken for the
      // customer's.
      ended = true;
      view?.close();
    };
  }, [app, own, session, pageUrl, ticket]);

  const secure = /^[a-z][a-z0-9+.-]*:\/\//i.test(shownUrl);
  return (
    <div className="paypal-page" data-screen="UsePaypal" data-testid="paypal-checkout">
      <header className="paypal-bar">
        <button type="button" className="paypal-back" aria-label="Back" onClick={() => own.pop()}>
          <Icon src={backIcon} size={22} />
        </button>
        <div className="paypal-address">
          <Icon src={lockIcon} size={16} color={secure ? "var(--light-green)" : "var(--blue)"} />
          <span className="paypal-address-text" data-testid="paypal-address" dir="ltr">
            {shownUrl}
          </span>
          {pageLoading && <span className="spinner" aria-label="Loading" />}
        </div>
      </header>
      <div className="paypal-body" ref={body}>
        {preparing ? (
          <div className="paypal-cover" aria-busy="true">
            <span className="spinner" />
          </div>
        ) : hasError ? (
          <div className="paypal-cover">
            <NetworkError message={errorMessage} onRetry={() => setRetry((n) => n + 1)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The completion page: it executes the approved payment with the payer from the return address
 * and reports to the opener. It closes itself once the opener is done with the outcome.
 */
export function CompletePayment({ ticket, returnAddress }: { ticket: number; returnAddress: string }) {
  const app = useApp();
  const own = usePage();
  const [executing, setExecuting] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const live = useRef({ mounted: true, running: false });
  const session = paypalSession(app, ticket);

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    if (!session) {
      own.pop();
      return;
    }
    return () => {
      state.mounted = false;
      // Nothing takes over from this page, so the session ends with it, whatever the outcome.
      session.end();
    };
  }, [session, own]);

  useEffect(() => {
    const state = live.current;
    if (!session || state.running) return;
    const { checkout } = session;
    const prepared = session.prepared();
    state.running = true;
    const close = () => {
      if (state.mounted) own.pop();
    };
    void (async () => {
      try {
        const query = queryOf(returnAddress);
        const payerID = query.PayerID;
        // A return query with only paymentId=P1 and token=T1 has no PayerID, so no execution is
        // tried; the same holds when nothing was held for this session.
        if (payerID === undefined || payerID === "" || prepared === undefined) {
          // Nothing was approved: say so instead of closing without a word.
          await checkout.onPaymentError(notApprovedText);
          close();
          return;
        }
        setExecuting(true);
        setHasError(false);
        const result = await prepared.services.executePayment(
          prepared.executeAddress,
          payerID,
          prepared.accessToken,
        );
        if (!state.mounted) return;
        if (!result.error) {
          const params: CompletionParams = {
            payerID,
            ...(query.paymentId !== undefined ? { paymentId: query.paymentId } : {}),
            ...(query.token !== undefined ? { token: query.token } : {}),
            status: "success",
            data: result.data,
          };
          await checkout.onPaymentSuccess(params);
          if (!state.mounted) return;
          setExecuting(false);
          setHasError(false);
          close();
          return;
        }
        // No error reports success, an exception offers the retry, and other errors are reported
        // and close the page. The callback isn't awaited here, so the finally block lowers running
        // at once; a tap on retry while it was still true would be ignored.
        if ("exception" in result) {
          // Approved but not executed: no money has moved, and the retry executes again.
          void checkout.onPaymentError({ message: result.message });
          setExecuting(false);
          setHasError(true);
          return;
        }
        await checkout.onPaymentError(result.data);
        close();
      } finally {
        state.running = false;
      }
    })();
  }, [app, own, session, returnAddress, attempt]);

  return (
    <div className="paypal-page" data-screen="CompletePayment" data-testid="paypal-complete">
      <div className="paypal-body">
        <div className="paypal-cover">
          {executing ? (
            <span className="spinner" aria-busy="true" />
          ) : hasError ? (
            <NetworkError message={errorMessage} onRetry={() => setAttempt((n) => n + 1)} />
          ) : (
            <p className="paypal-done">Payment Completed</p>
          )}
        </div>
      </div>
    </div>
  );
}
