import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FaqProvider } from "../../api_providers/FaqProvider";
import { Offerprovider } from "../../api_providers/Offerprovider";
import { ReferProvider } from "../../api_providers/ReferProvider";
import type { App } from "../../app";
import { page, type PageRoute } from "../../navigation/page";
import { standinClipboard } from "../../platform/clipboard/standin";
import { standinShare } from "../../platform/share/standin";
import type { ShareOutcome } from "../../platform/share";
import { asText, ok, testApp, type FakeAnswer } from "../../test/fakes";
import { renderApp, settle, topPage } from "../../test/renderApp";
import { referTexts } from "./ReferandearnScreen";

/**
 * Seeds the app's storage with a logged-in customer.
 */
const stored = { UserLogin: { id: "7", name: "Asha" } };
const toasts = (app: App) => app.toasts.shown.map((t) => t.text);

/**
 * Nothing is rendered until `show` is called. The clipboard and the sheet are returned so that a
 * test can read what was written or shared.
 */
async function openPage(
  route: PageRoute,
  answers: Record<string, FakeAnswer> = {},
  share: ShareOutcome = "shared",
) {
  const clipboard = standinClipboard();
  const sheet = standinShare({ outcome: share });
  const app = await testApp({ stored, answers, platform: { clipboard, share: sheet } });
  // The symbol set here is the "₹" in the expected texts of the referral tests.
  app.values.set({ currencySymbol: "₹", deliveryLat: 12.97, deliveryLong: 77.59 });
  return {
    app,
    clipboard,
    sheet,
    user: userEvent.setup(),
    show: async () => {
      renderApp(app, route);
      await settle();
    },
  };
}

describe("refer and earn", () => {
  // After the name and the model come the headline, the second step and the third. A missing
  // sign-up credit changes both the headline and the third step, since both use it.
  it.each<[string, object | undefined, string, string, string]>([
    [
      "both credits",
      { signupcredit: "50", refercredit: "25" },
      "Earn ₹50 For Each",
      "Friends get ₹25 discount on first order",
      "You receive ₹50 in your wallet",
    ],
    [
      "no sign-up credit",
      { refercredit: "25" },
      "Earn ₹0 For Each",
      "Friends get ₹25 discount on first order",
      "You receive ₹0 in your wallet",
    ],
    [
      "nothing held",
      undefined,
      "Earn ₹0 For Each",
      "Friends get ₹0 discount on first order",
      "You receive ₹0 in your wallet",
    ],
  ])("%s", async (_, model, headline, step2, step3) => {
    // The page is never shown in this test; only the app's language and values are needed to build
    // the texts.
    const { app } = await openPage(page("ReferandearnScreen"));
    const texts = referTexts(app, model);
    // The first step is left out because it holds no amount.
    expect([texts.headline, texts.steps[1]!.text, texts.steps[2]!.text]).toEqual([headline, step2, step3]);
  });

  it("copy and share the code; the panel waits for the answer", async () => {
    const { app, clipboard, sheet, user, show } = await openPage(page("ReferandearnScreen"), {
      "e_getdata.php": asText(ok({ code: "482915", signupcredit: "50", refercredit: "30" })),
    });
    await show();
    // No load has run yet, so the whole panel with the code is absent, not just empty.
    expect(screen.queryByTestId("refer-code")).toBeNull();
    await app.holders.get(ReferProvider).getReferdata();
    await waitFor(() => expect(screen.getByTestId("refer-code").textContent).toBe("482915"));
    await user.click(screen.getByRole("button", { name: "Copy" }));
    // Copying is asynchronous, so the toast is awaited. It comes after the write, which makes the
    // clipboard check that follows certain to see the code.
    await waitFor(() => expect(toasts(app)).toEqual(["Code copied to clipboard"]));
    expect(clipboard.written).toEqual(["482915"]);
    await user.click(screen.getByRole("button", { name: "Refer Your Friends" }));
    // What is shared puts the code at the start of its own line.
    expect(sheet.shared.map((s) => s.text)).toEqual([
      "Try this awesome food-delivery app! Use my referral number \n482915 to get a discount on your first order.",
    ]);
  });

  it("without a code nothing can be copied or shared, so no success is reported", async () => {
    const { app, show } = await openPage(page("ReferandearnScreen"));
    // Ends the loading state without any answer, so the panel is drawn while the code is still
    // empty.
    app.holders.get(ReferProvider).setIsLoading(false);
    await show();
    // The buttons are disabled rather than hidden: they are still found by their names.
    expect(screen.getByRole("button", { name: "Copy" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Refer Your Friends" })).toHaveProperty("disabled", true);
  });
});

describe("offers", () => {
  // The record does carry offer texts, so their absence from the card is the page's choice and not
  // a lack of data.
  const entry = {
    rest_id: "4",
    rest_title: "Saffron Courtyard",
    cou_title: "50% OFF",
    cou_subtitle: "UPTO ₹100",
    IS_FAVOURITE: 0,
  };

  // The last column is the toast expected. Only the failed request has one; an empty or missing
  // list is a normal answer and stays silent.
  it.each<[string, FakeAnswer, string | undefined]>([
    ["an empty list", ok({ restuarant_data: [] }), undefined],
    ["no list at all", ok(), undefined],
    ["no answer", { status: 500 }, "Something went wrong!"],
  ])('%s: "No offers found!"', async (_, answer, message) => {
    const { app, show } = await openPage(page("OfferlistScreen"), { "e_offerlist.php": answer });
    await show();
    // The load runs after the first render here, so the open page must follow the holder's change.
    await app.holders.get(Offerprovider).getOfferdata();
    await waitFor(() => expect(screen.getByText("No offers found!")).toBeTruthy());
    expect(toasts(app)).toEqual(message ? [message] : []);
  });

  it("cards carry no offer lines, and a tap opens the restaurant's menu", async () => {
    const { app, user, show } = await openPage(page("OfferlistScreen"), {
      "e_offerlist.php": ok({ restuarant_data: [entry] }),
    });
    // Loaded before rendering this time: the holder keeps the answer, and the page shows it from
    // the start.
    await app.holders.get(Offerprovider).getOfferdata();
    await show();
    expect(screen.getByText("Saffron Courtyard")).toBeTruthy();
    expect(screen.queryByText("50% OFF")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Saffron Courtyard" }));
    expect(topPage(app)).toBe("RestaurantsdataScreen");
    // The menu route takes its `restId` from the record's `rest_id`.
    expect(app.navigator.top?.route.params).toEqual({ restId: "4" });
  });
});

describe("help pages and questions", () => {
  // Two ways to run code are planted, a script element and an image's error handler. Both would
  // set the same global, so one check covers them.
  it("a hostile help page shows its text and runs nothing", async () => {
    const { show } = await openPage(
      page("PagedetailScreen", {
        title: "Safety",
        description: `<p>Masks on.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1"><p>Fish &amp; chips</p>`,
      }),
    );
    await show();
    // A turn of the event loop: a handler the page queued would have run by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two paragraphs become two lines, `&amp;` is decoded to "&", and the script's source
    // doesn't appear as text.
    expect(document.querySelector(".help-text")?.textContent).toBe("Masks on.\nFish & chips");
    expect((window as Window & { __ran?: number }).__ran).toBeUndefined();
    expect(document.querySelector(".help-text img, .help-text script")).toBeNull();
  });

  // The second question has status "0" and must still be listed and open like the first.
  it("each question opens on its own, listed whatever its status", async () => {
    const { app, user, show } = await openPage(page("FaqScreen"), {
      "e_faq.php": asText(
        ok({
          FaqData: [
            { id: "1", question: "First?", answer: "One.", status: "1" },
            { id: "2", question: "Second?", answer: "Two.", status: "0" },
          ],
        }),
      ),
    });
    await show();
    await app.holders.get(FaqProvider).getFaqdata();
    // `findByRole` waits for the rows to be drawn after the load.
    await user.click(await screen.findByRole("button", { name: "Second?" }));
    expect(screen.getByText("Two.")).toBeTruthy();
    expect(screen.queryByText("One.")).toBeNull();
    // The closed state is checked on the button as well, since assistive technology reads it from
    // there.
    expect(screen.getByRole("button", { name: "First?" }).getAttribute("aria-expanded")).toBe("false");
  });
});
