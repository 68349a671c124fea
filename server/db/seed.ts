/*
 * Fills a database with the demo city, its customers, help texts, orders, menus and wallet. The
 * work is split into named steps, and seed runs the ones missing from seed_log, in list order,
 * inside one transaction. Steps pass data on only through the tables: a later step looks up rows
 * that an earlier one wrote, so the order of seedSteps is part of its meaning. The order and menu
 * steps are spliced in after the city data they depend on, and the wallet customers have a
 * separate step outside the list.
 */
import type { Database } from "better-sqlite3";
import { hashPasswordSync } from "../auth/password";
import * as city from "./citydata";
import * as help from "./helpdata";
import { orderSeedSteps } from "./orderseed";
import { menuSeedSteps } from "./menuseed";
import { journeyCustomerMobile, journeyCustomers } from "./journeyCustomers";

/** The published demo login (the README prints it); only its hash is stored. */
export const demoCustomer = {
  name: "Demo Customer",
  ccode: "+91",
  mobile: "9876543210",
  email: "demo@quorvo.test",
  password: "demo1234",
} as const;

/** A second demo customer, with money in the wallet. */
export const walletCustomer = {
  name: "Wallet Customer",
  ccode: "+91",
  mobile: "9876500001",
  email: "wallet@quorvo.test",
  password: "demo1234",
  wallet: 5000,
} as const;

/** The demo customer's active wallet: its balance and statement, oldest first (they add up). */
export const demoWallet = {
  balance: 250.5,
  entries: [
    { message: "Wallet Balance Added", status: "Credit", amt: "300", tdate: "2026-11-02 10:15:00" },
    { message: "Wallet Used for order 3", status: "Debit", amt: "120", tdate: "2026-11-09 19:42:10" },
    { message: "Refer Bonus Added", status: "Credit", amt: "50", tdate: "2026-11-20 12:01:33" },
    { message: "Wallet Used for order 5", status: "Debit", amt: "79.50", tdate: "2026-12-01 20:30:05" },
    { message: "Wallet Balance Added", status: "Credit", amt: "100", tdate: "2026-12-10 09:05:48" },
  ],
} as const;

/** Where the demo delivers; the README prints it for setting a browser's location. */
export const demoPoint = { lat: 12.9716, lng: 77.5946 } as const;

/**
 * The name is the key in seed_log: renaming a step makes it run again on databases that already
 * have its rows, and changing the body of an applied step has no effect on them. run must finish
 * synchronously, since seed does not wait for a promise and records the step as soon as run
 * returns.
 */
export type SeedStep = { name: string; run: (db: Database) => void };

/**
 * Exactly one entry, +91, has d_status "1"; it is also the code both demo customers use. All
 * entries are stored with status '1'.
 */
const countryCodes = [
  { ccode: "+91", d_status: "1" },
  { ccode: "+1", d_status: "0" },
  { ccode: "+44", d_status: "0" },
  { ccode: "+92", d_status: "0" },
  { ccode: "+971", d_status: "0" },
  { ccode: "+27", d_status: "0" },
  { ccode: "+49", d_status: "0" },
  { ccode: "+33", d_status: "0" },
  { ccode: "+62", d_status: "0" },
  { ccode: "+90", d_status: "0" },
  { ccode: "+351", d_status: "0" },
  { ccode: "+34", d_status: "0" },
] as const;

/**
 * Applied in order; each step runs once per database (recorded in seed_log), so a step added
 * later also reaches a database seeded before it existed.
 */
export const seedSteps: readonly SeedStep[] = [
  {
    name: "country_codes",
    run(db) {
      const insert = db.prepare("INSERT INTO country_codes (ccode, status, d_status) VALUES (?, '1', ?)");
      for (const c of countryCodes) insert.run(c.ccode, c.d_status);
    },
  },
  {
    name: "demo_customer",
    // The account starts with is_verify '0' and an empty wallet. "demo_wallet" changes both later,
    // finding the row by the same mobile and country code.
    run(db) {
      db.prepare(
        `INSERT INTO users (name, mobile, ccode, email, password_hash, is_verify, refercode, wallet, created_at)
         VALUES (?, ?, ?, ?, ?, '0', ?, 0, ?)`,
      ).run(
        demoCustomer.name,
        demoCustomer.mobile,
        demoCustomer.ccode,
        demoCustomer.email,
        hashPasswordSync(demoCustomer.password),
        "482915",
        new Date().toISOString(),
      );
    },
  },
  {
    name: "delivery_zones",
    run(db) {
      // The polygon is stored as JSON text, so readers have to parse it before using the points.
      db.prepare("INSERT INTO zones (title, polygon, status) VALUES (?, ?, '1')").run(
        city.deliveryZone.title,
        JSON.stringify(city.deliveryZone.polygon),
      );
    },
  },
  {
    name: "restaurants",
    run(db) {
      const zone = db.prepare("SELECT id FROM zones WHERE title = ?").get(city.deliveryZone.title) as
        { id: number } | undefined;
      // Throwing here undoes the whole seeding run, as seed wraps the steps in one transaction. No
      // restaurant can end up without a zone.
      if (zone === undefined) throw new Error("The delivery zone must be seeded before the restaurants");
      const insert = db.prepare(
        `INSERT INTO restaurants (zone_id, title, img, rating, deliverytime, costfortwo, is_veg, full_address,
           charge, is_open, cou_title, cou_subtitle, dcharge, morder, sdesc, lat, lng, is_popular, status)
         VALUES (@zone_id, @title, @img, @rating, @deliverytime, @costfortwo, @is_veg, @full_address,
           @charge, @is_open, @cou_title, @cou_subtitle, @dcharge, @morder, @sdesc, @lat, @lng, @is_popular, '1')`,
      );
      // popular is taken out of the spread because the column is called is_popular and
      // better-sqlite3 cannot bind a boolean; it goes in as 1 or 0 instead.
      for (const { popular, ...r } of city.restaurants) {
        insert.run({ ...r, zone_id: zone.id, is_popular: popular ? 1 : 0 });
      }
    },
  },
  {
    name: "categories",
    run(db) {
      const insert = db.prepare("INSERT INTO categories (title, cat_img, status) VALUES (?, ?, '1')");
      for (const c of city.categories) insert.run(c.title, c.cat_img);
    },
  },
  {
    name: "banners",
    run(db) {
      const insert = db.prepare("INSERT INTO banners (img, rid, status) VALUES (?, ?, '1')");
      // rid is stored as text, and "0" marks a banner that points at no restaurant. Other values
      // have to match a restaurant's id.
      for (const b of city.banners) insert.run(b.img, String(b.rid));
    },
  },
  {
    name: "shop_settings",
    run(db) {
      const insert = db.prepare("INSERT INTO shop_settings (name, value) VALUES (?, ?)");
      // The order seeding reads the 'tax' entry from this table, so the settings have to be in
      // place before the demo orders.
      for (const [name, value] of city.shopSettings) insert.run(name, value);
    },
  },
  {
    name: "geocode_places",
    run(db) {
      const insert = db.prepare(
        `INSERT INTO geocode_places (name, thoroughfare, sub_locality, locality, sub_administrative_area,
           postal_code, administrative_area, country, lat, lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // City, state and country are the same for the whole list and come from placeRegion; only
      // the name, street, sub-locality, postal code and coordinates vary by place.
      const r = city.placeRegion;
      for (const p of city.places) {
        insert.run(
          p.name,
          p.thoroughfare,
          p.subLocality,
          r.locality,
          r.subAdministrativeArea,
          p.postalCode,
          r.administrativeArea,
          r.country,
          p.lat,
          p.lng,
        );
      }
    },
  },
  {
    name: "demo_addresses",
    run(db) {
      const user = db
        .prepare("SELECT id FROM users WHERE ccode = ? AND mobile = ?")
        .get(demoCustomer.ccode, demoCustomer.mobile) as { id: number } | undefined;
      // Returning instead of throwing lets the remaining steps go on. The demo orders look for
      // these addresses by type, and an order whose address type is not found is left out.
      if (user === undefined) return;
      const insert = db.prepare(
        `INSERT INTO addresses (uid, hno, address, lat_map, long_map, landmark, type, address_image)
         VALUES (@uid, @hno, @address, @lat_map, @long_map, @landmark, @type, @address_image)`,
      );
      // uid comes after the spread, so the looked-up user id wins over any uid in the data.
      for (const a of city.demoAddresses) insert.run({ ...a, uid: user.id });
    },
  },
  {
    name: "help_pages",
    run(db) {
      const insert = db.prepare("INSERT INTO pages (title, description, status) VALUES (?, ?, '1')");
      for (const p of help.helpPages) insert.run(p.title, p.description);
    },
  },
  {
    name: "faqs",
    run(db) {
      const insert = db.prepare("INSERT INTO faqs (question, answer, status) VALUES (?, ?, '1')");
      for (const q of help.faqs) insert.run(q.question, q.answer);
    },
  },
  {
    // After "geocode_places", so a database seeded before it existed gains the landmarks too.
    name: "search_places",
    // Adds to the same table as "geocode_places". Appending the landmarks to that step's list
    // would not reach a database where it is already recorded.
    run(db) {
      const insert = db.prepare(
        `INSERT INTO geocode_places (name, thoroughfare, sub_locality, locality, sub_administrative_area,
           postal_code, administrative_area, country, lat, lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const r = city.placeRegion;
      for (const p of city.landmarks) {
        insert.run(
          p.name,
          p.thoroughfare,
          p.subLocality,
          r.locality,
          r.subAdministrativeArea,
          p.postalCode,
          r.administrativeArea,
          r.country,
          p.lat,
          p.lng,
        );
      }
    },
  },
  ...orderSeedSteps(demoCustomer),
  ...menuSeedSteps,
  {
    name: "demo_wallet",
    run(db) {
      const user = db
        .prepare("SELECT id FROM users WHERE mobile = ? AND ccode = ?")
        .get(demoCustomer.mobile, demoCustomer.ccode) as { id: number } | undefined;
      // Unlike "demo_addresses", a missing customer is an error here and rolls back the run, so
      // the wallet step is never recorded without its rows.
      if (user === undefined) throw new Error("The demo customer must be seeded before the wallet");
      // The balance is written as given and not computed from the entries, so the two must be
      // changed together: 300 - 120 + 50 - 79.50 + 100 = 250.50.
      db.prepare("UPDATE users SET is_verify = '1', wallet = ? WHERE id = ?").run(
        demoWallet.balance,
        user.id,
      );
      const insert = db.prepare(
        "INSERT INTO wallet_entries (uid, message, status, amt, tdate) VALUES (?, ?, ?, ?, ?)",
      );
      for (const e of demoWallet.entries) insert.run(user.id, e.message, e.status, e.amt, e.tdate);
    },
  },
];

/**
 * Safe to call on each opening, since recorded steps are skipped. The seed_log table must exist
 * before the call, because both statements are prepared against it; openDatabase applies the
 * schema first for that reason. Another list can be passed in steps to run extra steps under the
 * same bookkeeping.
 */
export function seed(db: Database, steps: readonly SeedStep[] = seedSteps): void {
  const applied = db.prepare("SELECT 1 FROM seed_log WHERE name = ?");
  const record = db.prepare("INSERT INTO seed_log (name, applied_at) VALUES (?, ?)");
  // One transaction covers the whole list. If a step throws, its rows, those of the steps before
  // it in this call and their log entries all disappear together, and the next call starts again
  // from the same point.
  db.transaction(() => {
    for (const step of steps) {
      if (applied.get(step.name) !== undefined) continue;
      step.run(db);
      // Written after run and in the same transaction, so a step's log entry and its rows are
      // committed together. A step that returns early is recorded as well.
      record.run(step.name, new Date().toISOString());
    }
  })();
}

/**
 * Not part of seedSteps, so seeding with the default list does not create these customers; a
 * caller has to ask for this step. It adds one customer per entry in journeyCustomers, each with
 * the same starting balance and a full set of addresses.
 */
export const walletCustomerStep: SeedStep = {
  name: "wallet_customer",
  run(db) {
    const insertUser = db.prepare(
      `INSERT INTO users (name, mobile, ccode, email, password_hash, is_verify, refercode, wallet, created_at)
         VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?)`,
    );
    const insert = db.prepare(
      `INSERT INTO addresses (uid, hno, address, lat_map, long_map, landmark, type, address_image)
         VALUES (@uid, @hno, @address, @lat_map, @long_map, @landmark, @type, @address_image)`,
    );
    // Hashed once before the loop because the customers share one password; they also share the
    // stored hash.
    const hash = hashPasswordSync(walletCustomer.password);
    // The first entry takes the wallet customer's name and email, and the others build theirs from
    // the group. The index also keeps the refer codes distinct: 615204 for the first, 615206 for
    // the third.
    journeyCustomers.forEach((group, i) => {
      const user = insertUser.run(
        i === 0 ? walletCustomer.name : `Journey Customer ${group}`,
        journeyCustomerMobile(i),
        walletCustomer.ccode,
        i === 0 ? walletCustomer.email : `${group}@quorvo.test`,
        hash,
        String(615204 + i),
        walletCustomer.wallet,
        new Date().toISOString(),
      );
      // Each customer gets a separate copy of the demo addresses, tied to the row just inserted.
      // lastInsertRowid is typed as number or bigint, hence the conversion.
      for (const a of city.demoAddresses) insert.run({ ...a, uid: Number(user.lastInsertRowid) });
    });
  },
};
