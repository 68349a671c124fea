import type { App } from "../app";
import { userId } from "../apiconfig/user";
import type { HolderClass } from "../framework/holders";
import { page } from "../navigation/page";
import { AddfavProvider } from "./AddfavProvider";
import { AddtocartProvider } from "./AddtocartProvider";
import { FaqProvider } from "./FaqProvider";
import { LoginProvider } from "./loginfo_providers/LoginProvider";
import { Offerprovider } from "./Offerprovider";
import { OrderdetailProvider } from "./OrderdetailProvider";
import { OrderlistProvider } from "./OrderlistProvider";
import { OrdertrackingProvider } from "./OrdertrackingProvider";
import { PagelistProvider } from "./PagelistProvider";
import { ProfileEditProvider } from "./ProfileEditProvider";
import { ReferProvider } from "./ReferProvider";
import { settleKeptCredits } from "./pendingCredits";
import { VerifcationProvider } from "./VerifcationProvider";
import { WalletProvider } from "./WalletProvider";

/** A holder that keeps something of the signed-in customer and forgets it when they leave the device. */
export type ForgetsCustomer = { forgetCustomer(): void };

/** Every such holder; the next customer on the device must see none of the previous one's data. */
export const customerHolders: readonly HolderClass<ForgetsCustomer>[] = [
  Offerprovider,
  ReferProvider,
  PagelistProvider,
  FaqProvider,
  ProfileEditProvider,
  AddfavProvider,
  OrderlistProvider,
  OrderdetailProvider,
  OrdertrackingProvider,
  VerifcationProvider,
  WalletProvider,
];

/**
 * Logout and account deletion alike: the push service learns the device is signed out (the id is
 * read before it is removed), the sign-in keys and the cart go, the customer's holders forget, and
 * the login screen is all that is left.
 */
export async function signOut(app: App): Promise<void> {
  const id = userId(app);
  // Paid top-ups stay on the device, kept under this customer only.
  settleKeptCredits(app);
  // Not waited for: a push service that is down must not keep the customer signed in.
  void app.platform.push.sendTags({ userid: id, logout: "1" }).catch(() => undefined);
  await app.holders.get(LoginProvider).getLogout();
  await app.holders.get(AddtocartProvider).getCleanAll();
  for (const holder of customerHolders) if (app.holders.has(holder)) app.holders.get(holder).forgetCustomer();
  app.values.set({ walletBalance: undefined });
  app.navigator.replaceAll(page("Loginscreen"));
}
