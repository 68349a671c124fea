/**
 * Every page of the app by name, with the parameters it opens with. Screens and holders navigate
 * with `page(name, params)`; only `pages.tsx` knows which module draws a page, so no screen imports
 * another and every page but the first two loads on demand.
 */
export type PageParams = {
  Onboardingscreen: undefined;
  Loginscreen: undefined;
  PermissionNotification: undefined;
  PermissionLocation: undefined;
  LocationScreen: { flag: boolean };
  /** `enter` slides the shell up, as it comes in from the delivering-to screen. */
  Bottombar: { tab?: number; enter?: "slide-up" } | undefined;
  // The account
  Signupscreen: undefined;
  /** Registration (isSignup), password reset (isReset) or wallet activation (neither). */
  Otpscreen: { mobile: string; ccode: string; isSignup: boolean; isReset: boolean };
  ForgotpassScreen: undefined;
  ResetpassScreen: undefined;
  /** The profile as a page of its own, opened after an edit. */
  ProfileScreen: undefined;
  LanguageScreen: undefined;
  AccountScreen: undefined;
  OfferlistScreen: undefined;
  ReferandearnScreen: undefined;
  PagelistScreen: undefined;
  PagedetailScreen: { title: string; description: string };
  FaqScreen: undefined;
  // Delivery places
  LocationsearchScreen: undefined;
  /** `fromCart`: back returns to the cart, and a saved address opens the cart tab. */
  MapScreen: { fromCart: boolean };
  /** `addressId` "0" adds an address; an edit passes the saved address's id. */
  GetaddressScreen: { isEdit: boolean; addressId: string; fromCart?: boolean };
  SavedLocation: undefined;
  // Restaurants and menus
  RestaurantsdataScreen: { restId: string };
  CategoryScreen: { title: string; cid: string };
  RestsearchScreen: undefined;
  /** Searches the dishes of the open menu's restaurant. */
  FoodsearchScreen: undefined;
  FavlistScreen: undefined;
  // Orders
  /** Shows what the order-detail holder loads; its openers start the load first. */
  OrderdetailScreen: undefined;
  /** fromCheckout: the page replaced the stack right after the order was placed. */
  LivetrackingScreen: { orderId: string; fromCheckout: boolean };
  // The cart and checkout
  /** The cart as a page of its own (from the menu) or as the shell's Cart tab (isTab). */
  Addtocart: { isTab: boolean };
  CouponListScreen: undefined;
  // The wallet
  VarificationScreen: undefined;
  AddveifydetailScreen: undefined;
  AddwalletScreen: undefined;
  // Payment pages: `ticket` names the opener waiting for the page's transaction id.
  PaymentWebVIew: { ticket: number };
  PaymentViewWeb: { ticket: number };
  PayTmPayment: { ticket: number };
  // The PayPal checkout: `ticket` names the checkout its pages run; the completion page also gets the return address.
  UsePaypal: { ticket: number };
  CompletePayment: { ticket: number; returnAddress: string };
  StripePaymentWeb: { ticket: number };
};

export type PageName = keyof PageParams;

export type PageRoute<N extends PageName = PageName> = {
  readonly [K in N]: { readonly name: K; readonly params: PageParams[K] };
}[N];

type ParamsArg<N extends PageName> = undefined extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

export function page<N extends PageName>(name: N, ...params: ParamsArg<N>): PageRoute<N> {
  return { name, params: params[0] } as PageRoute<N>;
}
