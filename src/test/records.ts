import { ok, status, type FakeAnswer } from "./fakes";

/** The stored values of a signed-in customer (Asha, id 7), with the user record's keys overridden. */
export function signedInCustomer(overrides: Record<string, string> = {}) {
  return { UserLogin: { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91", ...overrides } };
}

/** A cart line of restaurant 3 without add-ons: `cost` is the line's total text, `singlecost` its unit price. */
export function cartLine(pid: string, cost: string, qty: string, singlecost: number, overrides: object = {}) {
  return {
    pid,
    rid: "3",
    title: `Dish ${pid}`,
    cost,
    qty,
    addon: "",
    type: "1",
    singlecost,
    addonData: {},
    subaddonData: {},
    ...overrides,
  };
}

/** The gateway list's answer with these methods. */
export function gatewayList(methods: readonly object[]): FakeAnswer {
  return ok({ paymentdata: methods });
}

/** The PayPal sandbox's answers for a payment that is approved and executed, under the id given. */
export function paypalSandbox(root: string, token: string, paymentId: string): Record<string, FakeAnswer> {
  return {
    token: ok({ access_token: "A21-tok" }),
    payment: {
      status: 201,
      body: {
        links: [
          { rel: "approval_url", href: `${root}/checkoutnow?token=${token}` },
          { rel: "execute", href: `${root}/v1/payments/payment/${paymentId}/execute` },
        ],
      },
    },
    execute: ok({ state: "approved" }),
  };
}

/**
 * The ways a request gets no usable answer, for holder tests to run their failure through each. "No
 * answer in time" needs a short request time-out in the test's settings.
 */
export const noAnswers: readonly [string, FakeAnswer][] = [
  ["a server error", status(500)],
  ["no connection", "network"],
  ["no answer in time", "hang"],
  ["an answer that is not JSON", { type: "text/html", body: "<html>busy</html>" }],
];

