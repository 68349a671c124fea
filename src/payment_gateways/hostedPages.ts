import type { UserRecord } from "../models/UserRecord";

/** The hosted methods the checkout pays on a page of the operator's server, by their exact titles. */
export const hostedTitles = [
  "FlutterWave",
  "Paytm",
  "SenangPay",
  "MercadoPago",
  "Payfast",
  "Midtrans",
  "2checkout",
  "Khalti Payment",
] as const;

export type HostedTitle = (typeof hostedTitles)[number];

export function isHostedTitle(title: string): title is HostedTitle {
  return (hostedTitles as readonly string[]).includes(title);
}

/** What a start query may carry, from the opener. */
export type StartValues = {
  /** The amount text the page charges. */
  amount: string;
  user: UserRecord | undefined;
  /** The sheet's SenangPay order number. */
  senangPayOrder: number;
  /** The address Midtrans is given in place of the customer's. */
  placeholderEmail: string;
};

type Pairs = readonly (readonly [string, string])[];

const phoneOf = (user: UserRecord | undefined) => `${user?.ccode ?? ""}${user?.mobile ?? ""}`;

/** Each page's path and its start query, keys in the order the page reads them. */
export const startQueries: {
  readonly [T in HostedTitle]: { path: string; query: (v: StartValues) => Pairs };
} = {
  FlutterWave: {
    path: "flutterwave/index.php",
    query: (v) => [
      ["amt", v.amount],
      ["email", v.user?.email ?? ""],
    ],
  },
  Paytm: {
    path: "paytm/index.php",
    query: (v) => [
      ["amt", v.amount],
      ["uid", v.user?.id ?? ""],
    ],
  },
  SenangPay: {
    path: "result.php",
    query: (v) => [
      ["detail", "Brelto"],
      ["amount", v.amount],
      ["order_id", String(v.senangPayOrder)],
      ["name", v.user?.name ?? ""],
      ["email", v.user?.email ?? ""],
      ["phone", phoneOf(v.user)],
    ],
  },
  MercadoPago: { path: "merpago/index.php", query: (v) => [["amt", v.amount]] },
  Payfast: { path: "Payfast/index.php", query: (v) => [["amt", v.amount]] },
  Midtrans: {
    path: "Midtrans/index.php",
    query: (v) => [
      ["name", "test"],
      ["email", v.placeholderEmail],
      ["phone", phoneOf(v.user)],
      ["amt", v.amount],
    ],
  },
  "2checkout": { path: "2checkout/index.php", query: (v) => [["amt", v.amount]] },
  "Khalti Payment": { path: "Khalti/index.php", query: (v) => [["amt", v.amount]] },
};

/** The root joined with the path and the query; every value is percent-encoded as one query component. */
export function pageUrl(serverRootUrl: string, path: string, pairs: Pairs): string {
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
  return `${serverRootUrl}${path}${query ? `?${query}` : ""}`;
}

export function hostedStartUrl(serverRootUrl: string, title: HostedTitle, values: StartValues): string {
  const { path, query } = startQueries[title];
  return pageUrl(serverRootUrl, path, query(values));
}

/** What one navigation of a payment page means to its opener. */
export type Verdict =
  | { readonly kind: "continue" }
  | { readonly kind: "paid"; readonly transactionId: string; readonly toast?: string }
  | { readonly kind: "failed"; readonly toast?: { readonly text: string; readonly plain: boolean } };

/** Reads one navigation's address. */
export type ResultReader = (url: string | undefined) => Verdict;

/**
 * The query of an address as form-encoded pairs (percent-decoded, "+" a blank, a bare key empty,
 * the last of a repeated key winning). Only an address under `trustedRoot` is read: any other,
 * and one the web view could not see, reads as carrying no query, so no other site can report a
 * payment.
 */
export function trustedQuery(url: string | undefined, trustedRoot: string): Map<string, string> {
  const pairs = new Map<string, string>();
  if (url === undefined || !isUnder(url, trustedRoot)) return pairs;
  const at = url.indexOf("?");
  if (at < 0) return pairs;
  const query = url.slice(at + 1).split("#")[0] ?? "";
  for (const [k, v] of new URLSearchParams(query)) pairs.set(k, v);
  return pairs;
}

function isUnder(url: string, root: string): boolean {
  try {
    const target = new URL(url);
    const base = new URL(root);
    const basePath = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
    return target.origin === base.origin && `${target.pathname}`.startsWith(basePath);
  } catch {
    return false;
  }
}

/** A page's result keys: success when `status` holds `success`, the id under `id`. */
type ResultKeys = { status: string; success: string; id: string; message: string };

export const resultKeys: { readonly [T in HostedTitle]: ResultKeys } = {
  FlutterWave: { status: "status", success: "successful", id: "transaction_id", message: "status" },
  Paytm: { status: "status", success: "successful", id: "transaction_id", message: "status" },
  SenangPay: { status: "msg", success: "Payment_was_successful", id: "transaction_id", message: "msg" },
  MercadoPago: { status: "merchant_account_id", success: "", id: "transaction_id", message: "status" },
  Payfast: { status: "status", success: "success", id: "payment_id", message: "ResponseMsg" },
  Midtrans: { status: "transaction_status", success: "capture", id: "order_id", message: "ResponseMsg" },
  "2checkout": { status: "status", success: "successful", id: "merchant_account_id", message: "status" },
  "Khalti Payment": { status: "status", success: "Completed", id: "transaction_id", message: "status" },
};

export const failedText = "Something went wrong!";

function failure(message: string | undefined, plain: boolean): Verdict {
  // A report without its message still says something.
  return { kind: "failed", toast: { text: message || failedText, plain } };
}

/**
 * The result reader of a hosted page; `trustedRoot` is the server root the page lives under.
 * `plainToast` shows the failure as a plain toast (the wallet's Paytm page).
 */
export function hostedReader(
  title: HostedTitle,
  trustedRoot: string,
  options: { plainToast?: boolean } = {},
): ResultReader {
  const keys = resultKeys[title];
  const plain = options.plainToast === true;
  return (url) => {
    const q = trustedQuery(url, trustedRoot);
    const present = q.has(keys.status);
    const succeeded = title === "MercadoPago" ? present : q.get(keys.status) === keys.success;
    if (!present && title !== "MercadoPago") return { kind: "continue" };
    if (!succeeded) return failure(q.get(keys.message), plain);
    const id = q.get(keys.id) ?? "";
    // A success without its id is not a payment the order can name.
    if (id === "") return failure(undefined, plain);
    return title === "SenangPay"
      ? { kind: "paid", transactionId: id, toast: "Payment done Successfully" }
      : { kind: "paid", transactionId: id };
  };
}

export const paystackFailedText = "Payment failed";

/**
 * The Paystack page's reader. A success goes on with its reference, "" when it names none: the
 * service said the payment went through, and the backend decides what the order is worth.
 */
export function paystackReader(trustedRoot: string): ResultReader {
  return (url) => {
    const q = trustedQuery(url, trustedRoot);
    const status = q.get("status");
    if (status === undefined) return { kind: "continue" };
    if (status === "success") return { kind: "paid", transactionId: q.get("reference") ?? "" };
    return { kind: "failed", toast: { text: paystackFailedText, plain: true } };
  };
}
