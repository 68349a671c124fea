/*
 * Describes each backend call as data: its path, its method, whether the user's uid is added, the
 * type of its fields and the reader for its answer. Api.call and Api.sendEarly take one of these
 * entries, build the body from it and send it; call then passes the decoded answer to the entry's
 * reader. Readers are either plain functions shipped with this module or lazy ones whose code is
 * fetched on first use. Because the request and answer types travel with the entry, callers get
 * both checked without naming them.
 */
import { loadModule } from "../framework/loadModule";
import type { AddresslistModel } from "../models/AddresslistModel";
import { readCountrycodeModel, type CountrycodeModel } from "../models/CountrycodeModel";
import { readEnvelope, type Envelope } from "../models/Envelope";
import { isObject, type JsonObject } from "../models/fields";
import type { ForgotpassModel } from "../models/ForgotpassModel";
import type { HomedataModel } from "../models/HomedataModel";
import { readLoginModel, type LoginModel } from "../models/LoginModel";
import { readMobilecheckModel, type MobilecheckModel } from "../models/MobilecheckModel";
import type { OtpModel } from "../models/OtpModel";
import type { SignupModel } from "../models/SignupModel";
import type { FaqModel } from "../models/FaqModel";
import type { OfferlistModel } from "../models/OfferlistModel";
import type { PagelistModel } from "../models/PagelistModel";
import type { ProfileEditModel } from "../models/ProfileEditModel";
import type { ReferModel } from "../models/ReferModel";
import type { CatModel } from "../models/CatModel";
import type { RestaurantdataModel } from "../models/RestaurantdataModel";
import type { OrderdetailModel } from "../models/OrderdetailModel";
import type { OrderlistModel } from "../models/OrderlistModel";
import type { OrdertrackingModel } from "../models/OrdertrackingModel";
import type { FavlistModel } from "../models/FavlistModel";
import type { SearchfoodModel } from "../models/SearchfoodModel";
import type { SearchrestModel } from "../models/SearchrestModel";
import type { CartrestdataModel } from "../models/CartrestdataModel";
import type { CouponlistModel } from "../models/CouponlistModel";
import { readOrderNowModel, type OrderNowModel } from "../models/OrderNowModel";
import type { PaymentgatewayModel } from "../models/PaymentgatewayModel";
import type { WalletreportModel } from "../models/WalletreportModel";

/** One cart line as the order carries it: "cost" is the unit price. */
export type OrderProduct = {
  pid: string;
  title: string;
  cost: number;
  /**
   * Text, while cost beside it is a number, so arithmetic on a line has to convert this first.
   */
  qty: string;
  addon: string;
  type: string | number | boolean;
};

/**
 * This is also the shape in which an unanswered order is kept in the store and compared with the
 * next attempt. A renamed or retyped field therefore affects orders kept up to ten minutes earlier
 * as well as the request.
 */
export type OrderNowBody = {
  rest_id: string;
  /**
   * Filled in by whoever builds the body, since orderNow leaves withUid off. Turning that on would
   * move the key to first place.
   */
  uid: string;
  p_method_id: string;
  full_address: string;
  /**
   * null goes out as a JSON null and keeps its key, whereas undefined would drop the key from the
   * body.
   */
  atype: string | null;
  d_charge: number;
  cou_id: string;
  cou_amt: number;
  transaction_id: string;
  /**
   * The bill after the wallet's share. placedOrderIn adds wall_amt back to find the order in the
   * history: a product_total of "250" with a wall_amt of 50 matches a row whose total is 300.
   */
  product_total: string;
  product_subtotal: string;
  a_note: string;
  wall_amt: number;
  tax: number;
  tip: string;
  rest_charge: string;
  lats: WireCoordinate;
  longs: WireCoordinate;
  /**
   * Must be an array even after a trip through the store: unansweredOrderOf discards a kept order
   * where it isn't one.
   */
  ProductData: OrderProduct[];
};

/** A latitude or longitude as the backend takes it; null before any place is known. */
export type WireCoordinate = number | string | null;

/**
 * One backend endpoint: its path under the base path, whether the signed-in user's "uid" goes
 * first in the body, the request's fields and the reader of its answer.
 */
export type Reader<Answer> = (answer: JsonObject) => Answer | undefined;

/** A reader whose record module loads with its first answer, so the first screen's code stays small. */
export type LazyReader<Answer> = { readonly load: () => Promise<Reader<Answer>> };

/**
 * Nothing is fetched here; loading starts when Api calls load, beside the request. loadModule
 * tries again after a failure, and a load that failed for good isn't kept, so a later load()
 * starts afresh.
 */
export function lazyReader<Answer>(load: () => Promise<Reader<Answer>>): LazyReader<Answer> {
  return { load: loadModule(load) };
}

/**
 * The two kinds of reader are told apart by typeof read === "function", so a lazy reader has to
 * stay an object with load.
 */
export type Endpoint<Request, Answer> = {
  /**
   * Also the key under which Api keeps an early answer. Two entries with the same path would share
   * that one place and drop each other's answers.
   */
  readonly path: string;
  /**
   * Only POST uses the path and fields of the entry. For GET, call goes to the fixed country code
   * request, and sendEarly sends nothing and resolves with null.
   */
  readonly method: "POST" | "GET";
  /**
   * The uid is spread in before the fields, so it comes first in the JSON. If the fields held a
   * uid as well, theirs would replace the value but not its position.
   */
  readonly withUid: boolean;
  /**
   * Gets an answer already decoded to an object. Returning undefined makes the whole call count as
   * no answer.
   */
  readonly read: Reader<Answer> | LazyReader<Answer>;
  /** Only carries the request type. */
  readonly request?: Request;
};

/**
 * Recovers the field type from an entry: for favourite it is { rid: string }. The optional request
 * member gives that type a place in Endpoint's structure, though no value is ever set there by
 * post.
 */
export type RequestOf<E> = E extends Endpoint<infer R, unknown> ? R : never;
export type AnswerOf<E> = E extends Endpoint<unknown, infer A> ? A : never;

/**
 * Request appears in no parameter, so it can't be inferred and each entry spells out both type
 * arguments. uid is off unless asked for: an entry that needs it must pass withUid: true.
 */
function post<Request, Answer>(
  path: string,
  read: Reader<Answer> | LazyReader<Answer>,
  options: { withUid?: boolean } = {},
): Endpoint<Request, Answer> {
  return { path, method: "POST", withUid: options.withUid ?? false, read };
}

/**
 * The reader for endpoints where only the outcome and its message matter. It has to be defined
 * above the table, because the entries read this constant while the module is being evaluated.
 */
const envelopeOnly = (answer: JsonObject): Envelope | undefined =>
  isObject(answer) ? readEnvelope(answer) : undefined;

/**
 * Lets callers pass only {}. The body may still hold a uid, which Api adds for entries with
 * withUid.
 */
type NoFields = Record<string, never>;

/**
 * Building the table loads no lazy record: each import() sits inside a function that runs at
 * load(). The models of those entries are imported at the top as types only, which vanish at build
 * time; importing a reader there as a value would pull its module into the first bundle.
 */
export const endpoints = {
  countryCodes: {
    path: "e_country_code.php",
    method: "GET",
    withUid: false,
    read: readCountrycodeModel,
  } as Endpoint<NoFields, CountrycodeModel>,
  mobileCheck: post<{ mobile: string; ccode: string }, MobilecheckModel>(
    "e_mobile_check.php",
    readMobilecheckModel,
  ),
  sendOtp: post<{ mobile: string }, OtpModel>(
    "send_otp.php",
    lazyReader(() => import("../models/OtpModel").then((m) => m.readOtpModel)),
  ),
  login: post<{ mobile: string; password: string; ccode: string }, LoginModel>(
    "e_login_user.php",
    readLoginModel,
  ),
  register: post<
    { name: string; ccode: string; mobile: string; password: string; refercode: string },
    SignupModel
  >(
    "e_reg_user.php",
    lazyReader(() => import("../models/SignupModel").then((m) => m.readSignupModel)),
  ),
  forgetPassword: post<{ mobile: string; password: string }, ForgotpassModel>(
    "e_forget_password.php",
    lazyReader(() => import("../models/ForgotpassModel").then((m) => m.readForgotpassModel)),
  ),
  addressList: post<NoFields, AddresslistModel>(
    "e_address_list.php",
    lazyReader(() => import("../models/AddresslistModel").then((m) => m.readAddresslistModel)),
    { withUid: true },
  ),
  /** "aid" "0" adds a new address; any other id edits that address. */
  saveAddress: post<
    {
      address: string;
      houseno: string;
      type: string;
      /**
       * The place goes as text under lat_map and long_map here, not as the lats and longs that the
       * home, search and list requests use.
       */
      lat_map: string;
      long_map: string;
      aid: string;
      apartment: string;
    },
    Envelope
  >("e_address_user.php", envelopeOnly, { withUid: true }),
  deleteAddress: post<{ aid: string }, Envelope>("e_add_delete.php", envelopeOnly, { withUid: true }),
  homeData: post<{ lats: WireCoordinate; longs: WireCoordinate }, HomedataModel>(
    "e_home_data.php",
    lazyReader(() => import("../models/HomedataModel").then((m) => m.readHomedataModel)),
    { withUid: true },
  ),
  favourite: post<{ rid: string }, Envelope>("e_fav.php", envelopeOnly, { withUid: true }),
  /** fid "1": the vegetarian dishes only; "0": all. */
  restData: post<
    { rid: string; fid: string; lats: WireCoordinate; longs: WireCoordinate },
    RestaurantdataModel
  >(
    "e_rest_data.php",
    lazyReader(() => import("../models/RestaurantdataModel").then((m) => m.readRestaurantdataModel)),
    { withUid: true },
  ),
  catData: post<{ cid: string; lats: WireCoordinate; longs: WireCoordinate }, CatModel>(
    "e_cat_data.php",
    lazyReader(() => import("../models/CatModel").then((m) => m.readCatModel)),
    {
      withUid: true,
    },
  ),
  restSearch: post<{ keyword: string; lats: WireCoordinate; longs: WireCoordinate }, SearchrestModel>(
    "e_rest_search.php",
    lazyReader(() => import("../models/SearchrestModel").then((m) => m.readSearchrestModel)),
    { withUid: true },
  ),
  /** Keyed by the restaurant alone: no "uid", no place. */
  productSearch: post<{ keyword: string; rid: string }, SearchfoodModel>(
    "e_rest_product_search.php",
    lazyReader(() => import("../models/SearchfoodModel").then((m) => m.readSearchfoodModel)),
  ),
  favList: post<{ lats: WireCoordinate; longs: WireCoordinate }, FavlistModel>(
    "e_fav_list.php",
    lazyReader(() => import("../models/FavlistModel").then((m) => m.readFavlistModel)),
    { withUid: true },
  ),
  /** Without "password" the password stays as it is. */
  profileEdit: post<{ name: string; password: string }, ProfileEditModel>(
    "e_profile_edit.php",
    lazyReader(() => import("../models/ProfileEditModel").then((m) => m.readProfileEditModel)),
    { withUid: true },
  ),
  accountDelete: post<NoFields, Envelope>("acc_delete.php", envelopeOnly, { withUid: true }),
  offerList: post<{ lats: WireCoordinate; longs: WireCoordinate }, OfferlistModel>(
    "e_offerlist.php",
    lazyReader(() => import("../models/OfferlistModel").then((m) => m.readOfferlistModel)),
    { withUid: true },
  ),
  referData: post<NoFields, ReferModel>(
    "e_getdata.php",
    lazyReader(() => import("../models/ReferModel").then((m) => m.readReferModel)),
    { withUid: true },
  ),
  pageList: post<NoFields, PagelistModel>(
    "e_pagelist.php",
    lazyReader(() => import("../models/PagelistModel").then((m) => m.readPagelistModel)),
    { withUid: true },
  ),
  faq: post<NoFields, FaqModel>(
    "e_faq.php",
    lazyReader(() => import("../models/FaqModel").then((m) => m.readFaqModel)),
    { withUid: true },
  ),
  // The cart and checkout
  cartData: post<{ rid: string; lats: string; longs: string }, CartrestdataModel>(
    "e_cart_data.php",
    lazyReader(() => import("../models/CartrestdataModel").then((m) => m.readCartrestdataModel)),
  ),
  couponList: post<{ rid: string }, CouponlistModel>(
    "e_couponlist.php",
    lazyReader(() => import("../models/CouponlistModel").then((m) => m.readCouponlistModel)),
  ),
  checkCoupon: post<{ cid: string }, Envelope>("e_check_coupon.php", envelopeOnly, { withUid: true }),
  paymentGateway: post<NoFields, PaymentgatewayModel>(
    "e_paymentgateway.php",
    lazyReader(() => import("../models/PaymentgatewayModel").then((m) => m.readPaymentgatewayModel)),
    { withUid: true },
  ),
  /** The body's keys go in the order the backend lists them, "uid" second. */
  orderNow: post<OrderNowBody, OrderNowModel>(
    "e_order_now.php",
    // Read with the first bundle: an order's answer must never go unread for want of its code.
    readOrderNowModel,
  ),
  // Orders
  orderHistory: post<{ page: string }, OrderlistModel>(
    "e_order_history.php",
    lazyReader(() => import("../models/OrderlistModel").then((m) => m.readOrderlistModel)),
    { withUid: true },
  ),
  orderInformation: post<{ orderid: string }, OrderdetailModel>(
    "e_order_information.php",
    lazyReader(() => import("../models/OrderdetailModel").then((m) => m.readOrderdetailModel)),
  ),
  mapInfo: post<{ orderid: string }, OrdertrackingModel>(
    "e_map_info.php",
    lazyReader(() => import("../models/OrdertrackingModel").then((m) => m.readOrdertrackingModel)),
  ),
  /** "order_id" goes as a JSON number. */
  orderCancel: post<{ order_id: number }, Envelope>("e_order_cancle.php", envelopeOnly, { withUid: true }),
  /** Posted through the plain client (see OrderRattingProvider); the answer is read as it comes. */
  rateUpdate: post<
    {
      /**
       * Text under orderid, as for orderInformation and mapInfo, while orderCancel takes a number
       * under order_id.
       */
      orderid: string;
      rest_rate: string;
      rest_text: string;
      rider_rate: string;
      rider_text: string;
      type: string;
    },
    Envelope
  >("e_rate_update.php", envelopeOnly, { withUid: true }),
  // The wallet
  walletReport: post<NoFields, WalletreportModel>(
    "e_wallet_report.php",
    lazyReader(() => import("../models/WalletreportModel").then((m) => m.readWalletreportModel)),
    { withUid: true },
  ),
  /** "wallet": the amount to credit, as typed. */
  walletUp: post<{ wallet: string }, Envelope>("e_wallet_up.php", envelopeOnly, { withUid: true }),
  /** The keys in the order the backend lists them, "uid" first. */
  walletActivate: post<
    { fname: string; lname: string; mobile: string; dob: string; title: string; gnum: string },
    LoginModel
  >("e_wallet_activate.php", readLoginModel, { withUid: true }),
} as const;

/** The Paystack initialisation page on the operator's second server (a plain JSON post, not the backend client). */
export const payStackInitPath = "/paystack/index.php";
