import type { Database } from "better-sqlite3";

/*
 * The demo backend's own money arithmetic, in integer hundredths. It is kept apart from the app's on
 * purpose: the backend checks the app's bill, so it must not share the code that could be wrong.
 */

/** Hundredths of an amount text or number; half a hundredth rounds away from zero. Undefined when it is none. */
export function toMinor(value: number | string | undefined | null): number | undefined {
  if (typeof value === "number") {
    // Six decimals drop a float's residue (1.1 * 3 is 3.3000000000000003) and keep its third digit.
    if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return undefined;
    return toMinor(value.toFixed(6));
  }
  if (typeof value !== "string") return undefined;
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(value.trim());
  if (match === null) {
    // Exponent forms ("1e3") come from numbers written by a program; read them as numbers.
    const text = value.trim();
    return text !== "" && Number.isFinite(Number(text)) ? toMinor(Number(text)) : undefined;
  }
  const [, sign, whole = "", fraction = ""] = match;
  if (whole === "" && fraction === "") return undefined;
  const digits = fraction.padEnd(3, "0");
  const minor = Number(whole || "0") * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === "-" && minor !== 0 ? -minor : minor;
}

/** The shortest text of an amount, a whole value keeping one decimal (240 → "240.0", 12.5 → "12.5"). */
export function plainAmount(value: number | string): string {
  const minor = toMinor(value) ?? 0;
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  const cents = abs % 100;
  const fraction = cents === 0 ? "0" : String(cents).padStart(2, "0").replace(/0$/, "");
  return `${sign}${Math.floor(abs / 100)}.${fraction}`;
}

/** A percent as ten-thousandths of a percent (7.5 → 75000), exact for up to four decimals; 0 when it is none. */
function percentUnits(percent: number | string): number {
  const match = /^\+?(\d{1,6})(?:\.(\d{0,4}))?/.exec(String(percent).trim());
  if (match === null) return 0;
  return Number(match[1]) * 10_000 + Number((match[2] ?? "").padEnd(4, "0"));
}

/** The tax on an item total: the total's hundredths times the percent, rounded once to the hundredth, halves up. */
export function taxMinor(itemMinor: number, taxPercent: number | string): number {
  if (itemMinor <= 0) return 0;
  const scaled = BigInt(itemMinor) * BigInt(percentUnits(taxPercent));
  // scaled / 1,000,000 hundredths (the percent's 100 and its four decimals), halves up.
  return Number((scaled + 500_000n) / 1_000_000n);
}

/** What the backend prices an order from, each amount in hundredths. */
export type BillRows = {
  itemMinor: number;
  taxPercent: number | string;
  restChargeMinor: number;
  deliveryMinor: number;
  couponMinor: number;
  tipMinor: number;
  /** The share the customer asks the wallet to pay. */
  walletMinor: number;
};

export type PricedBill = {
  itemMinor: number;
  taxMinor: number;
  /** Items, tax, restaurant charge and delivery charge. */
  mainMinor: number;
  /** The whole order after the coupon and with the tip: never below 0. */
  grossMinor: number;
  walletMinor: number;
  /** What is left to pay beside the wallet. */
  toPayMinor: number;
};

/**
 * Prices a bill: tax on the items, then items, tax and the two charges, less the coupon, plus the tip.
 * A coupon larger than the bill leaves 0. Undefined when the wallet share is negative or more than the bill.
 */
export function priceBill(rows: BillRows): PricedBill | undefined {
  const tax = taxMinor(rows.itemMinor, rows.taxPercent);
  const main = rows.itemMinor + tax + rows.restChargeMinor + rows.deliveryMinor;
  const gross = Math.max(0, main - rows.couponMinor + rows.tipMinor);
  if (rows.walletMinor < 0 || rows.walletMinor > gross) return undefined;
  return {
    itemMinor: rows.itemMinor,
    taxMinor: tax,
    mainMinor: main,
    grossMinor: gross,
    walletMinor: rows.walletMinor,
    toPayMinor: gross - rows.walletMinor,
  };
}

/** The menu's prices and the shop's tax as the database holds them. */
export function menuPrices(db: Database) {
  const dishOf = db.prepare<[string, number], { price: string }>(
    `SELECT d.price FROM dishes d JOIN menu_categories c ON c.id = d.category_id
      WHERE d.id = ? AND c.rid = ? AND d.status = '1'`,
  );
  // Every add-on price the dish offers, by title: first and second level.
  const addonPrices = db.prepare<[string, string], { title: string; price: string }>(
    `SELECT i.title, i.price FROM addon_items i JOIN addon_groups g ON g.id = i.group_id WHERE g.dish_id = ?
     UNION ALL
     SELECT s.title, s.price FROM subaddon_items s JOIN subaddon_groups sg ON sg.id = s.group_id
       JOIN addon_items i ON i.id = sg.item_id JOIN addon_groups g ON g.id = i.group_id WHERE g.dish_id = ?`,
  );
  const taxSettings = db.prepare<[], { name: string; value: string }>(
    "SELECT name, value FROM shop_settings WHERE name IN ('is_tax', 'tax')",
  );

  return {
    /** The unit price of the dish with these add-on titles, in hundredths; undefined when it can't be matched. */
    unitMinor(restId: number, pid: string, addon: string): number | undefined {
      const base = toMinor(dishOf.get(pid, restId)?.price);
      if (base === undefined) return undefined;
      if (addon.trim() === "") return base;
      const prices = new Map<string, number>();
      for (const a of addonPrices.all(pid, pid)) prices.set(a.title, toMinor(a.price) ?? 0);
      let total = base;
      for (const title of addon.split(",")) {
        const price = prices.get(title);
        if (price === undefined) return undefined;
        total += price;
      }
      return total;
    },
    /** The shop's tax percent; 0 when tax is off. */
    taxPercent(): number {
      const map = new Map(taxSettings.all().map((r) => [r.name, r.value]));
      return map.get("is_tax") === "1" ? Number(map.get("tax") ?? 0) || 0 : 0;
    },
  };
}
