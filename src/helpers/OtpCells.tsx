/*
 * Draws a one-time code as a row of cells while a single real input takes the focus and the
 * typing. The text lives in the caller's controller: a change is stripped to digits, cut to length
 * and written there, and the cells are drawn from it again.
 */
import { useState } from "react";
import type { TextController } from "../framework/TextController";
import { useNotifier } from "../framework/useHolder";
import "./OtpCells.css";

export const otpLength = 6;

/**
 * Six cells over one real input, so the platform's one-time-code autofill and paste fill them all;
 * the cell being typed is outlined. Digits only.
 */
export function OtpCells({ controller, label }: { controller: TextController; label: string }) {
  useNotifier(controller);
  const [focused, setFocused] = useState(false);
  const code = controller.text;
  // Clamped so a full code still outlines a cell: 3 digits give index 3, the fourth cell, and 6
  // give min(6, 5) = 5, the last.
  const active = Math.min(code.length, otpLength - 1);
  return (
    <label className="otp-cells" dir="ltr">
      <input
        className="otp-cells-input"
        aria-label={label}
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={otpLength}
        value={code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => controller.setText(e.target.value.replace(/\D/g, "").slice(0, otpLength))}
      />
      {Array.from({ length: otpLength }, (_, i) => (
        <span
          key={i}
          className="otp-cell"
          data-active={focused && i === active ? "" : undefined}
          aria-hidden="true"
        >
          {code[i] ?? ""}
        </span>
      ))}
    </label>
  );
}
