import { plainAmount, toMinor } from "../eapi/pricing";

/** The demo's delivery partners; pictures are paths under the server root. */
export const riders = [
  { name: "Ravi Kumar", mobile: "+919845012345", img: "images/riders/ravi.svg" },
  { name: "Anita Rao", mobile: "+919886054321", img: "images/riders/anita.svg" },
  { name: "Imran Shaikh", mobile: "+919900011223", img: "images/riders/imran.svg" },
] as const;

export type SeedItem = { title: string; cost: number; qty: number; addon?: string; veg: boolean };

export type SeedOrder = {
  /** Matched by title against the seeded restaurants. */
  restaurant: string;
  /** Which of the demo customer's saved addresses: its type. */
  address: "Home" | "Office";
  items: readonly SeedItem[];
  timeline: "live" | "loop" | "fixed";
  status: string;
  /** Hours before seeding; null: the clock starts when the order is first tracked. */
  hoursAgo: number | null;
  /** Index into `riders`. */
  rider?: number;
  paid: "Cash On Delivery" | "Wallet";
  couponTitle?: string;
  coupon?: number;
  wallet?: number;
  tip?: number;
  rated?: { food?: [string, string]; delivery?: [string, string] };
};

export const firstOrderId = 1021;

/**
 * The demo customer's orders, oldest first (ids follow from `firstOrderId`): past orders rated and
 * not, a cancelled one, a delivery that is always on its way, and a fresh order whose cancel window
 * opens when it is first tracked.
 */
export const demoOrders: readonly SeedOrder[] = [
  {
    restaurant: "Royal Thali House",
    address: "Home",
    items: [{ title: "Rajasthani Thali", cost: 320, qty: 2, veg: true }],
    timeline: "fixed",
    status: "Completed",
    hoursAgo: 9 * 24,
    rider: 1,
    paid: "Cash On Delivery",
    tip: 20,
    rated: { food: ["5", "Lovely dal baati, still warm."], delivery: ["4.5", "Quick and polite."] },
  },
  {
    restaurant: "Bean Theory Café",
    address: "Office",
    items: [{ title: "Cold Brew", cost: 180, qty: 1, veg: true }],
    timeline: "fixed",
    status: "Cancelled",
    hoursAgo: 6 * 24,
    paid: "Cash On Delivery",
  },
  {
    restaurant: "Saffron Courtyard",
    address: "Home",
    items: [
      { title: "Chicken Dum Biryani", cost: 280, qty: 1, addon: "Extra Raita", veg: false },
      { title: "Mutton Seekh Kebab", cost: 320, qty: 1, veg: false },
    ],
    timeline: "fixed",
    status: "Completed",
    hoursAgo: 4 * 24,
    rider: 2,
    paid: "Cash On Delivery",
    rated: { food: ["4", "Great biryani."] },
  },
  {
    restaurant: "Firewheel Pizza Co.",
    address: "Office",
    items: [{ title: "Margherita Pizza", cost: 349, qty: 2, addon: "Cheese Burst", veg: true }],
    timeline: "fixed",
    status: "Completed",
    hoursAgo: 2 * 24,
    rider: 0,
    paid: "Cash On Delivery",
    couponTitle: "20% OFF",
    coupon: 80,
    wallet: 50,
    tip: 30,
    rated: { food: ["4", ""], delivery: ["5", ""] },
  },
  {
    restaurant: "Dosa Junction",
    address: "Home",
    items: [{ title: "Masala Dosa", cost: 90, qty: 3, veg: true }],
    timeline: "fixed",
    status: "Completed",
    hoursAgo: 3,
    rider: 1,
    paid: "Cash On Delivery",
  },
  {
    restaurant: "Wok Street",
    address: "Home",
    items: [{ title: "Veg Hakka Noodles", cost: 180, qty: 2, veg: true }],
    timeline: "loop",
    status: "On Route",
    // Placed half an hour before the demo starts, so its cancel window is long over.
    hoursAgo: 0.5,
    rider: 0,
    paid: "Cash On Delivery",
    tip: 10,
  },
  {
    restaurant: "Green Bowl Kitchen",
    address: "Office",
    items: [{ title: "Quinoa Power Bowl", cost: 260, qty: 1, veg: true }],
    timeline: "live",
    status: "Pending",
    hoursAgo: null,
    paid: "Cash On Delivery",
  },
];

/** The amounts as the app sends them when placing an order; order_total is the whole bill. */
export function seedBill(
  order: SeedOrder,
  restaurant: { dcharge: string; charge: string },
  taxPercent: number,
): {
  subtotal: string;
  tax: string;
  orderTotal: string;
  productTotal: string;
} {
  const minor = (value: number | string | undefined) => toMinor(value ?? 0) ?? 0;
  const subtotalMinor = order.items.reduce((sum, i) => sum + i.qty * minor(i.cost), 0);
  const subtotal = subtotalMinor / 100;
  const tax = Math.round(subtotal * taxPercent) / 100;
  const totalMinor =
    subtotalMinor +
    minor(tax) +
    minor(restaurant.charge) +
    minor(restaurant.dcharge) +
    minor(order.tip) -
    minor(order.coupon);
  return {
    subtotal: plainAmount(subtotal),
    tax: String(taxPercent),
    orderTotal: oneDecimal(totalMinor),
    productTotal: oneDecimal(totalMinor - minor(order.wallet)),
  };
}

/** Hundredths as text with one decimal, as the app sends an order's totals: 24050 → "240.5". */
function oneDecimal(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const tenths = Math.round(Math.abs(minor) / 10);
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}
