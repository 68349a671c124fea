import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppContext } from "../framework/useHolder";
import { TextController } from "../framework/TextController";
import { standinLauncher } from "../platform/launcher/standin";
import { standinPhonePermission } from "../platform/phone/standin";
import { testApp } from "../test/fakes";
import type { App } from "../app";
import {
  commonButton,
  commonFadeAnimation,
  commonTextfield,
  googleMapsLink,
  makingPhoneCall,
  openGoogleMap,
  passTextfield,
  replaceRestro,
  showLoadingDialog,
} from "./commonwidgets";

function withApp(app: App, node: ReactNode) {
  return <AppContext.Provider value={app}>{node}</AppContext.Provider>;
}

describe("launchers", () => {
  it("the maps link keeps .0 on whole values", async () => {
    const app = await testApp({ settings: { mapsApiRoot: "https://maps.test" } });
    expect(googleMapsLink(app, 12, 77.5)).toBe("https://maps.test/maps/search/?api=1&query=12.0,77.5");
  });

  it("nothing able to open the map: the error, and nothing opened", async () => {
    const launcher = standinLauncher(false);
    const app = await testApp({ platform: { launcher } });
    await expect(openGoogleMap(app, 1, 2)).rejects.toThrow("Could not open Google Maps.");
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ["granted, openable", "granted", true, ["tel:+911234"]],
    ["refused, openable", "denied", true, ["tel:+911234"]],
    ["granted, not openable", "granted", false, []],
  ] as const)("phone call %s", async (_, answer, openable, opened) => {
    const launcher = standinLauncher(openable);
    const app = await testApp({ platform: { launcher, phonePermission: standinPhonePermission(answer) } });
    await makingPhoneCall(app, "+911234");
    expect(launcher.opened).toEqual(opened);
  });
});

describe("fields and buttons", () => {
  it("a read-only field runs onTap and cannot be edited", async () => {
    const controller = new TextController("kept");
    const onTap = vi.fn();
    render(commonTextfield(controller, { readOnly: true, onTap, hintText: "Search" }));
    const input = screen.getByPlaceholderText("Search");
    await userEvent.click(input);
    await userEvent.type(input, "x");
    expect(onTap).toHaveBeenCalled();
    expect(controller.text).toBe("kept");
  });

  it("an editable field writes to its controller and submits on Enter", async () => {
    const controller = new TextController();
    const onSubmit = vi.fn();
    render(commonTextfield(controller, { hintText: "Mobile Number", onSubmit, type: "number" }));
    await userEvent.type(screen.getByPlaceholderText("Mobile Number"), "98{Enter}");
    expect(controller.text).toBe("98");
    expect(onSubmit).toHaveBeenCalledWith("98");
  });

  it.each([
    [true, "password", "eye-off"],
    [false, "text", "eye"],
  ])("password field obscure=%s shows %s with the %s icon", async (obscure, type, icon) => {
    const onToggle = vi.fn();
    render(passTextfield("Password", onToggle, new TextController("pw"), "text", obscure));
    expect(screen.getByPlaceholderText("Password")).toHaveProperty("type", type);
    const toggle = screen.getByRole("button");
    expect(toggle.dataset.icon).toBe(icon);
    await userEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it("a button without onPressed is disabled", () => {
    render(<>{commonButton("#FF5C00", "Continue", undefined, "#fff")}</>);
    expect(screen.getByRole("button", { name: "Continue" })).toHaveProperty("disabled", true);
  });

  it("the replace-cart dialog keeps No and Replace in English in Arabic", async () => {
    const app = await testApp();
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    const onNo = vi.fn();
    const onReplace = vi.fn();
    render(withApp(app, replaceRestro(onNo, onReplace, "message", "title")));
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await userEvent.click(screen.getByRole("button", { name: "Replace" }));
    expect(onNo).toHaveBeenCalledOnce();
    expect(onReplace).toHaveBeenCalledOnce();
  });
});

describe("fade and loading dialog", () => {
  it("fades only when the flag changes, not on every rebuild", () => {
    const { container, rerender } = render(<>{commonFadeAnimation(true, "wait", "ready")}</>);
    const first = container.querySelector("[data-fade]");
    expect(first?.className).toBe("");
    rerender(<>{commonFadeAnimation(true, "wait", "ready")}</>);
    expect(container.querySelector("[data-fade]")).toBe(first);
    rerender(<>{commonFadeAnimation(false, "wait", "ready")}</>);
    const shown = container.querySelector("[data-fade]");
    expect(shown?.getAttribute("data-fade")).toBe("details");
    expect(shown?.className).toBe("fade-in");
    expect(shown?.textContent).toBe("ready");
    rerender(<>{commonFadeAnimation(false, "wait", "ready!")}</>);
    expect(container.querySelector("[data-fade]")).toBe(shown);
  });

  it("the old side fades out over 400 ms while the new one fades in", () => {
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<>{commonFadeAnimation(true, "wait", "ready")}</>);
      expect(container.querySelector(".fade-out")).toBeNull();
      rerender(<>{commonFadeAnimation(false, "wait", "ready")}</>);
      expect(container.querySelector(".fade-out")?.textContent).toBe("wait");
      act(() => {
        vi.advanceTimersByTime(399);
      });
      expect(container.querySelector(".fade-out")).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(container.querySelector(".fade-out")).toBeNull();
      expect(container.querySelector("[data-fade]")?.textContent).toBe("ready");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the loading dialog closed by the user and then by its step leaves the page under it", async () => {
    const app = await testApp();
    app.navigator.replaceAll("home");
    app.navigator.push("menu");
    const dialog = showLoadingDialog(app, { dismissible: true });
    act(() => {
      app.back.press();
    });
    dialog.close();
    expect(app.navigator.pages.map((p) => p.element)).toEqual(["home", "menu"]);
    expect(app.overlays.entries).toHaveLength(0);
  });
});
