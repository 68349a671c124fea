/*
 * Checks both ends of a visit to a hosted payment page: the address it starts from, and the
 * verdict drawn from an address it later reports. A verdict is paid with a transaction id, failed
 * with a toast, or continue, which means that the address settles nothing yet. Tables run the same
 * two functions for the different page titles, with one shared root and set of customer values.
 * The Paystack page has a reader of its own and is tested apart, against another root.
 */
import { describe, expect, it } from "vitest";
import {
  hostedReader,
  hostedStartUrl,
  hostedTitles,
  paystackReader,
  type HostedTitle,
  type StartValues,
  type Verdict,
} from "./hostedPages";

/**
 * Ends in a slash because the expected paths are appended to it directly.
 */
const root = "https://shop.test/";
const values: StartValues = {
  amount: "303.5",
  user: { id: "7", name: "Asha Rao", email: "asha@mail.test", ccode: "+91", mobile: "9876543210" },
  senangPayOrder: 4242,
  placeholderEmail: "test@example.com",
};

describe("the start addresses", () => {
  // Whole addresses are compared, so parameter order and encoding are fixed too: a space is %20, @
  // is %40, and the plus of the country code is %2B, since a bare plus in a query reads as a
  // space.
  it.each<[HostedTitle, string]>([
    ["FlutterWave", "flutterwave/index.php?amt=303.5&email=asha%40mail.test"],
    ["Paytm", "paytm/index.php?amt=303.5&uid=7"],
    [
      "SenangPay",
      "result.php?detail=Brelto&amount=303.5&order_id=4242&name=Asha%20Rao&email=asha%40mail.test&phone=%2B919876543210",
    ],
    ["MercadoPago", "merpago/index.php?amt=303.5"],
    ["Payfast", "Payfast/index.php?amt=303.5"],
    ["Midtrans", "Midtrans/index.php?name=test&email=test%40example.com&phone=%2B919876543210&amt=303.5"],
    ["2checkout", "2checkout/index.php?amt=303.5"],
    ["Khalti Payment", "Khalti/index.php?amt=303.5"],
  ])("%s", (title, expected) => {
    expect(hostedStartUrl(root, title, values)).toBe(`${root}${expected}`);
  });

  it("carries a name holding & and = as one value, and an absent e-mail as an empty one", () => {
    // The spread replaces the whole user, so e-mail, country code and mobile are absent here, not
    // inherited from the shared values.
    const url = hostedStartUrl(root, "SenangPay", { ...values, user: { id: "7", name: "A&B=C" } });
    const q = new URL(url).searchParams;
    expect(q.get("name")).toBe("A&B=C");
    expect(q.get("email")).toBe("");
    expect(q.get("phone")).toBe("");
    // Unencoded, the name would be cut at "A" and a stray parameter "B" would appear in this list.
    expect([...q.keys()]).toEqual(["detail", "amount", "order_id", "name", "email", "phone"]);
  });
});

/**
 * The toast key is left out altogether when no text is given.
 */
const paid = (transactionId: string, toast?: string): Verdict =>
  toast ? { kind: "paid", transactionId, toast } : { kind: "paid", transactionId };
const failed = (text: string, plain = false): Verdict => ({ kind: "failed", toast: { text, plain } });
const goOn: Verdict = { kind: "continue" };
/**
 * The same path serves all titles in the table below, so those verdicts come from the query and
 * not from a page's own path.
 */
const at = (query: string) => `${root}flutterwave/return.php${query}`;

describe("the result readers", () => {
  // Rows differ by title in what counts as a result. With an empty query FlutterWave goes on, but
  // MercadoPago fails. Status values are case-sensitive, and of a repeated status the last one
  // wins. MercadoPago pays when merchant_account_id is merely present, without a value, and
  // 2checkout takes its id from that parameter instead of transaction_id. In a value, "A+B%26C"
  // decodes to "A B&C".
  it.each<[HostedTitle, string, Verdict]>([
    ["FlutterWave", "?status=successful&transaction_id=T1", paid("T1")],
    ["FlutterWave", "?status=failed", failed("failed")],
    ["FlutterWave", "", goOn],
    ["FlutterWave", "?tx_ref=9", goOn],
    ["FlutterWave", "?status=Successful&transaction_id=T1", failed("Successful")],
    ["FlutterWave", "?status=successful", failed("Something went wrong!")],
    ["FlutterWave", "?status=successful&transaction_id=A+B%26C", paid("A B&C")],
    ["FlutterWave", "?status=failed&status=successful&transaction_id=T2", paid("T2")],
    ["Paytm", "?status=successful&transaction_id=P1", paid("P1")],
    ["SenangPay", "?msg=Payment_was_successful&transaction_id=S1", paid("S1", "Payment done Successfully")],
    ["SenangPay", "?msg=Payment_was_failed", failed("Payment_was_failed")],
    ["MercadoPago", "?merchant_account_id&transaction_id=M1", paid("M1")],
    ["MercadoPago", "", failed("Something went wrong!")],
    ["MercadoPago", "?status=rejected", failed("rejected")],
    ["Payfast", "?status=success&payment_id=F1", paid("F1")],
    ["Payfast", "?status=cancelled&ResponseMsg=Payment%20cancelled", failed("Payment cancelled")],
    ["Payfast", "?status=cancelled", failed("Something went wrong!")],
    ["Midtrans", "?transaction_status=capture&order_id=D1", paid("D1")],
    ["Midtrans", "?transaction_status=settlement&order_id=D1&ResponseMsg=No", failed("No")],
    ["2checkout", "?status=successful&merchant_account_id=C1&transaction_id=X", paid("C1")],
    ["Khalti Payment", "?status=Completed&transaction_id=K1", paid("K1")],
    ["Khalti Payment", "?status=completed&transaction_id=K1", failed("completed")],
  ])("%s %s", (title, query, verdict) => {
    expect(hostedReader(title, root)(at(query))).toEqual(verdict);
  });

  // The same query gives the same text as without the option; only the toast's plain flag changes.
  it("the wallet's Paytm page says its failure in a plain toast", () => {
    expect(hostedReader("Paytm", root, { plainToast: true })(at("?status=failed"))).toEqual(
      failed("failed", true),
    );
  });

  // Each address carries a success query, so only its origin can spoil it. The third one begins
  // with the root's text up to the host name but continues into a longer host, which a comparison
  // without the closing slash would let through.
  it.each([
    ["another site", "https://evil.test/flutterwave/return.php?status=successful&transaction_id=T1"],
    ["another scheme", "http://shop.test/return.php?status=successful&transaction_id=T1"],
    [
      "an address outside the root's path",
      "https://shop.test.evil.test/?status=successful&transaction_id=T1",
    ],
    ["an address the view could not read", undefined],
  ])("trusts no report from %s", (_name, url) => {
    for (const title of hostedTitles) {
      const verdict = hostedReader(title, root)(url);
      // An address outside the root is treated like one with no query at all: MercadoPago fails on
      // that, the others wait. The title passed to expect names the page whose check broke.
      expect(verdict.kind, title).toBe(title === "MercadoPago" ? "failed" : "continue");
    }
    // With a root that has a path, the same host is not enough: /other/ lies outside /shop/ and is
    // ignored.
    expect(
      hostedReader(
        "FlutterWave",
        "https://shop.test/shop/",
      )("https://shop.test/other/?status=successful&transaction_id=1"),
    ).toEqual(goOn);
  });

  // Unlike FlutterWave, success without a reference still counts as paid, with an empty id, so
  // whoever handles this verdict must expect one. Another status fails with a fixed text in a
  // plain toast, even when a reference is present. Without a status the page goes on.
  it.each<[string, Verdict]>([
    ["?status=success&reference=R1", paid("R1")],
    ["?status=success", paid("")],
    ["?status=success&reference=", paid("")],
    ["?status=cancelled&reference=R1", failed("Payment failed", true)],
    ["?trxref=R1", goOn],
  ])("the Paystack page %s", (query, verdict) => {
    expect(paystackReader("https://pay.test/")(`https://pay.test/paystack/return.php${query}`)).toEqual(
      verdict,
    );
  });

  // The reference and status would pay on the reader's own root; here they come from the shop's
  // root and are ignored.
  it("the Paystack page trusts only its own server", () => {
    expect(
      paystackReader("https://pay.test/")(
        "https://shop.test/paystack/return.php?status=success&reference=R1",
      ),
    ).toEqual(goOn);
  });
});
