/** The demo menus: categories of dishes for every restaurant, add-on groups, coupons. */

export type SeedSubGroup = {
  title: string;
  radio: boolean;
  limit: string;
  /**
   * Each pair is title first, price second. Both are strings, so the compiler cannot notice a
   * swapped pair: ["20", "Cheddar"] would type-check. A pair has no place for a further sub group,
   * which ends the nesting at dish, add-on group, item, sub group, pair.
   */
  items: readonly [title: string, price: string][];
};

/**
 * Unlike a sub group's pairs, an add-on item is an object, because it may open further choices
 * through sub. Four preset items do so: Extra Cheese, Cheesy Dip, Cheese Slice and Greens. The
 * item and its sub choice are priced separately: Extra Cheese is "40" and its Cheddar "20", with
 * Mozzarella at "0".
 */
export type SeedAddonItem = { title: string; price: string; sub?: readonly SeedSubGroup[] };

/**
 * One block of choices on a dish. In the presets required is true exactly where quantity is "1",
 * and every radio group has limit "0". The type enforces neither pairing, so a new group has to
 * keep them by hand.
 */
export type SeedAddonGroup = {
  /**
   * Display text that may repeat the limit in words, as "Extra toppings (up to 2)" does beside
   * limit "2". Nothing links the two, so a changed limit needs the title changed with it.
   */
  title: string;
  radio: boolean;
  /** "0": the sheet shows no "Select any" hint. */
  quantity: "0" | "1";
  /**
   * A number kept as text. Groups without a stated cap, such as Dips and Sides, have "0" although
   * radio is false, so "0" must not be read as no picks allowed.
   */
  limit: string;
  /**
   * Each required group in the presets has at least one item priced "0", so a dish can still be
   * had at its listed price: Margherita at "249" with the Regular size. A required group without
   * such an item would put the listed price out of reach.
   */
  required: boolean;
  items: readonly SeedAddonItem[];
};

/**
 * The shape d() returns and bigMenu() checks its literals against with satisfies, so hand-written
 * and generated dishes keep the same rules. Optional fields that do not apply are left out, not
 * set to undefined.
 */
export type SeedDish = {
  title: string;
  price: string;
  /**
   * Stays a boolean here whatever form is sent. The flag below is set on a single dish, Chicken
   * Seekh Kebab, which is not veg and so fits the number 0.
   */
  veg: boolean;
  /** Sent as the number 0 rather than the text, as some backends do. */
  vegAsNumber?: boolean;
  img: string;
  desc: string;
  addons?: readonly SeedAddonGroup[];
};

export type SeedMenuCategory = { title: string; dishes: readonly SeedDish[] };

/**
 * Gives a path without a leading slash, "biryani" becoming "images/dishes/biryani.svg", in the
 * same form as the coupon images further down. The name is not checked against the files, so a
 * misspelt one yields a path that leads nowhere. An empty name would give "images/dishes/.svg",
 * which is why d() handles "" before calling this.
 */
const pic = (name: string) => `images/dishes/${name}.svg`;

/**
 * Used by two presets, under Extra Cheese for pizza and under Cheese Slice for burger. Both refer
 * to this one object, so a new cheese or price shows up in both. Parmesan on a pizza comes to 40
 * for the item plus 30 for the cheese, 70 in all.
 */
const cheese: SeedSubGroup = {
  title: "Choose your cheese",
  radio: true,
  limit: "0",
  items: [
    ["Mozzarella", "0"],
    ["Cheddar", "20"],
    ["Parmesan", "30"],
  ],
};
/**
 * Belongs to Cheesy Dip alone; Garlic Dip in the same group has no sizes. These prices are
 * surcharges on the item, not full prices: Small leaves the dip at 30 and Large adds 15, which
 * makes 45.
 */
const dipSize: SeedSubGroup = {
  title: "Dip size",
  radio: true,
  limit: "0",
  items: [
    ["Small", "0"],
    ["Large", "15"],
  ],
};
/**
 * Offered under the Greens base of a bowl. It is the only sub group with radio false, so here
 * several sub choices can stand together: within the limit of "2", Honey Mustard and Tahini add 10
 * and 15 to the 20 for Greens, which makes 45.
 */
const dressing: SeedSubGroup = {
  title: "Dressing",
  radio: false,
  limit: "2",
  items: [
    ["Lemon Herb", "0"],
    ["Honey Mustard", "10"],
    ["Tahini", "15"],
  ],
};

/**
 * Add-on groups by preset name, written once and pointed to by the dishes. The as const keeps the
 * exact keys, from which Preset is derived, while satisfies checks the groups against
 * SeedAddonGroup without widening them. With a plain Record<string, ...> annotation the key type
 * would be string, and a misspelt preset name in a menu would compile. Dishes get the array
 * itself, not a copy: all five pizzas of restaurant 3 share the pizza list, so an edit here
 * changes every one of them.
 */
export const addonPresets = {
  pizza: [
    {
      title: "Size",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "Regular", price: "0" },
        { title: "Medium", price: "120" },
        { title: "Large", price: "220" },
      ],
    },
    {
      title: "Extra toppings (up to 2)",
      radio: false,
      quantity: "0",
      limit: "2",
      required: false,
      items: [
        { title: "Extra Cheese", price: "40", sub: [cheese] },
        { title: "Jalapeño", price: "30" },
        { title: "Black Olives", price: "30" },
        { title: "Mushrooms", price: "35" },
      ],
    },
    {
      title: "Dips",
      radio: false,
      quantity: "0",
      limit: "0",
      required: false,
      items: [
        { title: "Garlic Dip", price: "25" },
        { title: "Cheesy Dip", price: "30", sub: [dipSize] },
      ],
    },
  ],
  burger: [
    {
      title: "Patty",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "Single", price: "0" },
        { title: "Double", price: "70" },
      ],
    },
    {
      title: "Add-ons (up to 2)",
      radio: false,
      quantity: "0",
      limit: "2",
      required: false,
      items: [
        { title: "Cheese Slice", price: "20", sub: [cheese] },
        { title: "Caramelised Onion", price: "25" },
        { title: "Fried Egg", price: "30" },
      ],
    },
  ],
  biryani: [
    {
      title: "Portion",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "Half", price: "0" },
        { title: "Full", price: "120" },
      ],
    },
    {
      title: "Sides",
      radio: false,
      quantity: "0",
      limit: "0",
      required: false,
      items: [
        { title: "Raita", price: "30" },
        { title: "Mirchi Salan", price: "25" },
        { title: "Boiled Egg", price: "20" },
      ],
    },
  ],
  dosa: [
    {
      title: "Chutneys",
      radio: false,
      quantity: "1",
      limit: "2",
      required: true,
      items: [
        { title: "Coconut Chutney", price: "0" },
        { title: "Tomato Chutney", price: "0" },
        { title: "Mint Chutney", price: "10" },
      ],
    },
    {
      title: "Extras",
      radio: false,
      quantity: "0",
      limit: "0",
      required: false,
      items: [
        { title: "Extra Sambar", price: "20" },
        { title: "Ghee Roast", price: "30" },
      ],
    },
  ],
  bowl: [
    {
      title: "Base",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "Quinoa", price: "0" },
        { title: "Brown Rice", price: "0" },
        { title: "Greens", price: "20", sub: [dressing] },
      ],
    },
    {
      title: "Toppings (up to 2)",
      radio: false,
      quantity: "0",
      limit: "2",
      required: false,
      items: [
        { title: "Avocado", price: "60" },
        { title: "Paneer Cubes", price: "45" },
        { title: "Roasted Chickpeas", price: "25" },
      ],
    },
  ],
  drink: [
    {
      title: "Size",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "Regular", price: "0" },
        { title: "Large", price: "40" },
      ],
    },
  ],
  scoops: [
    {
      title: "Scoops",
      radio: true,
      quantity: "1",
      limit: "0",
      required: true,
      items: [
        { title: "One Scoop", price: "0" },
        { title: "Two Scoops", price: "70" },
      ],
    },
    {
      title: "Toppings",
      radio: false,
      quantity: "0",
      limit: "0",
      required: false,
      items: [
        { title: "Hot Fudge", price: "30" },
        { title: "Sprinkles", price: "15" },
        { title: "Roasted Nuts", price: "35" },
      ],
    },
  ],
} as const satisfies Record<string, readonly SeedAddonGroup[]>;

/**
 * The union of the preset keys, "pizza" through "scoops". A preset added above joins it with no
 * further edit, and renaming or removing one turns each menu entry that still uses the old name
 * into a compile error.
 */
type Preset = keyof typeof addonPresets;

/**
 * Builds a dish from positional arguments, which keeps the menu tables short. An empty img stays
 * "" instead of becoming a path. Without a preset name the addons key is left out altogether. The
 * extra fields are spread last and therefore win over anything set before them. To reach extra
 * without add-ons, pass undefined in the addons place, as Chicken Seekh Kebab does: it ends with
 * veg false, img "images/dishes/roll.svg", vegAsNumber true and no addons key. Title and price are
 * both strings, as are img and desc, so the compiler does not notice when two neighbours are
 * swapped.
 */
const d = (
  title: string,
  price: string,
  veg: boolean,
  img: string,
  desc: string,
  addons?: Preset,
  extra: Partial<SeedDish> = {},
): SeedDish => ({
  title,
  price,
  veg,
  img: img === "" ? "" : pic(img),
  desc,
  ...(addons ? { addons: addonPresets[addons] } : {}),
  ...extra,
});

/** Menus by restaurant, in the restaurants' seed order (1-based ids). */
export const menus: Record<number, readonly SeedMenuCategory[]> = {
  1: [
    {
      title: "Biryani",
      dishes: [
        d(
          "Hyderabadi Chicken Biryani",
          "320",
          false,
          "biryani",
          "Long-grain basmati layered with spiced chicken, dum cooked.",
          "biryani",
        ),
        d(
          "Veg Dum Biryani",
          "240",
          true,
          "biryani",
          "Garden vegetables and saffron rice, sealed and slow cooked.",
          "biryani",
        ),
        d("Mutton Biryani", "420", false, "biryani", "Tender mutton pieces in fragrant rice.", "biryani"),
      ],
    },
    {
      title: "Kebabs",
      dishes: [
        d(
          "Chicken Seekh Kebab",
          "280",
          false,
          "roll",
          "Minced chicken with herbs, grilled on skewers.",
          undefined,
          { vegAsNumber: true },
        ),
        d("Paneer Tikka", "260", true, "curry", "Cottage cheese cubes marinated in yoghurt and spices."),
        d("Galouti Kebab", "340", false, "", "Melt-in-the-mouth lamb patties."),
      ],
    },
    {
      title: "Curries",
      dishes: [
        d("Butter Chicken", "360", false, "curry", "Smoky chicken in a creamy tomato gravy."),
        d("Dal Makhani", "220", true, "curry", "Black lentils simmered overnight with butter."),
        d("Mughlai Paneer", "280", true, "curry", "Paneer in a rich cashew gravy."),
      ],
    },
    {
      title: "Breads",
      dishes: [
        d("Butter Naan", "60", true, "", "Soft leavened bread from the tandoor."),
        d("Garlic Naan", "70", true, "", "Naan topped with garlic and coriander."),
      ],
    },
    {
      title: "Desserts",
      dishes: [
        d("Shahi Tukda", "140", true, "dessert", "Fried bread soaked in saffron milk."),
        d("Phirni", "110", true, "dessert", "Chilled rice pudding in clay pots."),
      ],
    },
  ],
  2: [
    {
      title: "Dosas",
      dishes: [
        d("Masala Dosa", "110", true, "dosa", "Crisp rice crepe with spiced potato filling.", "dosa"),
        d("Mysore Masala Dosa", "130", true, "dosa", "Dosa spread with fiery red chutney.", "dosa"),
        d("Rava Dosa", "120", true, "dosa", "Lacy semolina crepe with onions.", "dosa"),
      ],
    },
    {
      title: "Idli & Vada",
      dishes: [
        d("Idli (2 pcs)", "60", true, "dosa", "Steamed rice cakes with sambar."),
        d("Medu Vada (2 pcs)", "70", true, "dosa", "Crunchy lentil doughnuts."),
      ],
    },
    {
      title: "Filter Coffee",
      dishes: [
        d("Filter Coffee", "45", true, "coffee", "Strong decoction with frothy milk.", "drink"),
        d("Badam Milk", "70", true, "coffee", "Warm almond milk with saffron.", "drink"),
      ],
    },
  ],
  3: [
    {
      title: "Classic Pizzas",
      dishes: [
        d("Margherita", "249", true, "pizza", "Tomato, mozzarella and basil on a thin crust.", "pizza"),
        d("Farmhouse", "329", true, "pizza", "Capsicum, onion, mushroom and sweet corn.", "pizza"),
        d("Pepperoni", "399", false, "pizza", "Spicy pepperoni and mozzarella.", "pizza"),
      ],
    },
    {
      title: "Wood-fired Specials",
      dishes: [
        d(
          "Smoked Chicken Pizza",
          "449",
          false,
          "pizza",
          "Smoked chicken, red onion and barbecue sauce.",
          "pizza",
        ),
        d("Four Cheese", "429", true, "pizza", "Mozzarella, cheddar, parmesan and feta.", "pizza"),
      ],
    },
    {
      title: "Garlic Bread",
      dishes: [
        d("Garlic Breadsticks", "129", true, "roll", "Baked with garlic butter and herbs."),
        d("Stuffed Garlic Bread", "169", true, "roll", "Filled with cheese and jalapeño."),
      ],
    },
    {
      title: "Beverages",
      dishes: [d("Lemon Iced Tea", "89", true, "coffee", "Brewed and chilled.", "drink")],
    },
  ],
  4: [
    {
      title: "Burgers",
      dishes: [
        d(
          "Classic Chicken Burger",
          "199",
          false,
          "burger",
          "Crumb-fried chicken, lettuce and mayo.",
          "burger",
        ),
        d("Smash Veg Burger", "169", true, "burger", "Crispy veg patty with house sauce.", "burger"),
        d("BBQ Lamb Burger", "289", false, "burger", "Grilled lamb patty with smoky sauce.", "burger"),
      ],
    },
    {
      title: "Fries",
      dishes: [
        d("Salted Fries", "99", true, "roll", "Crisp and golden."),
        d("Peri Peri Fries", "119", true, "roll", "Tossed in peri peri spice."),
      ],
    },
    {
      title: "Shakes",
      dishes: [
        d("Chocolate Shake", "149", true, "dessert", "Thick and chocolatey.", "drink"),
        d("Strawberry Shake", "149", true, "dessert", "Made with fresh strawberries.", "drink"),
      ],
    },
  ],
  5: [
    {
      title: "Bowls",
      dishes: [
        d("Build Your Bowl", "249", true, "salad", "Pick a base, add toppings and a dressing.", "bowl"),
        d("Mediterranean Bowl", "279", true, "salad", "Hummus, falafel, pickled onion.", "bowl"),
      ],
    },
    {
      title: "Salads",
      dishes: [
        d("Greek Salad", "229", true, "salad", "Cucumber, tomato, olives and feta."),
        d("Caesar (Veg)", "239", true, "salad", "Romaine, croutons and parmesan."),
        d("Sprout Salad", "179", true, "salad", "Moong sprouts with lemon."),
      ],
    },
    {
      title: "Juices",
      dishes: [
        d("Green Detox", "149", true, "coffee", "Spinach, apple and cucumber.", "drink"),
        d("ABC Juice", "159", true, "coffee", "Apple, beetroot and carrot.", "drink"),
      ],
    },
  ],
  6: [
    {
      title: "Noodles",
      dishes: [
        d("Hakka Noodles", "189", true, "noodles", "Wok-tossed with vegetables."),
        d("Chicken Chilli Garlic Noodles", "229", false, "noodles", "Fiery and garlicky."),
      ],
    },
    {
      title: "Momos",
      dishes: [
        d("Veg Momos", "149", true, "dessert", "Steamed dumplings with red chutney."),
        d("Chicken Momos", "179", false, "dessert", "Juicy chicken dumplings."),
      ],
    },
    {
      title: "Starters",
      dishes: [
        d("Chilli Paneer", "219", true, "curry", "Crisp paneer in a spicy glaze."),
        d("Dragon Chicken", "259", false, "curry", "Sweet and spicy chicken strips."),
      ],
    },
  ],
  7: [
    {
      title: "Breakfast",
      dishes: [
        d("Idli Vada Combo", "90", true, "dosa", "Two idlis, one vada, sambar and chutney.", "dosa"),
        d("Pongal", "80", true, "dosa", "Rice and lentils tempered with pepper and ghee."),
        d("Upma", "70", true, "dosa", "Semolina with vegetables."),
      ],
    },
    {
      title: "Sweets",
      dishes: [
        d("Kesari Bath", "60", true, "dessert", "Semolina sweet with saffron."),
        d("Payasam", "80", true, "dessert", "Vermicelli in sweetened milk."),
      ],
    },
    {
      title: "Drinks",
      dishes: [d("Buttermilk", "40", true, "coffee", "Spiced and chilled.")],
    },
  ],
  8: [
    {
      title: "Thalis",
      dishes: [
        d("Rajasthani Thali", "349", true, "curry", "Dal baati, gatte, ker sangri and more."),
        d("Gujarati Thali", "329", true, "curry", "Sweet and savoury favourites."),
      ],
    },
    {
      title: "Curries",
      dishes: [
        d("Paneer Butter Masala", "259", true, "curry", "Paneer in a buttery tomato gravy."),
        d("Dal Tadka", "179", true, "curry", "Yellow lentils tempered with cumin."),
        d("Kadhi Pakora", "189", true, "curry", "Gram flour curry with fritters."),
      ],
    },
    {
      title: "Breads",
      dishes: [
        d("Tandoori Roti", "30", true, "", "Whole wheat bread from the tandoor."),
        d("Missi Roti", "45", true, "", "Gram flour roti with spices."),
      ],
    },
    {
      title: "Sweets",
      dishes: [d("Ghevar", "150", true, "dessert", "Honeycomb sweet with rabri.")],
    },
  ],
  9: [
    {
      title: "Ice Creams",
      dishes: [
        d("Belgian Chocolate", "129", true, "dessert", "Rich dark chocolate.", "scoops"),
        d("Alphonso Mango", "119", true, "dessert", "Made with ripe mangoes.", "scoops"),
        d("Tender Coconut", "119", true, "dessert", "Light and refreshing.", "scoops"),
      ],
    },
    {
      title: "Sundaes",
      dishes: [
        d("Hot Fudge Sundae", "179", true, "dessert", "Vanilla, fudge and nuts."),
        d("Brownie Sundae", "199", true, "dessert", "Warm brownie with a scoop."),
      ],
    },
    {
      title: "Shakes",
      dishes: [d("Cold Coffee Shake", "149", true, "coffee", "Blended with ice cream.", "drink")],
    },
  ],
  10: [
    {
      title: "Sushi",
      dishes: [
        d("Salmon Nigiri", "449", false, "roll", "Fresh salmon over rice."),
        d("Avocado Maki", "299", true, "roll", "Avocado and cucumber roll."),
      ],
    },
    {
      title: "Ramen",
      dishes: [
        d("Chicken Shoyu Ramen", "389", false, "noodles", "Soy broth, chicken and egg."),
        d("Miso Veg Ramen", "339", true, "noodles", "Miso broth with vegetables."),
      ],
    },
    {
      title: "Small Plates",
      dishes: [d("Edamame", "199", true, "salad", "Steamed and salted.")],
    },
  ],
  11: [
    {
      title: "From the Grill",
      dishes: [
        d("Chicken Tikka", "299", false, "curry", "Charcoal-grilled chicken chunks."),
        d("Tandoori Prawns", "499", false, "curry", "Prawns in a spiced marinade."),
        d("Malai Broccoli", "249", true, "salad", "Creamy, smoky broccoli florets."),
      ],
    },
    {
      title: "Kebab Rolls",
      dishes: [
        d("Chicken Kebab Roll", "189", false, "roll", "Kebab wrapped in a rumali roti."),
        d("Paneer Kebab Roll", "169", true, "roll", "Paneer tikka in a wrap."),
      ],
    },
    {
      title: "Biryani",
      dishes: [
        d("Chicken Tikka Biryani", "339", false, "biryani", "Grilled tikka folded into biryani.", "biryani"),
      ],
    },
  ],
  12: [
    {
      title: "Coffee",
      dishes: [
        d("Cappuccino", "160", true, "coffee", "Espresso with steamed milk foam.", "drink"),
        d("Cold Brew", "180", true, "coffee", "Steeped for 16 hours.", "drink"),
        d("Flat White", "170", true, "coffee", "Velvety microfoam.", "drink"),
      ],
    },
    {
      title: "Sandwiches",
      dishes: [
        d("Pesto Paneer Sandwich", "220", true, "roll", "Grilled with basil pesto."),
        d("Caprese Sandwich", "210", true, "roll", "Tomato, mozzarella and basil."),
      ],
    },
    {
      title: "Bakes",
      dishes: [d("Banana Bread", "120", true, "dessert", "Moist and lightly spiced.")],
    },
  ],
  13: [
    {
      title: "Cakes",
      dishes: [
        d("Black Forest (500 g)", "549", true, "dessert", "Cherries, cream and chocolate."),
        d("Red Velvet (500 g)", "599", true, "dessert", "With cream cheese frosting."),
      ],
    },
    {
      title: "Pastries",
      dishes: [
        d("Chocolate Truffle Pastry", "129", true, "dessert", "Layers of ganache."),
        d("Blueberry Cheesecake", "169", true, "dessert", "Baked, New York style."),
      ],
    },
    {
      title: "Breads",
      dishes: [d("Sourdough Loaf", "249", true, "", "Naturally leavened.")],
    },
  ],
  14: [
    {
      title: "Tacos",
      dishes: [
        d("Chicken Tikka Taco", "199", false, "roll", "Tikka, salsa and lime crema."),
        d("Paneer Tandoori Taco", "179", true, "roll", "Smoky paneer with pickled onion."),
      ],
    },
    {
      title: "Wraps",
      dishes: [
        d("Burrito Wrap", "229", true, "roll", "Beans, rice, salsa and cheese."),
        d("Chicken Quesadilla", "249", false, "roll", "Grilled tortilla with chicken and cheese."),
      ],
    },
    {
      title: "Sides",
      dishes: [d("Nachos", "149", true, "roll", "With cheese sauce and jalapeño.")],
    },
  ],
};

/** Offers on the restaurants that advertise one; cdate is the expiry date. */
export const coupons: Record<
  number,
  readonly { code: string; title: string; subtitle: string; value: string; min: string; img: string }[]
> = {
  1: [
    {
      code: "SAFFRON50",
      title: "Saffron Welcome",
      subtitle: "50% off up to ₹100",
      value: "100",
      min: "299",
      img: "images/coupons/percent.svg",
    },
    {
      code: "FEAST75",
      title: "Feast Saver",
      subtitle: "Flat ₹75 off",
      value: "75",
      min: "499",
      img: "images/coupons/flat.svg",
    },
    {
      code: "KEBABTREAT",
      title: "Kebab Night",
      subtitle: "Free phirni on kebabs",
      value: "110",
      min: "599",
      img: "images/coupons/gift.svg",
    },
  ],
  3: [
    {
      code: "WOOD20",
      title: "Wood-Fired Deal",
      subtitle: "20% off up to ₹80",
      value: "80",
      min: "349",
      img: "images/coupons/percent.svg",
    },
    {
      code: "PIZZA100",
      title: "Party Pizza",
      subtitle: "Flat ₹100 off",
      value: "100",
      min: "699",
      img: "images/coupons/flat.svg",
    },
  ],
  4: [
    {
      code: "FRIESFREE",
      title: "Fries On Us",
      subtitle: "Free fries",
      value: "99",
      min: "299",
      img: "images/coupons/gift.svg",
    },
  ],
  6: [
    {
      code: "WOK75",
      title: "Wok Weekend",
      subtitle: "Flat ₹75 off",
      value: "75",
      min: "399",
      img: "images/coupons/flat.svg",
    },
  ],
  8: [
    {
      code: "THALI10",
      title: "Thali Treat",
      subtitle: "10% off up to ₹60",
      value: "60",
      min: "299",
      img: "images/coupons/percent.svg",
    },
  ],
  9: [
    {
      code: "SCOOP2",
      title: "Double Scoop",
      subtitle: "Buy 1 get 1 on sundaes",
      value: "179",
      min: "179",
      img: "images/coupons/gift.svg",
    },
  ],
  11: [
    {
      code: "GRILL120",
      title: "Grill Feast",
      subtitle: "Flat ₹120 off",
      value: "120",
      min: "599",
      img: "images/coupons/flat.svg",
    },
  ],
  13: [
    {
      code: "SWEET15",
      title: "Sweet Tooth",
      subtitle: "15% off up to ₹50",
      value: "50",
      min: "249",
      img: "images/coupons/percent.svg",
    },
  ],
};

/** Home categories by the cuisines a restaurant lists (its "sdesc"). */
export const categoryKeywords: Record<string, readonly string[]> = {
  Biryani: ["Biryani"],
  Pizza: ["Pizza"],
  Burgers: ["Burgers"],
  "South Indian": ["South Indian", "Dosa", "Idli"],
  Chinese: ["Chinese", "Noodles", "Asian"],
  "North Indian": ["North Indian", "Mughlai", "Thali"],
  Desserts: ["Desserts", "Ice Cream", "Cakes"],
  Healthy: ["Healthy", "Salads"],
  Cafe: ["Cafe", "Coffee"],
  Rolls: ["Wraps", "Kebabs"],
};

/** The benchmark restaurant: a menu of 40 categories of 50 dishes. */
export const bigMenuRestaurant = {
  title: "Grand Canteen Express",
  img: "images/restaurants/r15.svg",
  rating: "4.2",
  deliverytime: "40",
  costfortwo: "350",
  is_veg: "0",
  full_address: "MG Road, Shanthala Nagar, Bengaluru",
  charge: "10",
  is_open: "1",
  cou_title: "",
  cou_subtitle: "",
  dcharge: "25",
  morder: "99",
  sdesc: "North Indian, South Indian, Chinese, Desserts",
  lat: 12.9756,
  lng: 77.6057,
} as const;

/**
 * The pictures bigMenu() cycles through, the same ten names the menus above pass to d(). The index
 * is the dish number modulo the length, so it stays in range when names are added or removed, as
 * long as one is left. The order decides which dish gets which picture: dish 1 takes "pizza", and
 * dish 10 wraps round to "biryani".
 */
const bigPictures = [
  "biryani",
  "pizza",
  "burger",
  "dosa",
  "noodles",
  "salad",
  "dessert",
  "coffee",
  "curry",
  "roll",
];

/**
 * Generates the 2000 dishes of the large menu from their running number alone. Nothing random goes
 * in, so each call gives equal content. Every call builds new category and dish objects, but the
 * dishes with add-ons all point to the shared addonPresets.drink. Dish 10, for example, becomes
 * "Veg Special 10" at 80 + 10 * 5, so "130", with the biryani picture and, as a multiple of ten,
 * the drink sizes.
 */
export function bigMenu(): SeedMenuCategory[] {
  // Array.from calls the function once for each index, here 0 to 39. The index is raised by one
  // and padded to two digits, giving "Kitchen 01" to "Kitchen 40", so sorting the titles as text
  // keeps the numeric order. From 100 categories on, two digits would no longer be enough for
  // that.
  return Array.from({ length: 40 }, (_, c) => ({
    title: `Kitchen ${String(c + 1).padStart(2, "0")}`,
    dishes: Array.from({ length: 50 }, (_, i) => {
      // Numbers the dishes from 1 across the whole menu, not per category. Category 0 runs from 1
      // to 0 * 50 + 49 + 1 = 50, the next starts at 51, and the last dish is 39 * 50 + 49 + 1 =
      // 2000. The factor 50 must equal the inner list's length: a smaller one would repeat
      // numbers, and a larger one would leave gaps.
      const n = c * 50 + i + 1;
      // Every third dish is not veg and is titled Chicken, which takes priority over Paneer. Dish
      // 6 has 6 % 5 = 1 but is a multiple of 3, so it is "Chicken Special 6"; dish 11 is veg with
      // 11 % 5 = 1 and becomes "Paneer Special 11". The price runs on its own cycle of 37, from
      // "80" at dish 37 up to "260" at dish 73.
      const veg = n % 3 !== 0;
      return {
        // Some paneer dishes, so a dish search of this menu has something to find.
        title: `${veg ? (n % 5 === 1 ? "Paneer" : "Veg") : "Chicken"} Special ${n}`,
        price: String(80 + (n % 37) * 5),
        veg,
        img: pic(bigPictures[n % bigPictures.length]!),
        desc: `House recipe number ${n}, cooked to order.`,
        ...(n % 10 === 0 ? { addons: addonPresets.drink } : {}),
      } satisfies SeedDish;
    }),
  }));
}
