import type { Settings } from "../../apiconfig/settings";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderProvider } from "../../api_providers/OrderProvider";
import { PaymentgatewayProvider } from "../../api_providers/PaymentgatewayProvider";
import { page } from "../../navigation/page";
import { standinWebView } from "../../platform/webview/standin";
import { asText, ok, sentBody, status, testApp, type FakeAnswer, type FakeCall } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";
import {
  isAddressOf,
  openPaypal,
  orderParams,
  outcomeText,
  paypalCredentials,
  paypalTransactions,
  type PaypalCheckout,
} from "./paypalCheckout";
import { basicAuthorization, messages, PaypalServices } from "./PaypalServices";

/**
 * The root has a path of its own, so the expected addresses also prove that this path is kept in
 * front of /v1.
 */
const root = "https://shop.test/paypal-sandbox";
const returnUrl = "https://shop.test/paypal/return";
const cancelUrl = "https://shop.test/domvale/paypal/cancle.php";

/**
 * The status matters: the client looks for links in a 201 only and hands back any other answer's
 * body as it is.
 */
const created = (links: object[]) => ({ status: 201, body: { id: "PAYID-1", links } });
/**
 * The tests pick these by position, approval at 1 and execute at 2, so the order must stay. The
 * "self" entry is one the client has to skip.
 */
const links = [
  { rel: "self", href: `${root}/v1/payments/payment/PAYID-1` },
  { rel: "approval_url", href: `${root}/checkoutnow?token=EC-1` },
  { rel: "execute", href: `${root}/v1/payments/payment/PAYID-1/execute` },
];
const tokenOk = ok({ access_token: "A21-tok", token_type: "Bearer" });

/**
 * The query is cut off before the ending is compared. "token" therefore matches the address ending
 * in ?grant_type=client_credentials, and "payment" does not match .../PAYID-1/execute.
 */
const called = (calls: FakeCall[], last: string) => calls.filter((c) => c.url.split("?")[0]!.endsWith(last));
/**
 * The lookup is by exact key, so the name must be spelled in the case the client uses, such as
 * "content-type" in small letters.
 */
const header = (call: FakeCall | undefined, name: string) =>
  (call?.init.headers as Record<string, string> | undefined)?.[name];

describe("the REST client", () => {
  async function services(answers: Record<string, FakeAnswer | FakeAnswer[]>) {
    // Both values are awkward on purpose for the Basic header: "ü" takes two bytes in UTF-8, and
    // the secret contains the separator itself.
    const app = await testApp({ answers });
    return { app, services: new PaypalServices(app, "client-ü", "s3cr:et", true) };
  }

  it("asks for a token with the client's credentials as Basic, and no body", async () => {
    const { app, services: s } = await services({ token: tokenOk });
    expect(await s.getAccessToken()).toEqual({ error: false, message: "Success", token: "A21-tok" });
    const call = called(app.calls, "token")[0];
    expect(call?.url).toBe(`${root}/v1/oauth2/token?grant_type=client_credentials`);
    expect(call?.init.method).toBe("POST");
    // The grant type travels in the query, which leaves nothing for a body.
    expect(call?.init.body).toBeUndefined();
    // RFC 7617: UTF-8, and the secret keeps its colon.
    expect(header(call, "Authorization")).toBe(basicAuthorization("client-ü", "s3cr:et"));
    expect(atob(basicAuthorization("client-ü", "s3cr:et").slice(6))).toBe("client-\u00c3\u00bc:s3cr:et");
  });

  // The HTML row has status 200 and still maps to the connection message, because the JSON parse
  // throws inside the client's try. An empty object parses, so it counts as a success without a
  // token.
  it.each<[string, FakeAnswer, object]>([
    [
      "a refusal",
      status(401, { error: "invalid_client" }),
      { error: true, message: messages.badCredentials },
    ],
    ["no connection", "network", { error: true, message: messages.noConnection }],
    [
      "an answer that is no JSON",
      { status: 200, type: "text/html", body: "<html>" },
      { error: true, message: messages.noConnection },
    ],
    ["200 without a token", ok({}), { error: false, message: "Success", token: undefined }],
  ])("maps %s of the token request", async (_name, answer, expected) => {
    const { services: s } = await services({ token: answer });
    expect(await s.getAccessToken()).toEqual(expected);
  });

  // One missing link gives "" for that address alone, while an empty list gives an object without
  // either key. The refusal row shows PayPal's own body passing through unchanged.
  it.each<[string, FakeAnswer, object]>([
    ["201 with links", created(links), { executeUrl: links[2]!.href, approvalUrl: links[1]!.href }],
    ["201 without an execute link", created([links[1]!]), { executeUrl: "", approvalUrl: links[1]!.href }],
    ["201 with no links", created([]), {}],
    [
      "a refusal",
      status(400, { name: "VALIDATION_ERROR", message: "Invalid request" }),
      { name: "VALIDATION_ERROR", message: "Invalid request" },
    ],
  ])("maps a creation answer of %s", async (_name, answer, expected) => {
    const { app, services: s } = await services({ payment: answer });
    expect(await s.createPaypalPayment({ intent: "sale" }, "A21-tok")).toEqual(expected);
    const call = called(app.calls, "payment")[0];
    expect(header(call, "Authorization")).toBe("Bearer A21-tok");
    expect(header(call, "content-type")).toBe("application/json");
    expect(sentBody(call)).toEqual({ intent: "sale" });
  });

  // The "no connection" row leaves out the message, which is whatever text the thrown error
  // carries; toMatchObject accepts the extra field.
  it.each<[string, FakeAnswer, object]>([
    ["200", ok({ state: "approved" }), { error: false, message: "Success", data: { state: "approved" } }],
    [
      "a refusal",
      status(400, { name: "PAYMENT_ALREADY_DONE" }),
      { error: true, message: messages.inconclusive, data: { name: "PAYMENT_ALREADY_DONE" } },
    ],
    ["no connection", "network", { error: true, exception: true, data: null }],
  ])("maps an execution answer of %s", async (_name, answer, expected) => {
    const { app, services: s } = await services({ execute: answer });
    expect(await s.executePayment(links[2]!.href, "PAYER1", "A21-tok")).toMatchObject(expected);
    // Holds for the "no connection" row as well: the fake records a call even when it then fails
    // it.
    expect(sentBody(called(app.calls, "execute")[0])).toEqual({ payer_id: "PAYER1" });
  });

  it("never sends the token to an execute address outside the REST root", async () => {
    const { app, services: s } = await services({ execute: ok({}) });
    const result = await s.executePayment(
      "https://elsewhere.test/v1/payments/payment/X/execute",
      "P",
      "A21-tok",
    );
    expect(result).toMatchObject({ error: true, exception: true });
    // An empty call list proves the address was checked before anything was sent, not that the
    // answer was discarded afterwards.
    expect(app.calls).toEqual([]);
  });
});

describe("the checkout's pieces", () => {
  it("builds the one transaction and the creation body", () => {
    // The amount is passed as text and must come out as the same text: "303.0" would become 303 if
    // it went through a number.
    const transactions = paypalTransactions("303.0");
    expect(transactions).toEqual([
      {
        amount: {
          total: "303.0",
          currency: "USD",
          details: { subtotal: "303.0", shipping: "0", shipping_discount: 0 },
        },
        description: "The payment transaction description.",
        item_list: { items: [{ name: "A demo product", quantity: 1, price: "303.0", currency: "USD" }] },
      },
    ]);
    // Only the fields that the creation body is built from are given, hence the cast; the
    // credentials and callbacks are left out.
    const body = orderParams({
      transactionList: transactions,
      payerNote: "Note",
      approvalReturnUrl: returnUrl,
      cancelPageUrl: cancelUrl,
    } as unknown as PaypalCheckout);
    // Comparing the key list pins both the order and the absence of further keys, neither of which
    // toMatchObject below would notice.
    expect(Object.keys(body)).toEqual(["intent", "payer", "transactions", "note_to_payer", "redirect_urls"]);
    expect(body).toMatchObject({
      intent: "sale",
      payer: { payment_method: "paypal" },
      note_to_payer: "Note",
      redirect_urls: { return_url: returnUrl, cancel_url: cancelUrl },
    });
  });

  // Both halves must be non-empty, and whatever follows a second comma is ignored.
  it.each([
    ["id,secret", { clientId: "id", secret: "secret" }],
    ["id,secret,extra", { clientId: "id", secret: "secret" }],
    ["id", undefined],
    ["id,", undefined],
    [",secret", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads the credentials of %j", (attributes, expected) => {
    expect(paypalCredentials(attributes)).toEqual(expected);
  });

  // The query is ignored but the rest must match in full, so a longer path or a name that merely
  // starts the same is refused. The fifth row has the return address inside another site's query,
  // which a plain substring search would accept.
  it.each([
    [`${returnUrl}?paymentId=P&PayerID=X`, true],
    [returnUrl, true],
    [`${returnUrl}/more`, false],
    [`${returnUrl}extra?x=1`, false],
    [`https://elsewhere.test/?next=${returnUrl}`, false],
    [undefined, false],
  ])("takes %s as the return address: %s", (url, expected) => {
    expect(isAddressOf(url, returnUrl)).toBe(expected);
  });

  // An exception gives the fallback although it has a message of its own, so raw error text such
  // as "Failed to fetch" is not shown to the customer.
  it.each([
    ["a text", "Your PayPal credentials seems incorrect", "Your PayPal credentials seems incorrect"],
    ["PayPal's answer", { name: "VALIDATION_ERROR", message: "Invalid request" }, "Invalid request"],
    ["an answer without a message", {}, "fallback"],
    ["an exception", new TypeError("Failed to fetch"), "fallback"],
    ["nothing", undefined, "fallback"],
  ])("says %s as readable text", (_name, value, expected) => {
    expect(outcomeText(value, "fallback")).toBe(expected);
  });
});

describe("the checkout pages", () => {
  // The mocks take their signatures from the checkout's own callbacks, so a change there shows up
  // here as a type error.
  type Spies = {
    success: ReturnType<typeof vi.fn<PaypalCheckout["onPaymentSuccess"]>>;
    cancel: ReturnType<typeof vi.fn<PaypalCheckout["onPaymentCancel"]>>;
    error: ReturnType<typeof vi.fn<PaypalCheckout["onPaymentError"]>>;
  };

  // Opens the checkout over the wallet screen and returns once the first requests have had time to
  // finish. Passing a logs array also turns the debug log on and collects its lines there.
  async function start(
    answers: Record<string, FakeAnswer | FakeAnswer[]>,
    logs?: string[],
    settings: Partial<Settings> = {},
  ) {
    const webView = standinWebView();
    const app = await testApp({
      answers: { "e_wallet_report.php": ok({ wallet: "0", Walletitem: [] }), ...answers },
      platform: { webView },
      settings: { ...settings, ...(logs ? { debugLog: true } : {}) },
      ...(logs ? { logSink: (line: string) => logs.push(line) } : {}),
      stored: { UserLogin: { id: "7", name: "Asha" } },
    });
    renderApp(app, page("AddwalletScreen"));
    await settle();
    const spies: Spies = {
      success: vi.fn<PaypalCheckout["onPaymentSuccess"]>(),
      cancel: vi.fn<PaypalCheckout["onPaymentCancel"]>(),
      error: vi.fn<PaypalCheckout["onPaymentError"]>(),
    };
    // Handed out as a function below, because a plain boolean would keep the value it had when the
    // helper returned.
    let ended = false;
    act(() => {
      // The promise is not awaited: it resolves when the checkout is over, and the tests still
      // have to act on the open page.
      void openPaypal(app, {
        restClientId: "cid-demo",
        restSecret: "sec-demo",
        useSandbox: true,
        approvalReturnUrl: returnUrl,
        cancelPageUrl: cancelUrl,
        payerNote: "Note",
        transactionList: paypalTransactions("10.0"),
        onPaymentSuccess: spies.success,
        onPaymentCancel: spies.cancel,
        onPaymentError: spies.error,
      }).then(() => {
        ended = true;
      });
    });
    // The approval page depends on two requests in a row, the token and then the creation, and the
    // tests look at the opened web view as soon as this helper returns.
    await settle();
    await settle();
    return { app, webView, spies, ended: () => ended };
  }

  // Reports a new address as the web view would on a navigation, inside act so that the pages'
  // state updates are applied before the test goes on.
  async function navigate(view: { navigate(url: string): Promise<boolean> }, url: string) {
    await act(async () => {
      await view.navigate(url);
    });
    await settle();
    await settle();
  }

  // Enough to reach the approval page; a test that goes on to execute adds its own answer. These
  // are single answers, not lists, so tests can share them.
  const prepared = { token: tokenOk, payment: created(links) };

  it("shows the approval page, then executes with the payer of the return address and reports success", async () => {
    const { app, webView, spies, ended } = await start({ ...prepared, execute: ok({ state: "approved" }) });
    expect(topPage(app)).toBe("UsePaypal");
    expect(webView.opened[0]?.options.startUrl).toBe(`${root}/checkoutnow?token=EC-1`);
    expect(screen.getByTestId("paypal-address").textContent).toBe(`${root}/checkoutnow?token=EC-1`);
    // The payer exists only in this address: its PayerID must turn up as payer_id in the execute
    // body and as payerID in the success callback.
    await navigate(webView.opened[0]!, `${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=PAYER1`);
    // The completion page's code loads with its first use.
    await waitFor(() => expect(spies.success).toHaveBeenCalled());
    expect(spies.success).toHaveBeenCalledWith({
      payerID: "PAYER1",
      paymentId: "PAYID-1",
      token: "EC-1",
      status: "success",
      data: expect.objectContaining({ state: "approved" }) as unknown,
    });
    expect(sentBody(called(app.calls, "execute")[0])).toEqual({ payer_id: "PAYER1" });
    // Both the approval page and the completion page are gone, which leaves the screen the
    // checkout was opened on.
    expect(topPage(app)).toBe("AddwalletScreen");
    expect(ended()).toBe(true);
    expect(spies.error).not.toHaveBeenCalled();
  });

  it("makes the payment out in the deployment's currency and item name", async () => {
    const { app } = await start(prepared, undefined, { paypalCurrency: "INR", paypalItemName: "Dinner" });
    const transactions = (sentBody(called(app.calls, "payment")[0]) as { transactions: unknown })
      .transactions;
    // The helper built its transactions with the default currency and item name, so the values
    // found here must have come from the settings before the body was sent.
    expect(transactions).toEqual(paypalTransactions("10.0", { currency: "INR", itemName: "Dinner" }));
    // The currency stands both in the amount and in the item; this catches a default left behind
    // in either.
    expect(JSON.stringify(transactions)).not.toContain("USD");
  });

  it("the cancel address reports its query and closes the page", async () => {
    const { app, webView, spies, ended } = await start(prepared);
    await navigate(webView.opened[0]!, `${cancelUrl}?token=EC-1`);
    // The query reaches the callback as an object, so "?token=EC-1" becomes { token: "EC-1" }.
    expect(spies.cancel).toHaveBeenCalledWith({ token: "EC-1" });
    expect(spies.success).not.toHaveBeenCalled();
    expect(called(app.calls, "execute")).toEqual([]);
    expect(topPage(app)).toBe("AddwalletScreen");
    expect(ended()).toBe(true);
  });

  // The fake transport takes answers off these lists, so each case gets lists of its own.
  const againOk = () => ({ token: [tokenOk, tokenOk], payment: [created(links)] });
  // The failing answer comes first in its list and a good one follows for the retry. A retry
  // starts again from the token, so two token answers are needed in each row; a second creation
  // answer is needed only where the creation itself fails.
  it.each<[string, Record<string, FakeAnswer[]>, unknown]>([
    ["wrong credentials", { ...againOk(), token: [status(401, {}), tokenOk] }, messages.badCredentials],
    ["no connection for the token", { ...againOk(), token: ["network", tokenOk] }, messages.noConnection],
    [
      "a refused creation",
      {
        ...againOk(),
        payment: [status(400, { name: "VALIDATION_ERROR", message: "Invalid request" }), created(links)],
      },
      { name: "VALIDATION_ERROR", message: "Invalid request" },
    ],
    ["a creation without links", { ...againOk(), payment: [created([]), created(links)] }, {}],
  ])(
    "%s reports the error and stays on the error view, whose retry prepares again",
    async (_name, answers, reported) => {
      const { app, webView, spies, ended } = await start(answers);
      expect(spies.error).toHaveBeenCalledWith(reported);
      expect(topPage(app)).toBe("UsePaypal");
      expect(screen.getByRole("alert").textContent).toContain("Something went wrong,");
      // No web view may open on a failed preparation, as there is no approval address to show.
      expect(webView.opened).toEqual([]);
      // The checkout is still running at this point: an error on this view does not resolve the
      // promise, since the customer can retry.
      expect(ended()).toBe(false);
      fireEvent.click(screen.getByRole("button", { name: "Tap to retry" }));
      await settle();
      await settle();
      // Two token requests show that the retry repeats the whole preparation, not just the step
      // that failed.
      expect(called(app.calls, "token")).toHaveLength(2);
      expect(webView.opened[0]?.options.startUrl).toBe(`${root}/checkoutnow?token=EC-1`);
      expect(screen.queryByRole("alert")).toBeNull();
      // The count is still one after the retry, so the second, successful preparation reported
      // nothing.
      expect(spies.error).toHaveBeenCalledTimes(1);
    },
  );

  // These failures end the checkout, unlike the preparation errors above. The second row has no
  // execute answer, because a return address without PayerID gives nothing to execute with.
  it.each<[string, Record<string, FakeAnswer>, string, unknown]>([
    [
      "a refused execution",
      { ...prepared, execute: status(400, { name: "PAYMENT_NOT_APPROVED_FOR_EXECUTION" }) },
      `${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=P`,
      { name: "PAYMENT_NOT_APPROVED_FOR_EXECUTION" },
    ],
    ["a return without a payer", prepared, `${returnUrl}?token=EC-1`, "The payment was not approved."],
  ])(
    "%s reports the error, pays nothing and closes the pages",
    async (_name, answers, returnTo, reported) => {
      const { app, webView, spies, ended } = await start(answers);
      if (returnTo) await navigate(webView.opened[0]!, returnTo);
      expect(spies.error).toHaveBeenCalledWith(reported);
      expect(spies.success).not.toHaveBeenCalled();
      expect(topPage(app)).toBe("AddwalletScreen");
      expect(ended()).toBe(true);
    },
  );

  it("an execution that gets no answer stays on the completion page, and its retry executes again", async () => {
    const { app, webView, spies } = await start({
      ...prepared,
      execute: ["network", ok({ state: "approved" })],
    });
    await navigate(webView.opened[0]!, `${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=P`);
    // A refusal closes the pages, but a lost answer keeps this one open so that the same payment
    // can be tried again.
    expect(topPage(app)).toBe("CompletePayment");
    expect(spies.error).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Tap to retry" }));
    await settle();
    await settle();
    expect(called(app.calls, "execute")).toHaveLength(2);
    // Success is reported once although two execute requests went out.
    expect(spies.success).toHaveBeenCalledTimes(1);
    expect(topPage(app)).toBe("AddwalletScreen");
  });

  it("the back gesture asks twice and leaves on the third; the bar's arrow leaves at once", async () => {
    const { app, spies, ended } = await start(prepared);
    act(() => void app.back.press());
    act(() => void app.back.press());
    // The number in the text counts down from 2 to 1, and the next press leaves without a further
    // toast being needed.
    expect(app.toasts.shown.map((t) => t.text)).toEqual([
      "Press back 2 more times to cancel transaction",
      "Press back 1 more times to cancel transaction",
    ]);
    expect(topPage(app)).toBe("UsePaypal");
    act(() => void app.back.press());
    await settle();
    expect(topPage(app)).toBe("AddwalletScreen");
    expect(ended()).toBe(true);
    // Leaving with back is not an error: the promise resolves and the error callback stays silent.
    expect(spies.error).not.toHaveBeenCalled();

    const again = await start(prepared);
    // More than one Back button can be in the document, since pages lie over one another and the
    // first app was rendered in this same test. The last one belongs to the page opened most
    // recently.
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    await settle();
    expect(topPage(again.app)).toBe("AddwalletScreen");
  });

  it("writes neither the secret, the token nor the payer to the log", async () => {
    const logs: string[] = [];
    // Given the logs array, the helper turns the debug log on. With it off, the check for missing
    // secrets would pass without proving anything.
    const { app, webView, spies } = await start(
      {
        ...prepared,
        execute: ok({ state: "approved" }),
        "e_paymentgateway.php": ok({
          paymentdata: [{ id: "3", title: "Paypal", attributes: "cid-demo,sec-demo" }],
        }),
        // The cart data arrives as JSON text, and is masked as such.
        "e_cart_data.php": asText(
          ok({
            restuarant_data: [],
            paymentdata: [{ id: "3", title: "Paypal", attributes: "cid-demo,sec-demo" }],
          }),
        ),
      },
      logs,
    );
    // These two requests bring the PayPal attributes in from the server, which adds a second way
    // for the credentials to reach the log besides the checkout itself.
    await act(() => app.holders.get(PaymentgatewayProvider).getPaymentgateway());
    await act(() => app.holders.get(OrderProvider).getCartRestData("3", "12.9", "77.5"));
    await navigate(webView.opened[0]!, `${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=PAYER1`);
    await waitFor(() => expect(spies.success).toHaveBeenCalled());
    // Both answers that carry the methods were written, with their attributes masked.
    for (const endpoint of ["e_paymentgateway.php", "e_cart_data.php"]) {
      // Finding the masked lines first proves that these answers were logged at all, so the
      // absence checked below is due to the masking.
      expect(logs.some((l) => l.includes(endpoint) && l.includes('"attributes":"***"'))).toBe(true);
    }
    const text = logs.join("\n");
    // The base64 form is searched for too: the Basic header carries the credentials encoded, where
    // a search for the plain text would miss them.
    for (const secret of ["cid-demo", "sec-demo", "A21-tok", "PAYER1", btoa("cid-demo:sec-demo")])
      expect(text).not.toContain(secret);
  });
});
