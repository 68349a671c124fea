-- Every statement is idempotent: the schema is applied on each open.

CREATE TABLE IF NOT EXISTS seed_log (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS country_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ccode TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT '1',
  d_status TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  ccode TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_verify TEXT NOT NULL DEFAULT '0',
  refercode TEXT NOT NULL UNIQUE,
  wallet REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (ccode, mobile)
);

-- A referral is kept apart from users so the users table never needs migrating.
CREATE TABLE IF NOT EXISTS referrals (
  uid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  referrer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE
);

-- When a one-time code was last issued for a number; the code itself is never stored.
CREATE TABLE IF NOT EXISTS otp_requests (
  mobile TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  hno TEXT NOT NULL,
  address TEXT NOT NULL,
  lat_map TEXT NOT NULL,
  long_map TEXT NOT NULL,
  landmark TEXT NOT NULL,
  type TEXT NOT NULL,
  address_image TEXT NOT NULL
);

-- polygon: JSON list of {"lat", "lng"} points, in order around the zone.
CREATE TABLE IF NOT EXISTS zones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  polygon TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS restaurants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  zone_id INTEGER NOT NULL REFERENCES zones (id),
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  rating TEXT NOT NULL,
  deliverytime TEXT NOT NULL,
  costfortwo TEXT NOT NULL,
  is_veg TEXT NOT NULL,
  full_address TEXT NOT NULL,
  charge TEXT NOT NULL,
  is_open TEXT NOT NULL,
  cou_title TEXT NOT NULL DEFAULT '',
  cou_subtitle TEXT NOT NULL DEFAULT '',
  dcharge TEXT NOT NULL,
  morder TEXT NOT NULL,
  sdesc TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_popular INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS favourites (
  uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rid INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  PRIMARY KEY (uid, rid)
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  cat_img TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

-- rid '0': a banner that opens no restaurant.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  img TEXT NOT NULL,
  rid TEXT NOT NULL DEFAULT '0',
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS shop_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Street records the reverse-geocoder stand-in answers from.
CREATE TABLE IF NOT EXISTS geocode_places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  thoroughfare TEXT NOT NULL,
  sub_locality TEXT NOT NULL,
  locality TEXT NOT NULL,
  sub_administrative_area TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  administrative_area TEXT NOT NULL,
  country TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

-- Help pages: description is HTML, shown by the app as text.
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

-- Delivery partners of the demo city.
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  img TEXT NOT NULL
);

-- One placed order, with every field the app sends when placing it (amounts as the texts sent).
-- timeline: 'live' advances with the demo clock from placed_at; 'loop' is the demo delivery that is
-- always on its way; 'fixed' keeps status as stored. placed_at is in milliseconds; NULL for the
-- demo's fresh order, whose clock starts when it is first tracked.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  rest_id INTEGER NOT NULL REFERENCES restaurants (id),
  p_method_id TEXT NOT NULL,
  p_method_name TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL,
  atype TEXT NOT NULL DEFAULT '',
  lats TEXT NOT NULL,
  longs TEXT NOT NULL,
  d_charge TEXT NOT NULL DEFAULT '0',
  cou_id TEXT NOT NULL DEFAULT '0',
  cou_amt TEXT NOT NULL DEFAULT '0',
  coupon_title TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL DEFAULT '0',
  product_total TEXT NOT NULL,
  product_subtotal TEXT NOT NULL,
  order_total TEXT NOT NULL,
  a_note TEXT NOT NULL DEFAULT '',
  wall_amt TEXT NOT NULL DEFAULT '0',
  tax TEXT NOT NULL DEFAULT '0',
  tip TEXT NOT NULL DEFAULT '0',
  rest_charge TEXT NOT NULL DEFAULT '0',
  timeline TEXT NOT NULL DEFAULT 'live',
  status TEXT NOT NULL DEFAULT 'Pending',
  placed_at INTEGER,
  completed_at INTEGER,
  rider_id INTEGER REFERENCES riders (id),
  rest_rate TEXT NOT NULL DEFAULT '0',
  rest_text TEXT NOT NULL DEFAULT '',
  rider_rate TEXT NOT NULL DEFAULT '0',
  rider_text TEXT NOT NULL DEFAULT ''
);

CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (uid, id);

-- cost: the unit price with add-ons, as the app sends it.
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  pid TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  cost REAL NOT NULL,
  qty INTEGER NOT NULL,
  addon TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT '0'
);

-- Menus: each restaurant's categories of dishes, in menu order (position).
CREATE TABLE IF NOT EXISTS menu_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rid INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS menu_categories_by_restaurant ON menu_categories (rid, position);

-- is_veg '0' marks meat; veg_as_number sends the flag as a number, as some backends do.
CREATE TABLE IF NOT EXISTS dishes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES menu_categories (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  item_img TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  is_veg TEXT NOT NULL,
  veg_as_number INTEGER NOT NULL DEFAULT 0,
  cdesc TEXT NOT NULL DEFAULT '',
  required_step INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

CREATE INDEX IF NOT EXISTS dishes_by_category ON dishes (category_id, position);

-- A dish's add-on groups: radio '1' is one choice; limit '0' no limit; quantity '0' hides the hint.
CREATE TABLE IF NOT EXISTS addon_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dish_id INTEGER NOT NULL REFERENCES dishes (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  addon_is_radio TEXT NOT NULL,
  addon_is_quantity TEXT NOT NULL,
  addon_limit TEXT NOT NULL,
  addon_is_required TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS addon_groups_by_dish ON addon_groups (dish_id, position);

CREATE TABLE IF NOT EXISTS addon_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES addon_groups (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Second-level groups offered by one add-on, and their items.
CREATE TABLE IF NOT EXISTS subaddon_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES addon_items (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  addon_is_radio TEXT NOT NULL,
  addon_limit TEXT NOT NULL,
  addon_is_required TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subaddon_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES subaddon_groups (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- A restaurant's offers, shown on its menu (cdate: the expiry date, YYYY-MM-DD).
CREATE TABLE IF NOT EXISTS menu_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rid INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  c_img TEXT NOT NULL,
  cdate TEXT NOT NULL,
  c_desc TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  c_value TEXT NOT NULL,
  coupon_code TEXT NOT NULL,
  coupon_title TEXT NOT NULL,
  min_amt TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1'
);

-- The menu answer's restaurant keys that the lists do not carry.
CREATE TABLE IF NOT EXISTS restaurant_details (
  rid INTEGER PRIMARY KEY REFERENCES restaurants (id) ON DELETE CASCADE,
  landmark TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  licence TEXT NOT NULL DEFAULT ''
);

-- Which home categories (by id) a restaurant appears under.
CREATE TABLE IF NOT EXISTS restaurant_categories (
  rid INTEGER NOT NULL REFERENCES restaurants (id) ON DELETE CASCADE,
  cid INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  PRIMARY KEY (rid, cid)
);

-- Payments the demo checkout took; order_id is set once an order carries the payment's id.
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  amount_minor INTEGER NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders (id)
);

-- The wallet statement: every credit and debit, newest last; message holds "Used" for a debit.
CREATE TABLE IF NOT EXISTS wallet_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  amt TEXT NOT NULL,
  tdate TEXT NOT NULL
);
