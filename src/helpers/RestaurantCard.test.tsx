/*
 * Checks the restaurant card, the home's restaurant list and the favourite heart through the DOM
 * they draw. The card tests start from one complete set of props and change only what each case is
 * about. The favourite cases take the longer path: canned server answers go through HomeProvider
 * into the list screen, and the drawn heart is read before and after a tap. The heart's own tests
 * drive its animation, in part on a faked clock, so no real time has to pass.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeProvider } from "../api_providers/HomeProvider";
import { asText, ok, testApp, testRoot } from "../test/fakes";
import { renderWidget } from "../test/renderApp";
import { AnimatedFavoriteHeart } from "./AnimatedFavoriteHeart";
import { RestaurantCard, type RestaurantCardProps } from "./RestaurantCard";
import { RestaurantsScreen } from "./RestaurantsScreen";

/**
 * The baseline has every text filled, so whatever is missing from a drawn card comes from the
 * override of the test at hand.
 */
const full: RestaurantCardProps = {
  title: "Saffron Courtyard",
  picture: "images/restaurants/r1.svg",
  rating: "4.5",
  deliveryTime: "35",
  costForTwo: "600",
  address: "Residency Road",
  distance: "1.2 km",
  shortDescription: "Biryani, Kebabs",
  offerTitle: "50% OFF",
  offerSubtitle: "UPTO ₹100",
  isFavourite: false,
  onTap: () => undefined,
  onHeart: () => Promise.resolve(),
};

/**
 * Overrides are spread after the baseline, so a prop given as undefined replaces the filled one
 * and stands for an absent field. The currency symbol is set before the card is drawn, because the
 * price line takes it from the app's values and not from a prop.
 */
async function renderCard(props: Partial<RestaurantCardProps>) {
  const app = await testApp();
  app.values.set({ currencySymbol: "₹" });
  const view = renderWidget(app, <RestaurantCard {...full} {...props} />);
  return { app, view };
}

describe("restaurant card", () => {
  it("shows every line of a full record, the picture under the server root", async () => {
    const { view } = await renderCard({});
    const text = view.container.textContent;
    expect(text).toContain("50% OFF");
    expect(text).toContain("UPTO ₹100");
    expect(text).toContain("35 mins");
    expect(text).toContain("Biryani, Kebabs • ₹600 for two");
    expect(text).toContain("Residency Road (1.2 km)");
    expect(view.container.querySelector(".net-image-picture")?.getAttribute("src")).toBe(
      `${testRoot}images/restaurants/r1.svg`,
    );
  });

  it("a subtitle without a title shows no offer label", async () => {
    const { view } = await renderCard({ offerTitle: "", offerSubtitle: "UPTO ₹100" });
    expect(view.container.querySelector(".restaurant-card-offer")).toBeNull();
  });

  it("absent rating, description and cost give 0 and an empty price line", async () => {
    const { view } = await renderCard({
      rating: undefined,
      shortDescription: undefined,
      costForTwo: undefined,
    });
    // The separator, the currency symbol and the words "for two" are fixed parts of the line, so
    // with both texts empty they are what remains.
    expect(view.container.querySelector(".rating-badge")?.textContent).toBe("0");
    expect(view.container.querySelector(".restaurant-card-line")?.textContent).toBe(" • ₹ for two");
  });

  it("a tap on the heart runs only the heart action, a tap elsewhere only the tap action", async () => {
    const onTap = vi.fn();
    const onHeart = vi.fn(() => Promise.resolve());
    await renderCard({ onTap, onHeart });
    // The card has the button role too, labelled with its title, so the heart has to be found by
    // name.
    await userEvent.click(screen.getByRole("button", { name: "Favourite" }));
    // The pair holds heart calls, then card calls. After the first tap [1, 0] shows that the
    // heart's click didn't reach the card; after the second, [1, 1] shows that the heart's count
    // stayed put.
    expect([onHeart.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByText("Saffron Courtyard"));
    expect([onHeart.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  // Both the number 1 and the text "1" count as a favourite; another number or a missing flag
  // doesn't.
  it.each<[unknown, string]>([
    [1, "true"],
    [0, "false"],
    [2, "false"],
    [undefined, "false"],
    ["1", "true"],
  ])("IS_FAVOURITE %j draws the heart filled: %s; a tap on an empty one fills it", async (flag, filled) => {
    const app = await testApp({
      answers: {
        "e_home_data.php": ok({
          HomeData: { restuarant_data: [{ rest_id: "5", rest_title: "Five", IS_FAVOURITE: flag }] },
        }),
        "e_fav.php": asText(ok()),
      },
    });
    // The home data is loaded before the screen is drawn, so the list has its record to show.
    await app.holders.get(HomeProvider).getHomedata();
    renderWidget(app, <RestaurantsScreen />);
    // Looked up anew at each call, so the second check reads the picture as it stands after the
    // tap.
    const heart = () => document.querySelector("img[data-favourite]")?.getAttribute("data-favourite");
    expect(heart()).toBe(filled);
    await userEvent.click(screen.getByRole("button", { name: "Favourite" }));
    expect(heart()).toBe(filled === "true" ? "false" : "true");
  });
});

describe("favourite heart", () => {
  it("calls its action in the tap itself and grows, then shrinks after 200 ms", async () => {
    // The clock is faked before the tap so that the shrink timer is created on it. The finally
    // block brings the real clock back even when an expectation fails, or later tests would hang
    // on a stopped one.
    vi.useFakeTimers();
    try {
      const app = await testApp();
      const onTap = vi.fn();
      renderWidget(app, <AnimatedFavoriteHeart flag={false} onTap={onTap} />);
      const picture = () => document.querySelector("img")!;
      // A plain click inside act, since userEvent waits on timers of its own, which stand still
      // here. The action must have run by the time the click returns.
      act(() => screen.getByRole("button").click());
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(picture().className).toContain("fav-heart-grown");
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(picture().className).not.toContain("fav-heart-grown");
    } finally {
      vi.useRealTimers();
    }
  });

  it("follows only its flag: a tap never flips the picture", async () => {
    const app = await testApp();
    const view = renderWidget(app, <AnimatedFavoriteHeart flag={false} onTap={() => undefined} />);
    await userEvent.click(screen.getByRole("button"));
    // The action given here changes nothing, so the flag is still false and the heart must stay
    // unpressed; only the rerender with a true flag fills it.
    expect(screen.getByRole("button").getAttribute("aria-pressed")).toBe("false");
    view.rerender(<AnimatedFavoriteHeart flag onTap={() => undefined} />);
    expect(document.querySelector("img")?.getAttribute("data-favourite")).toBe("true");
  });

  it("removed mid-animation it leaves no timer behind", async () => {
    vi.useFakeTimers();
    try {
      const app = await testApp();
      const error = vi.spyOn(console, "error");
      const view = renderWidget(app, <AnimatedFavoriteHeart flag onTap={() => undefined} />);
      act(() => screen.getByRole("button").click());
      view.unmount();
      // Unmounting has to cancel the pending shrink timer; one left running would still be counted
      // here.
      expect(vi.getTimerCount()).toBe(0);
      expect(error).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
