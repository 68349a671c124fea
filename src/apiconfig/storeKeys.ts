/** Every key the app keeps in the device store. */
export const storeKeys = {
  userLogin: "UserLogin",
  isLogin: "isLogin",
  firstUser: "firstUser",
  address: "address",
  address1: "address1",
  houseNumber: "houseNumber",
  deliveryPoint: "deliveryPoint",
  addressType: "addressType",
  selectedTypeImage: "selectedTypeImage",
  liveLat: "liveLat",
  liveLong: "liveLong",
  googleMapKey: "googleMapKey",
  lan1: "lan1",
  lan2: "lan2",
  lanValue: "lanValue",
  rIsOpen: "rIsOpen",
  cartItems: "cartItems",
  restroId: "restroId",
  restroName: "restroName",
  restVeg: "restVeg",
  qty: "qty",
  mainPrice: "mainPrice",
  deliveryCharege: "deliveryCharege",
  restDistance: "restDistance",
  pendingPayment: "pendingPayment",
  pendingWalletCredit: "pendingWalletCredit",
} as const;

/**
 * Keys made of a prefix and ids: one entry per payment or per customer, so two tabs of one customer
 * each write only their own entry and never overwrite the other's.
 */
export const storeFamilies = {
  /** "pendingPayment:<customer id>:<payment id>": a payment taken for an order not placed yet. */
  pendingPayment: "pendingPayment:",
  /** "orderAttempt:<customer id>": a cash or wallet order sent without an answer. */
  orderAttempt: "orderAttempt:",
} as const;

export type StoreFamily = (typeof storeFamilies)[keyof typeof storeFamilies];

/** The cart's cache: written together, removed together. */
export const cartCacheKeys = [
  storeKeys.cartItems,
  storeKeys.restroId,
  storeKeys.restroName,
  storeKeys.restVeg,
  storeKeys.qty,
  storeKeys.mainPrice,
  storeKeys.deliveryCharege,
  storeKeys.restDistance,
] as const;

/** What logout removes itself (the cart goes through the cart holder). */
export const logoutKeys = [
  storeKeys.userLogin,
  storeKeys.isLogin,
  storeKeys.firstUser,
  storeKeys.deliveryPoint,
  storeKeys.houseNumber,
  storeKeys.address,
  storeKeys.addressType,
] as const;
