import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { isValidElement, type ReactNode } from "react";
import type { App } from "../../app";
import { AppContext } from "../../framework/useHolder";
import { standinAppSettings } from "../../platform/appSettings/standin";
import type { LocationPermission } from "../../platform/location";
import { standinLocation } from "../../platform/location/standin";
import type { NotificationStatus } from "../../platform/notifications";
import { standinNotifications } from "../../platform/notifications/standin";
import { webNotifications } from "../../platform/notifications/web";
import { testApp, type TestAppOptions } from "../../test/fakes";
import { LocationScreen } from "../bottombar_screens/LocationScreen";
import { PermissionLocation } from "./PermissionLocation";
import { PermissionNotification } from "./PermissionNotification";

function Marker() {
  return null;
}

function topScreen(app: App): unknown {
  const element = app.navigator.top?.element;
  return isValidElement(element) ? element.type : undefined;
}

async function open(node: ReactNode, options: TestAppOptions) {
  const app = await testApp(options);
  app.navigator.replaceAll(<Marker />);
  render(<AppContext.Provider value={app}>{node}</AppContext.Provider>);
  return app;
}

const plainToasts = (app: App) => app.toasts.shown.filter((t) => t.plain).map((t) => t.text);

async function press(label: string) {
  await userEvent.click(screen.getByRole("button", { name: label }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("Allow Location", () => {
  it.each<[string, LocationPermission, LocationPermission[], unknown, string[], number, number]>([
    ["already while in use: on at once", "whileInUse", [], LocationScreen, [], 0, 0],
    ["already always", "always", [], LocationScreen, [], 0, 0],
    ["asked and granted", "denied", ["whileInUse"], LocationScreen, [], 1, 0],
    [
      "asked and refused: toast, asked again",
      "denied",
      ["denied"],
      Marker,
      ["Please allow location permission"],
      2,
      0,
    ],
    [
      "asked and blocked: toast and settings",
      "denied",
      ["deniedForever"],
      Marker,
      ["Location permission blocked! Enable from settings."],
      1,
      1,
    ],
    [
      "blocked: toast and settings, no prompt",
      "deniedForever",
      [],
      Marker,
      ["Location permission blocked! Enable from settings."],
      0,
      1,
    ],
  ])("%s", async (_, status, answers, next, toasts, requests, settingsOpened) => {
    const location = standinLocation({ status, answers });
    const appSettings = standinAppSettings();
    const app = await open(<PermissionLocation />, { platform: { location, appSettings } });
    await press("Allow Location");
    expect(topScreen(app)).toBe(next);
    expect(app.navigator.pages).toHaveLength(1);
    expect(plainToasts(app)).toEqual(toasts);
    expect(location.calls.filter((c) => c === "request")).toHaveLength(requests);
    expect(appSettings.opened).toBe(settingsOpened);
  });

  it("a grant at the second prompt waits for the next press", async () => {
    const location = standinLocation({ status: "denied", answers: ["denied", "whileInUse"] });
    const app = await open(<PermissionLocation />, { platform: { location } });
    await press("Allow Location");
    expect(topScreen(app)).toBe(Marker);
    await press("Allow Location");
    expect(topScreen(app)).toBe(LocationScreen);
  });
});

describe("Allow Notification", () => {
  it.each<
    [
      string,
      NotificationStatus,
      NotificationStatus[],
      LocationPermission,
      unknown,
      string[],
      number,
      number,
      boolean?,
    ]
  >([
    ["granted, location allowed", "granted", [], "whileInUse", LocationScreen, [], 0, 0],
    ["granted, location not allowed", "granted", [], "denied", PermissionLocation, [], 0, 0],
    ["asked and granted, location always", "denied", ["granted"], "always", LocationScreen, [], 1, 0],
    [
      "asked and granted, location blocked",
      "denied",
      ["granted"],
      "deniedForever",
      PermissionLocation,
      [],
      1,
      0,
    ],
    [
      "asked and refused: toast, asked again",
      "denied",
      ["denied"],
      "whileInUse",
      Marker,
      ["Please allow notification permission"],
      2,
      0,
    ],
    [
      "asked and blocked: toast and settings",
      "denied",
      ["permanentlyDenied"],
      "whileInUse",
      Marker,
      ["Please enable from settings"],
      1,
      1,
    ],
    [
      "blocked: toast and settings",
      "permanentlyDenied",
      [],
      "whileInUse",
      Marker,
      ["Please enable from settings"],
      0,
      1,
    ],
    [
      "blocked where no settings page opens (a browser): toast, then on",
      "permanentlyDenied",
      [],
      "denied",
      PermissionLocation,
      ["Please enable from settings"],
      0,
      1,
      false,
    ],
    // statuses that can never become a grant here must not trap the customer
    ["restricted: on without notifications", "restricted", [], "whileInUse", LocationScreen, [], 0, 0],
    ["limited: on without notifications", "limited", [], "denied", PermissionLocation, [], 0, 0],
    ["provisional: on without notifications", "provisional", [], "always", LocationScreen, [], 0, 0],
  ])(
    "%s",
    async (_, status, answers, locationStatus, next, toasts, requests, settingsOpened, canOpen = true) => {
      const notifications = standinNotifications(status, answers);
      const location = standinLocation({ status: locationStatus });
      const appSettings = standinAppSettings(canOpen);
      const app = await open(<PermissionNotification />, {
        platform: { notifications, location, appSettings },
      });
      await press("Allow Notification");
      expect(topScreen(app)).toBe(next);
      expect(app.navigator.pages).toHaveLength(1);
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
    const logged =
      <T,>(name: string, f: () => Promise<T>) =>
      () => {
        order.push(name);
        return f();
      };
    await open(<PermissionNotification />, {
      platform: {
        notifications: {
          status: logged("notification status", () => notifications.status()),
          request: logged("notification request", () => notifications.request()),
        },
        location: { ...location, status: logged("location status", () => location.status()) },
      },
    });
    await press("Allow Notification");
    expect(order).toEqual(["notification status", "notification request", "location status"]);
  });

  it("a browser without notifications lets the customer go on", async () => {
    const app = await open(<PermissionNotification />, {
      platform: {
        notifications: webNotifications({} as Window),
        location: standinLocation({ status: "denied" }),
      },
    });
    await press("Allow Notification");
    expect(topScreen(app)).toBe(PermissionLocation);
  });
});

describe("texts", () => {
  it("stay English in another language", async () => {
    const app = await testApp({ stored: { lan2: "ar", lan1: "IN" } });
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    render(
      <AppContext.Provider value={app}>
        <PermissionNotification />
        <PermissionLocation />
      </AppContext.Provider>,
    );
    expect(screen.getByRole("heading", { name: "Turn on notification" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Access your location" })).toBeTruthy();
    expect(screen.getByText(/^Allow Quorvo to send you updates/)).toBeTruthy();
  });
});
