import { useEffect, useState, type HTMLInputTypeAttribute, type ReactNode } from "react";
import type { App } from "../app";
import type { OverlayHandle } from "../framework/Overlays";
import type { TextController } from "../framework/TextController";
import { useApp, useNotifier } from "../framework/useHolder";
import eyeIcon from "../assets/eye.svg";
import eyeOffIcon from "../assets/eye-off.svg";
import { brandOrange, secondaryGrey } from "./colors";
import { Icon } from "./Icon";

// Messages

/** The app's toast for server and validation messages: white 14 on #1A1A1A, 3 s. */
export function showToastMessage(app: App, message: string): void {
  app.toasts.show(message);
}

/** The plain toast some screens use: default colours, 1 s. */
export function showPlainToast(app: App, message: string): void {
  app.toasts.show(message, { plain: true });
}

// Dialogs

export function loadingDialog(): ReactNode {
  return (
    <div className="loading-dialog" role="progressbar" aria-label="Loading">
      <span className="spinner" />
    </div>
  );
}

/** Shows the loading dialog; the step that opened it closes it by the handle. */
export function showLoadingDialog(app: App, options: { dismissible?: boolean } = {}): OverlayHandle {
  return app.overlays.open({
    kind: "dialog",
    dismissible: options.dismissible ?? false,
    render: loadingDialog,
  });
}

function ReplaceRestro(props: { onNo: () => void; onReplace: () => void; message: string; title: string }) {
  const { language } = useApp();
  useNotifier(language);
  return (
    <div className="replace-dialog" role="alertdialog" aria-label={props.title}>
      <h2 className="replace-title">{props.title}</h2>
      <p className="replace-message">{props.message}</p>
      <div className="replace-actions">
        <button type="button" className="text-button" onClick={props.onNo}>
          {language.tr("No")}
        </button>
        {commonButton(brandOrange, language.tr("Replace"), props.onReplace, "#FFFFFF")}
      </div>
    </div>
  );
}

/** The replace-cart dialog; the caller composes its texts and decides what the buttons do. */
export function replaceRestro(
  onNo: () => void,
  onReplace: () => void,
  message: string,
  title: string,
): ReactNode {
  return <ReplaceRestro onNo={onNo} onReplace={onReplace} message={message} title={title} />;
}

// Buttons

/** Full-width filled button; without onPressed it is disabled. */
export function commonButton(
  background: string,
  label: string,
  onPressed: (() => void) | undefined,
  labelColour: string,
): ReactNode {
  return (
    <button
      type="button"
      className="common-button"
      style={{ background, color: labelColour }}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export function commonBorderButton(label: string, onPressed: (() => void) | undefined): ReactNode {
  return (
    <button type="button" className="common-border-button" disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}

// Text fields

export type KeyboardType = "text" | "number" | "phone" | "email";

const inputMode = { text: "text", number: "numeric", phone: "tel", email: "email" } as const;
const inputType: Record<KeyboardType, HTMLInputTypeAttribute> = {
  text: "text",
  number: "text",
  phone: "tel",
  email: "email",
};

export type CommonTextfieldOptions = {
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onTap?: () => void;
  prefix?: string;
  readOnly?: boolean;
  suffix?: string;
  type?: KeyboardType;
};

function CommonTextfield({
  controller,
  options,
}: {
  controller: TextController;
  options: CommonTextfieldOptions;
}) {
  useNotifier(controller);
  const type = options.type ?? "text";
  return (
    <label className="text-field">
      {options.prefix && <Icon src={options.prefix} color={secondaryGrey} />}
      <input
        type={inputType[type]}
        inputMode={inputMode[type]}
        dir="auto"
        value={controller.text}
        placeholder={options.hintText}
        readOnly={options.readOnly ?? false}
        onChange={(e) => {
          controller.setText(e.target.value);
          options.onChanged?.(e.target.value);
        }}
        onClick={options.onTap}
        onKeyDown={(e) => {
          if (e.key === "Enter") options.onSubmit?.(controller.text);
        }}
      />
      {options.suffix && <Icon src={options.suffix} color={secondaryGrey} />}
    </label>
  );
}

/** A single-line field bound to a controller; a read-only field still reports taps. */
export function commonTextfield(controller: TextController, options: CommonTextfieldOptions = {}): ReactNode {
  return <CommonTextfield controller={controller} options={options} />;
}

function PassTextfield(props: {
  hint: string;
  onToggle: () => void;
  controller: TextController;
  keyboardType: KeyboardType;
  obscure: boolean;
}) {
  useNotifier(props.controller);
  return (
    <label className="text-field">
      <input
        type={props.obscure ? "password" : "text"}
        inputMode={inputMode[props.keyboardType]}
        dir="auto"
        value={props.controller.text}
        placeholder={props.hint}
        autoComplete="current-password"
        onChange={(e) => props.controller.setText(e.target.value)}
      />
      <button
        type="button"
        className="icon-button"
        aria-label={props.obscure ? "Show password" : "Hide password"}
        data-icon={props.obscure ? "eye-off" : "eye"}
        onClick={props.onToggle}
      >
        <Icon src={props.obscure ? eyeOffIcon : eyeIcon} color={secondaryGrey} />
      </button>
    </label>
  );
}

/** A password field; the caller flips its obscure flag in onToggle. */
export function passTextfield(
  hint: string,
  onToggle: () => void,
  controller: TextController,
  keyboardType: KeyboardType,
  obscure: boolean,
): ReactNode {
  return (
    <PassTextfield
      hint={hint}
      onToggle={onToggle}
      controller={controller}
      keyboardType={keyboardType}
      obscure={obscure}
    />
  );
}

// Placeholders and transitions

/** A grey box with a sweep every 1.5 s. */
export function shimmer(height: number, options: { radius?: number; width?: number } = {}): ReactNode {
  return (
    <div
      className="shimmer"
      style={{ height, borderRadius: options.radius ?? 12, width: options.width ?? "100%" }}
    />
  );
}

function FadeSwitch({
  isLoading,
  placeholder,
  content,
}: {
  isLoading: boolean;
  placeholder: ReactNode;
  content: ReactNode;
}) {
  // The first state shows at once; every later change fades the old side out and the new one in.
  const [previous, setPrevious] = useState(isLoading);
  const [changed, setChanged] = useState(false);
  const [leaving, setLeaving] = useState<{ side: string; node: ReactNode } | null>(null);
  if (previous !== isLoading) {
    setPrevious(isLoading);
    setChanged(true);
    setLeaving({ side: previous ? "shimmer" : "details", node: previous ? placeholder : content });
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), 400);
    return () => clearTimeout(timer);
  }, [leaving]);
  const side = isLoading ? "shimmer" : "details";
  return (
    <div className="fade-switch">
      <div key={side} data-fade={side} className={changed ? "fade-in" : undefined}>
        {isLoading ? placeholder : content}
      </div>
      {leaving && (
        <div key={`leaving-${leaving.side}`} className="fade-out" aria-hidden="true">
          {leaving.node}
        </div>
      )}
    </div>
  );
}

/** The placeholder while loading, else the content, cross-faded over 400 ms when the flag changes. */
export function commonFadeAnimation(
  isLoading: boolean,
  placeholder: ReactNode,
  content: ReactNode,
): ReactNode {
  return <FadeSwitch isLoading={isLoading} placeholder={placeholder} content={content} />;
}

// Launchers

/** A decimal number's text; a whole value keeps ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function googleMapsLink(app: App, latitude: number, longitude: number): string {
  return `${app.settings.mapsApiRoot}/maps/search/?api=1&query=${decimalText(latitude)},${decimalText(longitude)}`;
}

/** Opens the maps search for a point; rejects with "Could not open Google Maps." when nothing can. */
export async function openGoogleMap(app: App, latitude: number, longitude: number): Promise<void> {
  const link = googleMapsLink(app, latitude, longitude);
  if (!(await app.platform.launcher.canOpen(link))) throw new Error("Could not open Google Maps.");
  await app.platform.launcher.open(link);
}

/**
 * Opens the dialer with the number. The permission is asked as before, but a dialer link needs none,
 * so a refusal no longer leaves the call button doing nothing.
 */
export async function makingPhoneCall(app: App, phoneNumber: string): Promise<void> {
  try {
    await app.platform.phonePermission.request();
  } catch {
    // the dialer link works without it
  }
  const link = `tel:${phoneNumber}`;
  if (await app.platform.launcher.canOpen(link)) await app.platform.launcher.open(link);
}
