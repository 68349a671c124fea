/*
 * Opens the shell on the profile tab with a signed-in customer and canned server answers, then
 * uses the page as a customer would: menu rows, edit sheet, the two dialogs and the order region.
 * openProfile empties the request log once the page has settled, so the checks that follow see
 * what the tested action sent and not what opening the tab sent. Results are read from the page
 * stack, the open overlays, the toasts, the store and the push tags. The near-end hook is tested
 * apart, on a bare list with sizes set by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { FaqProvider } from "../../api_providers/FaqProvider";
import { PagelistProvider } from "../../api_providers/PagelistProvider";
import { ReferProvider } from "../../api_providers/ReferProvider";
import type { App } from "../../app";
import { page } from "../../navigation/page";
import { StandinPush } from "../../platform/push/standin";
import { asText, ok, refused, sentBody, testApp, type FakeAnswer } from "../../test/fakes";
import { pageNames, renderApp, settle, topPage } from "../../test/renderApp";
import { useNearEnd } from "./useNearEnd";

/**
 * The id returns as uid in the edit request and as userid in the push tags. The whole record is
 * compared with the store afterwards to show that a failed edit or deletion changed nothing.
 */
const customer = { id: "7", name: "Asha", mobile: "9876543210", ccode: "+91", is_verify: "1" };

/**
 * A test's own answers are spread after the default empty history, so a test can replace that
 * history too.
 */
async function openProfile(answers: Record<string, FakeAnswer | FakeAnswer[]> = {}) {
  const push = new StandinPush();
  const app = await testApp({
    // The order cards load their own history; these tests look at the menu around them.
    answers: { "e_order_history.php": ok({ OrderHistory: [] }), ...answers },
    platform: { push },
    stored: { UserLogin: customer, isLogin: true, firstUser: true, restroId: "3", cartItems: [{ pid: "1" }] },
  });
  renderApp(app, page("Bottombar", { tab: 3 }));
  await settle();
  await settle();
  // Emptied in place, so app.calls remains the very array that later requests are recorded in.
  app.calls.splice(0, app.calls.length);
  return { app, push, user: userEvent.setup() };
}

const toasts = (app: App) => app.toasts.shown.map((t) => t.text);
/**
 * A row's accessible name is its title followed by its subtitle, so the match is tied to the start
 * only. "&" and "?" become ".", which matches any one character: "Refer & Earn" is looked up as
 * "^Refer . Earn".
 */
const row = (title: string) =>
  screen.getByRole("button", { name: new RegExp(`^${title.replace(/[&?]/g, ".")}`) });

describe("the profile tab", () => {
  it("shows the customer, the whole menu and the order region", async () => {
    await openProfile();
    expect(screen.getByRole("heading", { name: "Asha" })).toBeTruthy();
    expect(screen.getByText("+91 - 9876543210")).toBeTruthy();
    const menu = screen.getByRole("navigation", { name: "Profile" });
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.querySelector(".profile-menu-title")?.textContent),
    ).toEqual([
      "My Account",
      "Quorvo Money",
      "Refer & Earn",
      "FAQ s",
      "Help & Support",
      "Language",
      "Delete Account",
      "Log Out",
    ]);
    expect(screen.getByTestId("profile-orders").textContent).toBe("You're not ordered yet!");
  });

  // A case gives the row's title, the page it opens, a reader for the loading flag and the
  // endpoint asked. A reader that returns undefined means there is no flag to check, and an
  // undefined endpoint means no request at all.
  it.each<[string, string, (app: App) => boolean | undefined, string | undefined]>([
    // Each list page is told to load before it opens, so it never shows an earlier answer meanwhile.
    [
      "Refer & Earn",
      "ReferandearnScreen",
      (app) => app.holders.get(ReferProvider).isLoading,
      "e_getdata.php",
    ],
    ["FAQ s", "FaqScreen", (app) => app.holders.get(FaqProvider).isLoading, "e_faq.php"],
    ["My Account", "AccountScreen", () => undefined, "e_address_list.php"],
    ["Language", "LanguageScreen", () => undefined, undefined],
  ])("%s opens %s", async (title, next, flag, endpoint) => {
    // Requests that never answer keep the flags as the tap left them; an answer could lower a flag
    // before it is read.
    const { app, user } = await openProfile({
      "e_getdata.php": "hang",
      "e_faq.php": "hang",
      "e_address_list.php": "hang",
    });
    // Both flags are lowered first, so finding one raised after the click proves that the click
    // raised it.
    app.holders.get(ReferProvider).setIsLoading(false);
    app.holders.get(FaqProvider).setIsLoading(false);
    await user.click(row(title));
    expect(topPage(app)).toBe(next);
    if (flag(app) !== undefined) expect(flag(app)).toBe(true);
    // The full list is compared, so a second or unrelated request fails the case as well. Only the
    // last part of the URL counts.
    expect(app.calls.map((c) => c.url.split("/").pop())).toEqual(endpoint ? [endpoint] : []);
  });

  it("Help & Support leaves the held pages showing while it loads again", async () => {
    const { app, user } = await openProfile({ "e_pagelist.php": "hang" });
    // Stands for pages already loaded on an earlier visit. The request hangs, so the flag stays
    // down only if the tap itself does not raise it.
    app.holders.get(PagelistProvider).setIsLoading(false);
    await user.click(row("Help & Support"));
    expect(topPage(app)).toBe("PagelistScreen");
    expect(app.holders.get(PagelistProvider).isLoading).toBe(false);
  });

  it("back, from the arrow or the system, lands on the home tab with a fresh stack", async () => {
    const { app, user } = await openProfile();
    await user.click(screen.getAllByRole("button", { name: "Back" })[0]!);
    // Whole routes are compared, so this pins both the tab number and that no other page is left
    // in the stack.
    expect(app.navigator.pages.map((p) => p.route)).toEqual([page("Bottombar", { tab: 0 })]);
    // The first half ended on the home tab, so the profile tab is put back before the system's
    // back is tried.
    act(() => app.navigator.replaceAll(page("Bottombar", { tab: 3 })));
    await settle();
    act(() => void app.back.press());
    expect(app.navigator.pages.map((p) => p.route)).toEqual([page("Bottombar", { tab: 0 })]);
  });
});

describe("the edit sheet", () => {
  // The server's record comes back with a password field, which the store must not take over.
  const edited = ok({ UserLogin: { ...customer, name: "Asha Rao", password: "" } });

  // Queries are bound to the sheet's own element, so fields and buttons of the page behind it
  // cannot match by accident.
  async function openSheet(answer: FakeAnswer) {
    const opened = await openProfile({ "e_profile_edit.php": answer });
    await opened.user.click(screen.getByRole("button", { name: "Edit" }));
    const sheet = within(document.querySelector('[data-screen="EditProfileSheet"]') as HTMLElement);
    return { ...opened, sheet };
  }

  it("opens with the stored name and an empty password", async () => {
    const { sheet } = await openSheet(edited);
    expect(sheet.getAllByRole("textbox")[0]).toHaveProperty("value", "Asha");
    expect(sheet.getByPlaceholderText("Enter Password")).toHaveProperty("value", "");
  });

  it("a success stores the record and opens a fresh profile page with the new name", async () => {
    const { app, user, sheet } = await openSheet(edited);
    const name = sheet.getAllByRole("textbox")[0]!;
    await user.clear(name);
    await user.type(name, "Asha Rao");
    await user.type(sheet.getByPlaceholderText("Enter Password"), " new pass ");
    await user.click(sheet.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(topPage(app)).toBe("ProfileScreen"));
    await settle();
    expect(app.overlays.entries).toEqual([]);
    // The password goes as typed, blanks and all.
    expect(sentBody(app.calls[0])).toEqual({ uid: "7", name: "Asha Rao", password: " new pass " });
    // The answer held an empty password, and toEqual would fail on that extra field, so this shows
    // that it was dropped before storing.
    expect(app.store.get("UserLogin")).toEqual({ ...customer, name: "Asha Rao" });
    // The new page is pushed above the tab, which stays in the stack, so more than one heading may
    // carry the name.
    expect(screen.getAllByRole("heading", { name: "Asha Rao" }).length).toBeGreaterThan(0);
  });

  it("a password of spaces is refused with the message and nothing sent; a name loses its control characters", async () => {
    const { app, user, sheet } = await openSheet(edited);
    const name = sheet.getAllByRole("textbox")[0]!;
    await user.clear(name);
    await user.type(name, "Asha\tRao");
    await user.type(sheet.getByPlaceholderText("Enter Password"), "   ");
    // A function and not a list, because the log is read again after each attempt and on each
    // retry of waitFor.
    const edits = () => app.calls.filter((call) => call.url.endsWith("/e_profile_edit.php"));
    await user.click(sheet.getByRole("button", { name: "Update" }));
    expect(toasts(app)).toEqual(["Please Enter Password!"]);
    expect(edits()).toEqual([]);
    // The sheet has to stay after the message, since the second attempt below goes on in the same
    // fields.
    expect(document.querySelector('[data-screen="EditProfileSheet"]')).not.toBeNull();
    await user.clear(sheet.getByPlaceholderText("Enter Password"));
    await user.type(sheet.getByPlaceholderText("Enter Password"), "secret-2");
    await user.click(sheet.getByRole("button", { name: "Update" }));
    await waitFor(() => expect(edits()).toHaveLength(1));
    // The tab character is removed, not turned into a space: "Asha\tRao" is sent as "AshaRao".
    expect(sentBody(edits()[0])).toMatchObject({ uid: "7", name: "AshaRao", password: "secret-2" });
  });

  // A case gives the answer, the number of overlays still open afterwards and the toasts shown.
  // Any answer, a refusal included, closes the sheet; only the lack of one keeps it open for
  // another try.
  it.each<[string, FakeAnswer, number, string[]]>([
    ["no answer keeps the sheet open", "network", 1, ["Something went wrong!"]],
    [
      "a refusal closes it with the server's message once",
      refused("Please enter your name!"),
      0,
      ["Please enter your name!"],
    ],
  ])("%s", async (_, answer, open, shown) => {
    const { app, user, sheet } = await openSheet(answer);
    await user.type(sheet.getByPlaceholderText("Enter Password"), "secret-2");
    await user.click(sheet.getByRole("button", { name: "Update" }));
    // Comparing the whole list also proves that the message appeared once, though both the holder
    // and the sheet could show one.
    await waitFor(() => expect(toasts(app)).toEqual(shown));
    expect(app.overlays.entries).toHaveLength(open);
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.store.get("UserLogin")).toEqual(customer);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
  ])("an %s password refuses Update with a message and sends nothing", async (_, typed) => {
    const { app, user, sheet } = await openSheet(edited);
    // Nothing is typed in the empty case, as the field already starts empty.
    if (typed) await user.type(sheet.getByPlaceholderText("Enter Password"), typed);
    await user.click(sheet.getByRole("button", { name: "Update" }));
    // No waiting is needed here: the blank check comes before the first await in the sheet's
    // update.
    expect(toasts(app)).toEqual(["Please Enter Password!"]);
    expect(app.calls.filter((c) => c.url.endsWith("e_profile_edit.php"))).toEqual([]);
    expect(app.overlays.entries).toHaveLength(1);
  });
});

describe("leaving the device", () => {
  it("logout: the tags with the id, the keys and the cart gone, only the login screen left", async () => {
    const { app, push, user } = await openProfile();
    await user.click(row("Log Out"));
    // The menu row is named "Log Out" and the dialog's button "Logout", so this query cannot hit
    // the row behind the dialog.
    await user.click(screen.getByRole("button", { name: "Logout" }));
    await waitFor(() => expect(pageNames(app)).toEqual(["Loginscreen"]));
    expect(push.tags).toEqual({ userid: "7", logout: "1" });
    expect(app.store.get("UserLogin")).toBeUndefined();
    // openProfile stored "3" under this key, so its absence shows that it was removed.
    expect(app.store.get("restroId")).toBeUndefined();
    expect(app.overlays.entries).toEqual([]);
  });

  it("Cancel only closes the dialog", async () => {
    const { app, user } = await openProfile();
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(app.overlays.entries).toEqual([]);
    // The log was emptied before the click, so an empty list means no deletion was asked for.
    expect(app.calls).toEqual([]);
  });

  it("a deletion signs the device out exactly as logout does, push tags included", async () => {
    const { app, push, user } = await openProfile({ "acc_delete.php": asText(ok()) });
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(pageNames(app)).toEqual(["Loginscreen"]));
    // The same tags as in the logout test, because a successful deletion ends in the same signOut
    // call.
    expect(push.tags).toEqual({ userid: "7", logout: "1" });
    expect(app.store.get("UserLogin")).toBeUndefined();
  });

  it.each<[string, FakeAnswer, string]>([
    ["refused", asText(refused("User not found!")), "User not found!"],
    ["unanswered", { status: 500 }, "Something went wrong!"],
  ])("a deletion %s: the dialog closes with one message, the customer stays", async (_, answer, message) => {
    const { app, push, user } = await openProfile({ "acc_delete.php": answer });
    await user.click(row("Delete Account"));
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // The dialog closes whatever the result, so its closing is the sign that the attempt is over
    // and the rest can be checked.
    await waitFor(() => expect(app.overlays.entries).toEqual([]));
    expect(toasts(app)).toEqual([message]);
    expect(pageNames(app)).toEqual(["Bottombar"]);
    expect(app.store.get("UserLogin")).toEqual(customer);
    // Sign-out sets these tags, so none being set shows that it never ran.
    expect(push.tags).toEqual({});
  });
});

describe("paging the profile list", () => {
  // The smallest host for the hook: an element to listen on and a callback that may be undefined.
  function List({ onNearEnd }: { onNearEnd: (() => void) | undefined }) {
    const ref = useRef<HTMLDivElement>(null);
    useNearEnd(ref, onNearEnd);
    return <div ref={ref} data-testid="list" />;
  }

  it("one listener per list, gone with the list, and none while there is nothing to load", () => {
    // Spying on the prototype catches listeners added to any element, so the counts below have to
    // be narrowed to the list.
    const added = vi.spyOn(HTMLElement.prototype, "addEventListener");
    const removed = vi.spyOn(HTMLElement.prototype, "removeEventListener");
    const onNearEnd = vi.fn();
    const view = render(<List onNearEnd={onNearEnd} />);
    // A redraw with the same callback must not attach a second listener; the count of 1 below
    // covers both draws.
    view.rerender(<List onNearEnd={onNearEnd} />);
    const list = screen.getByTestId("list");
    // React listens at its root too; only the list's own listeners count here.
    const scrolls = (spy: typeof added) =>
      spy.mock.calls.filter(([type], i) => type === "scroll" && spy.mock.contexts[i] === list).length;
    expect(scrolls(added)).toBe(1);

    // The test DOM does no layout, so the sizes are set by hand. 520 + 400 = 920 of 1000, which
    // leaves 80 below the visible part, and that has to count as near the end.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 520, writable: true },
    });
    list.dispatchEvent(new Event("scroll"));
    expect(onNearEnd).toHaveBeenCalledOnce();

    view.unmount();
    expect(scrolls(removed)).toBe(1);
    render(<List onNearEnd={undefined} />);
    const idle = screen.getByTestId("list");
    expect(
      added.mock.calls.filter(([type], i) => type === "scroll" && added.mock.contexts[i] === idle),
    ).toEqual([]);
    // The spies sit on a prototype shared by all elements, so they are taken off before other
    // tests run.
    added.mockRestore();
    removed.mockRestore();
  });
});

describe("the profile's order region", () => {
  it.each<[string, FakeAnswer, string]>([
    [
      "a history with orders shows their cards",
      asText(ok({ OrderHistory: [{ order_id: "11", rest_name: "Dosa Junction", o_status: "Completed" }] })),
      "Dosa Junction",
    ],
    ["an empty history says so", asText(ok({ OrderHistory: [] })), "You're not ordered yet!"],
    ["no answer ends the wait with the empty text", "network", "You're not ordered yet!"],
  ])("%s", async (_, history, text) => {
    // Replaces the empty history that openProfile would otherwise answer with.
    await openProfile({ "e_order_history.php": history });
    expect(screen.getByText(text)).toBeTruthy();
    // The spinner must be gone in the failing case too: a request without an answer still has to
    // end the loading state.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
