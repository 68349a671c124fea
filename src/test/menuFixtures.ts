/** Menu answers for tests, in the exact kinds the menu reader takes. */

type Options = {
  /**
   * Defaults to "3", the restaurant that `cartLine` uses, so cart lines and this menu match unless
   * a test overrides one.
   */
  rid?: string;
  title?: string;
  isOpen?: string;
  isVeg?: string;
  /**
   * Has no default: when omitted, the key holds undefined and disappears once the answer is turned
   * into JSON.
   */
  licence?: string;
  categories?: number;
  /**
   * Typed unknown so a test can send a price of any kind. It reaches only the "Custom" dishes;
   * "Plain" ones stay at "80.5". Null counts as not given and becomes "120".
   */
  price?: unknown;
  /**
   * None by default, which leaves an empty list; 2 gives CODE1 and CODE2 with ids "1" and "2".
   */
  coupons?: number;
};

/**
 * Category ids count from 0 and prefix their dishes' ids: category 0 holds "01" and "02", category
 * 1 holds "11" and "12". Add-on ids repeat in every category, and item "a" occurs in both group
 * "g" and group "h", so an item id is unique only within its group. Sub-groups "s2" and "s3" carry
 * nothing but an id, and the plain dish has `is_veg` as a number where the other has text.
 */
export function menuAnswer(opts: Options = {}) {
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "ok",
    RestData: {
      Coupon: Array.from({ length: opts.coupons ?? 0 }, (_, i) => ({
        id: String(i + 1),
        c_img: "c.svg",
        cdate: "2030-12-31",
        subtitle: `Offer ${i + 1}`,
        coupon_code: `CODE${i + 1}`,
        min_amt: "299",
      })),
      Product_Data: Array.from({ length: opts.categories ?? 2 }, (_, c) => ({
        id: String(c),
        title: `Category ${c}`,
        Menuitem_Data: [
          {
            id: `${c}1`,
            title: `Custom ${c}`,
            price: opts.price ?? "120",
            is_veg: "1",
            is_customize: "1",
            item_img: "d.svg",
            addondata: [
              {
                id: "g",
                title: "Size",
                addon_is_radio: "1",
                addon_is_required: "1",
                addon_item_data: [
                  {
                    id: "a",
                    title: "A",
                    price: "10",
                    subaddondata: [
                      {
                        id: "s1",
                        title: "Dip",
                        addon_is_radio: "1",
                        subon_item_data: [{ id: "x", title: "Mint", price: "5" }],
                      },
                      { id: "s2" },
                    ],
                  },
                  { id: "b", title: "B", price: "0" },
                ],
              },
              {
                id: "h",
                addon_is_radio: "0",
                addon_item_data: [{ id: "a", title: "A again", price: "5", subaddondata: [{ id: "s3" }] }],
              },
            ],
          },
          { id: `${c}2`, title: `Plain ${c}`, price: "80.5", is_veg: 0, is_customize: "0", addondata: [] },
        ],
      })),
      restuarant_data: [
        {
          rest_id: opts.rid ?? "3",
          rest_title: opts.title ?? "Spice Route",
          rest_is_open: opts.isOpen ?? "1",
          rest_is_veg: opts.isVeg ?? "0",
          rest_dcharge: "20",
          rest_distance: "1.5 km",
          rest_rating: "4.25",
          rest_costfortwo: "400",
          rest_licence: opts.licence,
          IS_FAVOURITE: 0,
        },
      ],
      Gallery_Data: [],
      Review_Data: [],
    },
  };
}
