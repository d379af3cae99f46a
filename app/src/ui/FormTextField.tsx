// The one text field of the sign-in, recovery and registration forms: outlined, one line, its
// label, an optional check-circle icon at its start and help text under it.
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";
import { CheckCircleIcon } from "./icons";

/** Which keyboard the field calls up; it filters nothing. */
export type Keyboard = "text" | "number" | "email" | "phone";

const INPUT_MODE: Record<Keyboard, "text" | "numeric" | "email" | "tel"> = {
  text: "text",
  number: "numeric",
  email: "email",
  phone: "tel",
};

export interface FormTextFieldProps {
  label: string;
  value: string;
  /** Every change, with the whole text as typed (nothing trimmed or filtered). */
  onChange: (text: string) => void;
  /** The most characters the server takes for the field; typing stops there. */
  maxLength: number;
  keyboard?: Keyboard;
  /** Drawn as "•" (a password). */
  obscure?: boolean;
  /** The check-circle icon at the field's start. */
  checkIcon?: boolean;
  /** Another icon at the start instead of the check circle. */
  startIcon?: ReactNode;
  helperText?: string;
  /** Names the input for tests and form autofill. */
  name?: string;
  autoFocus?: boolean;
}

export function FormTextField({
  label,
  value,
  onChange,
  maxLength,
  keyboard = "text",
  obscure = false,
  checkIcon = false,
  startIcon,
  helperText,
  name,
  autoFocus,
}: FormTextFieldProps) {
  const icon = startIcon ?? (checkIcon ? <CheckCircleIcon sx={{ color: "#757575" }} /> : undefined);
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      value={value}
      name={name}
      autoFocus={autoFocus}
      type={obscure ? "password" : "text"}
      helperText={helperText}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { sx: { whiteSpace: "pre", fontFamily: fontFamily("Cairo") } },
        input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
        htmlInput: { inputMode: INPUT_MODE[keyboard], autoComplete: obscure ? "current-password" : "off", maxLength },
        formHelperText: { sx: { whiteSpace: "pre-wrap", textAlign: "start" } },
      }}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "10px", bgcolor: "#ffffff" } }}
    />
  );
}
