// A PIN-code entry of N underlined boxes in one row, over one transparent input that takes the
// keys. The boxes run left to right whatever the page's direction.
import { useEffect, useRef, useState, type ChangeEvent } from "react";

export const OTP_COLORS = {
  /** The next box to fill while the field has the focus. */
  active: "#2196f3",
  filled: "#424242",
  empty: "#bdbdbd",
  error: "#f44336",
} as const;

const LONG_PRESS_MS = 500;

export interface OtpFieldProps {
  /** Number of boxes (and most characters held). */
  length: number;
  value: string;
  /** Every change of the text (digits only, at most `length`). */
  onChange: (text: string) => void;
  /** The last box filled; the field has given up the focus by then. */
  onCompleted?: (text: string) => void;
  /** Every box in the error colour. */
  error?: boolean;
  /** Takes the focus when shown. */
  autoFocus?: boolean;
  onLongPress?: () => void;
}

export function OtpField({ length, value, onChange, onCompleted, error = false, autoFocus = false, onLongPress }: OtpFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value.replace(/[^0-9]/g, "").slice(0, length);
    if (text === value) return;
    onChange(text);
    if (text.length === length && value.length < length) {
      input.current?.blur();
      onCompleted?.(text);
    }
  };

  const startPress = () => {
    clearTimeout(pressTimer.current);
    if (onLongPress) pressTimer.current = setTimeout(onLongPress, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  const color = (i: number) => {
    if (error) return OTP_COLORS.error;
    if (focused && i === Math.min(value.length, length - 1) && value.length < length) return OTP_COLORS.active;
    return i < value.length ? OTP_COLORS.filled : OTP_COLORS.empty;
  };

  return (
    <div dir="ltr" data-otp-field="" style={{ position: "relative", display: "flex", justifyContent: "center", gap: 8, height: 56 }}>
      {Array.from({ length }, (_, i) => (
        <div
          key={i}
          data-box={i}
          data-color={color(i)}
          style={{
            width: 40,
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderBottom: `2px solid ${color(i)}`,
            color: error ? OTP_COLORS.error : "#000000",
            fontSize: 22,
            fontWeight: 700,
          }}
        >
          {value[i] ?? ""}
        </div>
      ))}
      <input
        ref={input}
        value={value}
        onChange={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-label="code"
        data-otp-input=""
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          padding: 0,
          caretColor: "transparent",
          background: "transparent",
        }}
      />
    </div>
  );
}
