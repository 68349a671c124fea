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
import { OverlayLayer } from "../framework/OverlayLayer";
import type { OverlayHandle } from "../framework/Overlays";
import {
  CommonBorderButton,
  CommonButton,
  CommonFadeAnimation,
  CommonTextfield,
  googleMapsLink,
  makingPhoneCall,
  openGoogleMap,
  PassTextfield,
  ReplaceRestro,
  showLoadingDialog,
} from "./commonwidgets";

/**
 * Supplies the app that useApp reads; ReplaceRestro and the overlay tests are rendered through it.
 */
function withApp(app: App, node: ReactNode) {
  return <AppContext.Provider value={app}>{node}</AppContext.Provider>;
}

describe("launchers", () => {
  it("the maps link keeps .0 on whole values", async () => {
    const app = await testApp({ settings: { mapsApiRoot: "https://maps.test" } });
    // The whole latitude 12 goes through toFixed(1) and becomes 12.0, while 77.5 is written as it
    // is.
    expect(googleMapsLink(app, 12, 77.5)).toBe("https://maps.test/maps/search/?api=1&query=12.0,77.5");
  });

  it("nothing able to open the map: the error, and nothing opened", async () => {
    const launcher = standinLauncher(false);
    const app = await testApp({ platform: { launcher } });
    // canOpen is asked before open, so the rejection comes first and the list of opened links must
    // stay empty.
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
    // The answer to the permission request is not read, so only canOpen decides: the refused row
    // still dials, and the granted row without a usable dialer opens nothing and does not reject.
    await makingPhoneCall(app, "+911234");
    expect(launcher.opened).toEqual(opened);
  });
});

describe("fields and buttons", () => {
  it("a read-only field runs onTap and cannot be edited", async () => {
    const controller = new TextController("kept");
    const onTap = vi.fn();
    render(<CommonTextfield controller={controller} readOnly onTap={onTap} hintText="Search" />);
    const input = screen.getByPlaceholderText("Search");
    await userEvent.click(input);
    // Typing clicks the field first, so onTap may run more than once; the assertion below
    // therefore asks only that it was called.
    await userEvent.type(input, "x");
    expect(onTap).toHaveBeenCalled();
    expect(controller.text).toBe("kept");
  });

  it("an editable field writes to its controller and submits on Enter", async () => {
    const controller = new TextController();
    const onSubmit = vi.fn();
    render(
      <CommonTextfield controller={controller} hintText="Mobile Number" onSubmit={onSubmit} type="number" />,
    );
    // Each keystroke is written to the controller, and Enter submits the controller's text, not
    // the event's value. The number type only changes the on-screen keyboard; the input stays a
    // text input, so the result is the string "98".
    await userEvent.type(screen.getByPlaceholderText("Mobile Number"), "98{Enter}");
    expect(controller.text).toBe("98");
    expect(onSubmit).toHaveBeenCalledWith("98");
  });

  it.each([
    [true, "password", "eye-off"],
    [false, "text", "eye"],
  ])("password field obscure=%s shows %s with the %s icon", async (obscure, type, icon) => {
    const onToggle = vi.fn();
    render(
      <PassTextfield
        hint="Password"
        onToggle={onToggle}
        controller={new TextController("pw")}
        keyboardType="text"
        obscure={obscure}
      />,
    );
    expect(screen.getByPlaceholderText("Password")).toHaveProperty("type", type);
    const toggle = screen.getByRole("button");
    expect(toggle.dataset.icon).toBe(icon);
    // The field does not flip its own obscure flag; a click only calls onToggle, and the caller
    // has to render it again with the new value.
    await userEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it("a button without onPress is disabled", () => {
    render(
      <>
        <CommonButton tone="primary">Continue</CommonButton>
        <CommonBorderButton>Continue as guest</CommonBorderButton>
      </>,
    );
    for (const name of ["Continue", "Continue as guest"]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
  });

  it("a busy button does not fire again until its request ends", async () => {
    const onPress = vi.fn();
    // Builds the same button with a different busy flag, so a rerender updates the existing
    // element and the reference taken below stays valid.
    const pay = (busy: boolean) => (
      <CommonButton tone="green" busy={busy} onPress={onPress}>
        Pay
      </CommonButton>
    );
    const { rerender } = render(pay(false));
    const button = screen.getByRole("button", { name: "Pay" });
    await userEvent.click(button);
    rerender(pay(true)); // the press started a request
    // While busy the handler is dropped and the button is disabled, so neither press of the double
    // click may add to the count of one.
    await userEvent.dblClick(button);
    expect(onPress).toHaveBeenCalledOnce();
    expect(button.getAttribute("aria-busy")).toBe("true");
    rerender(pay(false));
    // A false busy flag removes the attribute altogether instead of writing aria-busy="false".
    expect(button.getAttribute("aria-busy")).toBeNull();
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it("the replace-cart dialog keeps No and Replace in English in Arabic", async () => {
    const app = await testApp();
    await app.language.setLocale({ languageCode: "ar", countryCode: "IN" });
    const onNo = vi.fn();
    const onReplace = vi.fn();
    // Both labels go through language.tr, so finding the buttons by their English names proves
    // that the Arabic locale leaves these two words unchanged.
    render(withApp(app, <ReplaceRestro onNo={onNo} onReplace={onReplace} message="message" title="title" />));
    await userEvent.click(screen.getByRole("button", { name: "No" }));
    await userEvent.click(screen.getByRole("button", { name: "Replace" }));
    expect(onNo).toHaveBeenCalledOnce();
    expect(onReplace).toHaveBeenCalledOnce();
  });
});

/**
 * Keeps the placeholder fixed so that a rerender varies only the flag or the content.
 */
function Fade({ isLoading, content = "ready" }: { isLoading: boolean; content?: string }) {
  return <CommonFadeAnimation isLoading={isLoading} placeholder="wait" content={content} />;
}

describe("fade", () => {
  it("fades only when the flag changes, not on every rebuild", () => {
    const { container, rerender } = render(<Fade isLoading />);
    const first = container.querySelector("[data-fade]");
    // The first state carries no fade class, so a screen that opens already loading does not
    // animate.
    expect(first?.className).toBe("");
    rerender(<Fade isLoading />);
    // Compares the element itself, not its look: the key depends on the side shown, so the same
    // flag must keep the same node.
    expect(container.querySelector("[data-fade]")).toBe(first);
    rerender(<Fade isLoading={false} />);
    // The flag change gives a new key and so a new node. The side fading out has no data-fade
    // attribute, so this query finds only the current one.
    const shown = container.querySelector("[data-fade]");
    expect(shown?.getAttribute("data-fade")).toBe("details");
    expect(shown?.className).toBe("fade-in");
    expect(shown?.textContent).toBe("ready");
    rerender(<Fade isLoading={false} content="ready!" />);
    // New content under an unchanged flag must reuse the node; a remount would play the fade-in
    // again.
    expect(container.querySelector("[data-fade]")).toBe(shown);
  });

  it("the old side fades out over 400 ms while the new one fades in", () => {
    // Must come before the render, so that the timeout which removes the old side is set on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<Fade isLoading />);
      expect(container.querySelector(".fade-out")).toBeNull();
      rerender(<Fade isLoading={false} />);
      expect(container.querySelector(".fade-out")?.textContent).toBe("wait");
      // The timer callback sets state, so the clock is advanced inside act to have the result
      // rendered before the next check.
      act(() => {
        vi.advanceTimersByTime(399);
      });
      // At 399 ms the old side must still be there, and one more millisecond removes it, which
      // pins the duration from both sides.
      expect(container.querySelector(".fade-out")).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(container.querySelector(".fade-out")).toBeNull();
      expect(container.querySelector("[data-fade]")?.textContent).toBe("ready");
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would leak into the later
      // tests, which wait on user events.
      vi.useRealTimers();
    }
  });
});

describe("loading dialog", () => {
  // Mounts the overlay layer, then opens the dialog inside act so that it is on screen when the
  // helper returns. The handle is assigned in that callback, hence the definite assignment mark on
  // its declaration.
  async function loading(options?: { dismissible?: boolean }) {
    const app = await testApp();
    render(withApp(app, <OverlayLayer app={app} />));
    let dialog!: OverlayHandle;
    act(() => {
      dialog = showLoadingDialog(app, options);
    });
    return { app, dialog };
  }
  const tapOutside = () => userEvent.click(document.querySelector(".overlay-dialog")!);
  // The void keeps the callback from returning a value, so act treats it as synchronous.
  const pressBack = (app: App) => act(() => void app.back.press());

  it.each([
    ["a tap outside", undefined, (_: App) => tapOutside(), false],
    ["the back action", undefined, pressBack, false],
    ["a tap outside, not dismissible", false, (_: App) => tapOutside(), true],
    ["the back action, not dismissible", false, pressBack, true],
  ] as const)("%s", async (_, dismissible, act_, staysOpen) => {
    // Undefined rows pass no options at all, which tests the default of a dismissible dialog and
    // not an explicit true.
    const { app, dialog } = await loading(dismissible === undefined ? undefined : { dismissible });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // Awaiting serves both kinds of row: the tap returns a promise, the back action is finished
    // already. The trailing underscore keeps the parameter from hiding the imported act.
    await act_(app);
    expect(dialog.isOpen).toBe(staysOpen);
    // The handle and the screen are checked apart, since a dialog could be marked closed and still
    // be drawn.
    expect(screen.queryByRole("progressbar") !== null).toBe(staysOpen);
  });

  it("closed by the customer, then by its step: the second close does nothing", async () => {
    const { app, dialog } = await loading();
    await tapOutside();
    let other!: OverlayHandle;
    act(() => {
      other = showLoadingDialog(app);
    });
    // The first dialog is already gone when its step closes it. This late call must not reach the
    // second dialog, opened in the meantime, as closing whichever is on top would do.
    act(() => dialog.close());
    expect(other.isOpen).toBe(true);
    // The closed promise must also settle when the customer dismisses the dialog, so code waiting
    // on it does not hang.
    await expect(dialog.closed).resolves.toBeUndefined();
  });
});
