// The small modal dialog of the back offices: a question or title, maybe a few fields, the action
// button and " رجوع ". The action's request is awaited: while it runs the dialog says so and
// shows no buttons; a refusal or a failure keeps the dialog open (a snack bar says why) so it
// can be sent again, and only a done request closes it (or moves on).
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAction } from "./action";
import { fontFamily } from "./fonts";
import type { Keyboard } from "./FormTextField";
import { VeiledDialog } from "./VeiledDialog";
import { awaitChange, SEND_REFUSED } from "./awaitOrSnack";
import type { Sent } from "../platform/http";

export const BUSY_TEXT = " انتظر من فضلك ...  ";
export const BACK_LABEL = " رجوع ";
export const DIALOG_BLUE = "#3571B1";
export const ACTION_GREEN = "#4CAF50";
export const ACTION_RED = "#F44336";

export interface ActionDialogProps {
  title: string;
  /** Fields under the title; gone while busy. */
  children?: ReactNode;
  /** The action button; an information dialog without one has only " رجوع ". */
  actionLabel?: string;
  actionColor?: string;
  /** Sends the dialog's one request: resolves true (or done) when the server did the work. */
  onAction?: () => Promise<boolean | Sent>;
  /** Checked before the request: false sends nothing and leaves the dialog as it is (the caller says why). */
  precheck?: () => boolean;
  /** What a refusal's snack bar says. */
  refusedText?: string;
  /** Said when the server tells that the row moved on first; the dialog then goes on as when done. */
  movedOnText?: string;
  /** After a done request: closes the dialog unless told otherwise. */
  onDone?: () => void;
  /** " رجوع ", the back key. */
  onClose: () => void;
  /** The back button's text, when it differs. */
  backLabel?: string;
}

export function ActionDialog({ title, children, actionLabel, actionColor, onAction, precheck, refusedText = SEND_REFUSED, movedOnText, onDone, onClose, backLabel = BACK_LABEL }: ActionDialogProps) {
  const [busy, setBusy] = useState(false);
  const run = useAction();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const act = () =>
    run(async () => {
      if (!onAction || (precheck && !precheck())) return;
      setBusy(true);
      try {
        const done = await awaitChange(onAction(), refusedText, movedOnText);
        // Closed meanwhile by the back key: nothing more to do.
        if (!open.current) return;
        if (done) (onDone ?? onClose)();
      } finally {
        if (open.current) setBusy(false);
      }
    });

  return (
    <VeiledDialog onClose={onClose} paper={{ sx: { borderRadius: "8px" } }}>
      <Box data-action-dialog={title.trim()} data-busy={busy ? "" : undefined} dir="rtl" sx={{ p: "8px 16px 16px", fontFamily: fontFamily("Cairo"), minWidth: 240 }}>
        <Box sx={{ height: 40 }} />
        <Box component="h2" sx={{ m: 0, textAlign: "center", whiteSpace: "pre", color: DIALOG_BLUE, fontSize: 20, fontWeight: 900, fontFamily: fontFamily("Cairo") }}>
          {busy ? BUSY_TEXT : title}
        </Box>
        {!busy && children !== undefined && <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", mt: "16px" }}>{children}</Box>}
        <Box sx={{ height: 40 }} />
        {!busy && (
          <Box dir="ltr" sx={{ display: "flex", justifyContent: "center", gap: "20px" }}>
            {onAction && (
            <ButtonBase
              data-action=""
              onClick={act}
              sx={{ width: "25vw", maxWidth: 140, height: 30, bgcolor: actionColor, color: "#fff", borderRadius: "4px", fontFamily: fontFamily("Cairo"), fontSize: 18, fontWeight: 700, whiteSpace: "pre" }}
            >
              {actionLabel}
            </ButtonBase>
            )}
            <ButtonBase
              data-back=""
              onClick={onClose}
              sx={{ width: "25vw", maxWidth: 140, height: 30, bgcolor: "#fff", color: "#607D8B", borderRadius: "4px", fontFamily: fontFamily("Cairo"), fontSize: 15, fontWeight: 700, whiteSpace: "pre" }}
            >
              {backLabel}
            </ButtonBase>
          </Box>
        )}
      </Box>
    </VeiledDialog>
  );
}

export interface DialogFieldProps {
  /** Above the card; none for a field whose hint says enough. */
  label?: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  keyboard?: Keyboard;
  name: string;
  /** Grows up to this many lines. */
  maxRows?: number;
}

const INPUT_MODE: Record<Keyboard, "text" | "decimal" | "email" | "tel"> = { text: "text", number: "decimal", email: "email", phone: "tel" };

/** A grey label above a white card with a field without a border, its hint shown while empty. */
export function DialogField({ label, hint, value, onChange, maxLength, keyboard = "text", name, maxRows }: DialogFieldProps) {
  return (
    <Box>
      {label !== undefined && <Box sx={{ color: "rgba(0,0,0,0.54)", fontSize: 10, fontWeight: 700, whiteSpace: "pre", mb: "2px" }}>{label}</Box>}
      <Box sx={{ bgcolor: "#fff", borderRadius: "4px", boxShadow: "0 1px 3px rgba(0,0,0,0.2)", px: "8px" }}>
        <InputBase
          fullWidth
          multiline={maxRows !== undefined}
          maxRows={maxRows}
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value)}
          inputProps={{ name, maxLength, inputMode: INPUT_MODE[keyboard], "aria-label": (label ?? hint).trim(), style: { fontFamily: fontFamily("Cairo"), fontSize: 14, fontWeight: 700 } }}
        />
      </Box>
    </Box>
  );
}
