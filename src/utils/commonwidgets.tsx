import { useEffect, useState, type HTMLInputTypeAttribute, type ReactNode } from "react";
import type { App } from "../app";
import type { OverlayHandle } from "../framework/Overlays";
import type { TextController } from "../framework/TextController";
import { useApp, useNotifier } from "../framework/useHolder";
import eyeIcon from "../assets/eye.svg";
import eyeOffIcon from "../assets/eye-off.svg";
import { secondaryGrey } from "./colors";
import { Icon } from "./Icon";

// Messages

/** The app's toast for server and validation messages: white 14 on the main text colour, 3 s. */
export function showToastMessage(app: App, message: string): void {
  app.toasts.show(message);
}

/** The plain toast some screens use: default colours, 1 s. */
export function showPlainToast(app: App, message: string): void {
  app.toasts.show(message, { plain: true });
}

// Dialogs

export function LoadingDialog({ text }: { text?: string } = {}) {
  return (
    <div className="loading-dialog" role="progressbar" aria-label={text ?? "Loading"}>
      <span className="spinner" />
      {text ? <p className="loading-dialog-text">{text}</p> : null}
    </div>
  );
}

/**
 * Shows the loading dialog; the step that opened it closes it by the handle. A tap outside or the
 * back action closes it too, unless the caller says otherwise: a request that must not repeat is
 * guarded by "one at a time", not by trapping the customer under a spinner.
 */
export function showLoadingDialog(
  app: App,
  options: { dismissible?: boolean; text?: string } = {},
): OverlayHandle {
  return app.overlays.open({
    kind: "dialog",
    dismissible: options.dismissible ?? true,
    render: () => <LoadingDialog text={options.text} />,
  });
}

/** The replace-cart dialog; the caller composes its texts and decides what the buttons do. */
export function ReplaceRestro(props: {
  onNo: () => void;
  onReplace: () => void;
  message: string;
  title: string;
}) {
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
        <CommonButton tone="primary" onPress={props.onReplace}>
          {language.tr("Replace")}
        </CommonButton>
      </div>
    </div>
  );
}

// Buttons

/** The filled button's colour pairs (fill and label), drawn from the theme's tokens. */
export type ButtonTone = "primary" | "green";

type ButtonProps = {
  children: ReactNode;
  /** Without it the button is shown disabled. */
  onPress?: (() => void) | undefined;
  /** A running request: the button is disabled and shows so, and a press does nothing. */
  busy?: boolean;
};

function pressHandler({ onPress, busy }: ButtonProps) {
  return busy ? undefined : onPress;
}

/** Full-width filled button. */
export function CommonButton(props: ButtonProps & { tone: ButtonTone }) {
  const onPress = pressHandler(props);
  return (
    <button
      type="button"
      className="common-button"
      data-tone={props.tone}
      disabled={!onPress}
      aria-busy={props.busy || undefined}
      onClick={onPress}
    >
      {props.children}
      {props.busy && <span className="button-spinner" aria-hidden="true" />}
    </button>
  );
}

/** Full-width outlined button in the brand orange. */
export function CommonBorderButton(props: ButtonProps) {
  const onPress = pressHandler(props);
  return (
    <button
      type="button"
      className="common-border-button"
      disabled={!onPress}
      aria-busy={props.busy || undefined}
      onClick={onPress}
    >
      {props.children}
      {props.busy && <span className="button-spinner" aria-hidden="true" />}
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

export type CommonTextfieldProps = {
  controller: TextController;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onTap?: () => void;
  /** Asset paths of one-colour icons before and after the text. */
  prefix?: string;
  suffix?: string;
  /** A read-only field still reports taps. */
  readOnly?: boolean;
  type?: KeyboardType;
  /** The cursor goes to the field when it appears. */
  autoFocus?: boolean;
};

/** A single-line field bound to a controller. */
export function CommonTextfield({
  controller,
  hintText,
  onChanged,
  onSubmit,
  onTap,
  prefix,
  suffix,
  readOnly = false,
  type = "text",
  autoFocus = false,
}: CommonTextfieldProps) {
  useNotifier(controller);
  return (
    <label className="text-field">
      {prefix && <Icon src={prefix} color={secondaryGrey} />}
      <input
        type={inputType[type]}
        inputMode={inputMode[type]}
        dir="auto"
        value={controller.text}
        placeholder={hintText}
        readOnly={readOnly}
        autoFocus={autoFocus}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmit?.(controller.text);
        }}
      />
      {suffix && <Icon src={suffix} color={secondaryGrey} />}
    </label>
  );
}

/** A password field; the caller flips its obscure flag in onToggle. */
export function PassTextfield(props: {
  hint: string;
  onToggle: () => void;
  controller: TextController;
  keyboardType: KeyboardType;
  obscure: boolean;
  /** "new-password" where a password is chosen (sign-up, reset, edit), so it is never learnt as text. */
  autoComplete?: "current-password" | "new-password";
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
        autoComplete={props.autoComplete ?? "current-password"}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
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

// Placeholders and transitions

/** A placeholder box with a sweep every 1.5 s; as wide as its parent allows unless a width is given. */
export function Shimmer({ height, radius = 12, width }: { height: number; radius?: number; width?: number }) {
  return <div className="shimmer" style={{ height, borderRadius: radius, width: width ?? "100%" }} />;
}

/** The placeholder while loading, else the content, cross-faded over 400 ms when the flag changes. */
export function CommonFadeAnimation({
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
