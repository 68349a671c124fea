import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { App } from "../../app";
import { standinAppSettings } from "../../platform/appSettings/standin";
import type { LocationPermission } from "../../platform/location";
import { standinLocation } from "../../platform/location/standin";
import type { NotificationStatus } from "../../platform/notifications";
import { standinNotifications } from "../../platform/notifications/standin";
import { webNotifications } from "../../platform/notifications/web";
import { testApp, type TestAppOptions } from "../../test/fakes";
import { page, type PageName } from "../../navigation/page";
import { pageNames, renderApp, settle, shownScreen } from "../../test/renderApp";

/** The permission page alone on the stack, drawn by the whole app. */
async function open(name: "PermissionLocation" | "PermissionNotification", options: TestAppOptions) {
  const app = await testApp(options);
  renderApp(app, page(name));
  await settle();
  // Fails here, with the name of the screen, if the page was not drawn, rather than later on a
  // button that cannot be found.
  expect(shownScreen()).toBe(name);
  return app;
}

/**
 * Leaves out toasts of the other kind, so the tables list only the plain ones, in the order shown.
 */
const plainToasts = (app: App) => app.toasts.shown.filter((t) => t.plain).map((t) => t.text);

async function press(label: string) {
  await userEvent.click(screen.getByRole("button", { name: label }));
  // The screens start their work without handing the promise back to the click, so there is
  // nothing to await. A zero timer fires after the promise callbacks already queued, and `act`
  // applies the state changes they make.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("Allow Location", () => {
  // Columns: title, current status, prompt answers in order, page afterwards, plain toasts,
  // prompts, settings openings. A refusal counts two prompts: the one whose answer is used and the
  // one sent off after the toast. A block counts none when the status already says so, and one
  // when the prompt itself brings it.
  it.each<[string, LocationPermission, LocationPermission[], PageName, string[], number, number]>([
    ["already while in use: on at once", "whileInUse", [], "LocationScreen", [], 0, 0],
    ["already always", "always", [], "LocationScreen", [], 0, 0],
    ["asked and granted", "denied", ["whileInUse"], "LocationScreen", [], 1, 0],
    [
      "asked and refused: toast, asked again",
      "denied",
      ["denied"],
      "PermissionLocation",
      ["Please allow location permission"],
      2,
      0,
    ],
    [
      "asked and blocked: toast and settings",
      "denied",
      ["deniedForever"],
      "PermissionLocation",
      ["Location permission blocked! Enable from settings."],
      1,
      1,
    ],
    [
      "blocked: toast and settings, no prompt",
      "deniedForever",
      [],
      "PermissionLocation",
      ["Location permission blocked! Enable from settings."],
      0,
      1,
    ],
  ])("%s", async (_, status, answers, next, toasts, requests, settingsOpened) => {
    const location = standinLocation({ status, answers });
    const appSettings = standinAppSettings();
    const app = await open("PermissionLocation", { platform: { location, appSettings } });
    await press("Allow Location");
    // The granted rows expect a single page, so the permission page must have been replaced and
    // cannot be returned to.
    expect(pageNames(app)).toEqual([next]);
    expect(plainToasts(app)).toEqual(toasts);
    // Status reads are recorded in the same list, so only the requests are counted.
    expect(location.calls.filter((c) => c === "request")).toHaveLength(requests);
    expect(appSettings.opened).toBe(settingsOpened);
  });

  it("a grant at the second prompt waits for the next press", async () => {
    // The first press uses up both answers: "denied" brings the toast, and "whileInUse" goes to
    // the second prompt, whose result the screen ignores.
    const location = standinLocation({ status: "denied", answers: ["denied", "whileInUse"] });
    const app = await open("PermissionLocation", { platform: { location } });
    await press("Allow Location");
    expect(pageNames(app)).toEqual(["PermissionLocation"]);
    // The grant takes effect only now, when the press goes through the permission check again.
    await press("Allow Location");
    expect(pageNames(app)).toEqual(["LocationScreen"]);
    expect(app.navigator.top?.route.params).toEqual({ flag: false });
  });
});

describe("Allow Notification", () => {
  // Columns: title, notification status, prompt answers, location status, page afterwards, plain
  // toasts, prompts, settings attempts and, optionally, whether a settings page can open. The
  // location status matters only in rows that move on: allowed leads to the delivering-to screen,
  // anything else to the location page. The settings column counts attempts, so the browser row
  // expects 1 although nothing opens there.
  it.each<
    [
      string,
      NotificationStatus,
      NotificationStatus[],
      LocationPermission,
      PageName,
      string[],
      number,
      number,
      boolean?,
    ]
  >([
    ["granted, location allowed", "granted", [], "whileInUse", "LocationScreen", [], 0, 0],
    ["granted, location not allowed", "granted", [], "denied", "PermissionLocation", [], 0, 0],
    ["asked and granted, location always", "denied", ["granted"], "always", "LocationScreen", [], 1, 0],
    [
      "asked and granted, location blocked",
      "denied",
      ["granted"],
      "deniedForever",
      "PermissionLocation",
      [],
      1,
      0,
    ],
    [
      "asked and refused: toast, asked again",
      "denied",
      ["denied"],
      "whileInUse",
      "PermissionNotification",
      ["Please allow notification permission"],
      2,
      0,
    ],
    [
      "asked and blocked: toast and settings",
      "denied",
      ["permanentlyDenied"],
      "whileInUse",
      "PermissionNotification",
      ["Please enable from settings"],
      1,
      1,
    ],
    [
      "blocked: toast and settings",
      "permanentlyDenied",
      [],
      "whileInUse",
      "PermissionNotification",
      ["Please enable from settings"],
      0,
      1,
    ],
    [
      "blocked where no settings page opens (a browser): toast, then on",
      "permanentlyDenied",
      [],
      "denied",
      "PermissionLocation",
      ["Please enable from settings"],
      0,
      1,
      false,
    ],
    // statuses that can never become a grant here must not trap the customer
    ["restricted: on without notifications", "restricted", [], "whileInUse", "LocationScreen", [], 0, 0],
    ["limited: on without notifications", "limited", [], "denied", "PermissionLocation", [], 0, 0],
    ["provisional: on without notifications", "provisional", [], "always", "LocationScreen", [], 0, 0],
  ])(
    "%s",
    async (_, status, answers, locationStatus, next, toasts, requests, settingsOpened, canOpen = true) => {
      const notifications = standinNotifications(status, answers);
      const location = standinLocation({ status: locationStatus });
      // With false the attempt to open the settings fails, and the screen goes on instead of
      // waiting for a return from them.
      const appSettings = standinAppSettings(canOpen);
      const app = await open("PermissionNotification", {
        platform: { notifications, location, appSettings },
      });
      await press("Allow Notification");
      expect(pageNames(app)).toEqual([next]);
      expect(plainToasts(app)).toEqual(toasts);
      expect(notifications.calls.filter((c) => c === "request")).toHaveLength(requests);
      expect(appSettings.opened).toBe(settingsOpened);
      // the location permission is only read here, never asked
      expect(location.calls).not.toContain("request");
    },
  );

  it("asks before it reads the location, so the prompt stays within the tap", async () => {
    const order: string[] = [];
    const notifications = standinNotifications("denied", ["granted"]);
    const location = standinLocation();
    // Wraps a call so that its name is noted when it starts, not when it resolves, which is what
    // the order of the steps depends on. The comma in `<T,>` keeps the TSX parser from reading the
    // type parameter as a tag.
    const logged =
      <T,>(name: string, f: () => Promise<T>) =>
      () => {
        order.push(name);
        return f();
      };
    const app = await open("PermissionNotification", {
      platform: {
        notifications: {
          status: logged("notification status", () => notifications.status()),
          request: logged("notification request", () => notifications.request()),
        },
        location: { ...location, status: logged("location status", () => location.status()) },
      },
    });
    // the delivering-to screen reads the location again once it is there: only the steps before count
    let atHandOver: string[] | undefined;
    // Takes a copy, because `order` goes on growing after the hand-over, and keeps the first one
    // only.
    app.navigator.addListener(() => (atHandOver ??= [...order]));
    await press("Allow Notification");
    expect(pageNames(app)).toEqual(["LocationScreen"]);
    // The location must come last: reading it before the request would put a wait between the tap
    // and the prompt.
    expect(atHandOver).toEqual(["notification status", "notification request", "location status"]);
  });

  it("a browser without notifications lets the customer go on", async () => {
    // Uses the real web implementation over an empty window object, so there is no notification
    // support to find. With the location denied, the way on is the location page.
    const app = await open("PermissionNotification", {
      platform: {
        notifications: webNotifications({} as Window),
        location: standinLocation({ status: "denied" }),
      },
    });
    await press("Allow Notification");
    expect(pageNames(app)).toEqual(["PermissionLocation"]);
  });
});

describe("texts", () => {
  // The patterns are anchored at the start only, so each checks the opening words of its
  // explanation.
  it.each<["PermissionNotification" | "PermissionLocation", string, RegExp]>([
    ["PermissionNotification", "Turn on notification", /^Allow Quorvo to send you updates/],
    ["PermissionLocation", "Access your location", /^Enable your location to start exploring/],
  ])("%s stays English in another language", async (name, heading, explanation) => {
    const app = await testApp({ stored: { lan2: "ar", lan1: "IN" } });
    // The language changes before the first drawing, so the English found below cannot be left
    // over from an earlier one.
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    renderApp(app, page(name));
    await settle();
    expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
  });
});
