import { envelopeShape } from "./Envelope";
import { listOrEmpty, record, text, type Infer } from "./schema";

/** One statement entry; "message" holding "Used" marks a debit. */
export const walletitem = record({ message: text, status: text, amt: text, tdate: text });
export type Walletitem = Infer<typeof walletitem>;

/** The answer of "e_wallet_report.php": the statement in the order sent, and the balance text. */
export const walletreportModel = record({ Walletitem: listOrEmpty(walletitem), wallet: text, ...envelopeShape });
export type WalletreportModel = Infer<typeof walletreportModel>;
export const readWalletreportModel = walletreportModel.read;

/** A debit is an entry whose message contains "Used", exactly so cased; anything else is a credit. */
export function isDebit(item: Walletitem | undefined): boolean {
  return item?.message?.includes("Used") ?? false;
}
