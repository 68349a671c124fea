/*
 * Fills the restaurant side of the database from the data in menudata: menus, coupons, details and
 * category links, then one more restaurant with a very large menu. insertMenu does the nested menu
 * inserts and is shared by the "menus" and "benchmark_restaurant" steps. The steps take the
 * restaurants, zones and categories from tables that earlier steps have filled, so menuSeedSteps
 * has to come after those in the list given to seed. The order inside the array matters too,
 * because the last step adds a restaurant that the steps before it are not meant to pick up.
 */
import type { Database } from "better-sqlite3";
import type { SeedStep } from "./seed";
import * as menu from "./menudata";

/** Inserts one menu (categories, dishes, add-on groups and second-level groups) for a restaurant. */
export function insertMenu(db: Database, rid: number, categories: readonly menu.SeedMenuCategory[]): void {
  const category = db.prepare("INSERT INTO menu_categories (rid, title, position) VALUES (?, ?, ?)");
  const dish = db.prepare(
    `INSERT INTO dishes (category_id, title, item_img, price, is_veg, veg_as_number, cdesc, required_step, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const group = db.prepare(
    `INSERT INTO addon_groups (dish_id, title, addon_is_radio, addon_is_quantity, addon_limit, addon_is_required, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare("INSERT INTO addon_items (group_id, title, price, position) VALUES (?, ?, ?, ?)");
  // Second-level groups have no quantity column here, and their required flag is always written as
  // '0', so a nested choice is stored as optional whatever the data says.
  const subGroup = db.prepare(
    `INSERT INTO subaddon_groups (item_id, title, addon_is_radio, addon_limit, addon_is_required, position)
     VALUES (?, ?, ?, ?, '0', ?)`,
  );
  const subItem = db.prepare(
    "INSERT INTO subaddon_items (group_id, title, price, position) VALUES (?, ?, ?, ?)",
  );

  // Walks the tree from the top down, because a child row needs the id its parent's insert has
  // just returned in lastInsertRowid. The array index at each level becomes position, so
  // reordering the source arrays reorders the stored menu, and positions restart at 0 under each
  // parent.
  categories.forEach((c, ci) => {
    const categoryId = category.run(rid, c.title, ci).lastInsertRowid;
    c.dishes.forEach((d, di) => {
      // Flags become "1"/"0" text or 1/0 numbers because better-sqlite3 cannot bind booleans.
      // required_step is 1 whenever an addons array is present, even an empty one, since the test
      // is on the array and not on its length.
      const dishId = dish.run(
        categoryId,
        d.title,
        d.img,
        d.price,
        d.veg ? "1" : "0",
        d.vegAsNumber ? 1 : 0,
        d.desc,
        d.addons ? 1 : 0,
        di,
      ).lastInsertRowid;
      (d.addons ?? []).forEach((g, gi) => {
        const groupId = group.run(
          dishId,
          g.title,
          g.radio ? "1" : "0",
          g.quantity,
          g.limit,
          g.required ? "1" : "0",
          gi,
        ).lastInsertRowid;
        g.items.forEach((it, ii) => {
          const itemId = item.run(groupId, it.title, it.price, ii).lastInsertRowid;
          (it.sub ?? []).forEach((s, si) => {
            const subId = subGroup.run(itemId, s.title, s.radio ? "1" : "0", s.limit, si).lastInsertRowid;
            // Second-level items are [title, price] pairs, not objects, and form the deepest
            // level: nothing needs their row ids, so none are kept.
            s.items.forEach(([title, price], xi) => subItem.run(subId, title, price, xi));
          });
        });
      });
    });
  });
}

export const menuSeedSteps: readonly SeedStep[] = [
  {
    name: "menus",
    run(db) {
      const exists = db.prepare("SELECT id FROM restaurants WHERE id = ?");
      // Object.entries gives the restaurant ids as strings, hence Number(rid). A menu whose
      // restaurant id is not in the table is skipped and the rest still go in.
      for (const [rid, categories] of Object.entries(menu.menus)) {
        if (exists.get(Number(rid)) !== undefined) insertMenu(db, Number(rid), categories);
      }
    },
  },
  {
    name: "menu_coupons",
    run(db) {
      const insert = db.prepare(
        `INSERT INTO menu_coupons (rid, c_img, cdate, c_desc, subtitle, c_value, coupon_code, coupon_title, min_amt, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`,
      );
      for (const [rid, list] of Object.entries(menu.coupons)) {
        for (const c of list) {
          // The same end date and status '1' are stored for each coupon, and the description is
          // built from its code and minimum, so changing either in the data changes the text as
          // well.
          insert.run(
            Number(rid),
            c.img,
            "2030-12-31",
            `Use ${c.code} on orders above ₹${c.min}.`,
            c.subtitle,
            c.value,
            c.code,
            c.title,
            c.min,
          );
        }
      }
    },
  },
  {
    name: "restaurant_details",
    run(db) {
      const rows = db.prepare("SELECT id, full_address FROM restaurants ORDER BY id").all() as {
        id: number;
        full_address: string;
      }[];
      const insert = db.prepare(
        "INSERT INTO restaurant_details (rid, landmark, mobile, licence) VALUES (?, ?, ?, ?)",
      );
      for (const r of rows) {
        // Every other restaurant shows a food licence number.
        const licence = r.id % 2 === 1 ? `1120${String(r.id).padStart(2, "0")}99000${r.id}` : "";
        // The landmark is the part of the address before its first comma, or the whole address
        // when it has none. The phone number ends in 1000 plus the id, so id 7 ends in 1007.
        insert.run(r.id, r.full_address.split(",")[0] ?? "", `+91 80 4100 ${String(1000 + r.id)}`, licence);
      }
    },
  },
  {
    name: "restaurant_categories",
    run(db) {
      const restaurants = db.prepare("SELECT id, sdesc FROM restaurants").all() as {
        id: number;
        sdesc: string;
      }[];
      const categories = db.prepare("SELECT id, title FROM categories").all() as {
        id: number;
        title: string;
      }[];
      const insert = db.prepare("INSERT OR IGNORE INTO restaurant_categories (rid, cid) VALUES (?, ?)");
      for (const c of categories) {
        // A category without its own keywords is matched by its title. The match is a
        // case-sensitive substring search in sdesc, and one hit among the words is enough to link
        // the restaurant.
        const words = menu.categoryKeywords[c.title] ?? [c.title];
        for (const r of restaurants) if (words.some((w) => r.sdesc.includes(w))) insert.run(r.id, c.id);
      }
    },
  },
  {
    // After the others: a restaurant of its own, with its menu and categories.
    name: "benchmark_restaurant",
    run(db) {
      const zone = db.prepare("SELECT id FROM zones ORDER BY id LIMIT 1").get() as { id: number } | undefined;
      // Without a zone there is nothing to attach the restaurant to. Returning normally still lets
      // seed record the step, so it is not tried again on a later open.
      if (zone === undefined) return;
      const r = menu.bigMenuRestaurant;
      const rid = Number(
        db
          .prepare(
            `INSERT INTO restaurants (zone_id, title, img, rating, deliverytime, costfortwo, is_veg, full_address,
               charge, is_open, cou_title, cou_subtitle, dcharge, morder, sdesc, lat, lng, is_popular, status)
             VALUES (@zone_id, @title, @img, @rating, @deliverytime, @costfortwo, @is_veg, @full_address,
               @charge, @is_open, @cou_title, @cou_subtitle, @dcharge, @morder, @sdesc, @lat, @lng, 0, '1')`,
          )
          .run({ ...r, zone_id: zone.id }).lastInsertRowid,
      );
      insertMenu(db, rid, menu.bigMenu());
      // The details row is written here because "restaurant_details" has already gone through the
      // table by now. Running this step before it would make that step insert a row for this
      // restaurant too.
      db.prepare(
        "INSERT INTO restaurant_details (rid, landmark, mobile, licence) VALUES (?, 'MG Road', '+91 80 4100 2000', '11200099000200')",
      ).run(rid);
      const categories = db.prepare("SELECT id, title FROM categories").all() as {
        id: number;
        title: string;
      }[];
      const insert = db.prepare("INSERT OR IGNORE INTO restaurant_categories (rid, cid) VALUES (?, ?)");
      for (const c of categories) {
        const words = menu.categoryKeywords[c.title] ?? [c.title];
        // Same matching rule as in "restaurant_categories", applied to the new restaurant alone.
        if (words.some((w) => r.sdesc.includes(w))) insert.run(rid, c.id);
      }
    },
  },
];
