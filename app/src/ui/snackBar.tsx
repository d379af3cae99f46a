// The bottom snack bar: right-to-left text on amber, one at a time (a new one replaces the shown one).
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { amber } from "@mui/material/colors";
import { useSyncExternalStore } from "react";
import { resettable } from "./moduleState";
import { RtlStyles } from "./Rtl";

export const SNACK_BAR_MS = 4000;

/** "amber" (shade 800) for the forms' messages; "plain" keeps the toolkit's own colour. */
export type SnackTone = "amber" | "plain";

/** A button on the bar, e.g. to try again. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Bar {
  key: number;
  text: string;
  open: boolean;
  tone: SnackTone;
  action?: SnackAction;
}

let bar: Bar | null = null;
let keys = 0;
const listeners = new Set<() => void>();

function set(next: Bar | null) {
  bar = next;
  for (const listener of listeners) listener();
}

/** Shows `text` at the bottom of the screen for four seconds, with a button when given one. */
export function showSnackBar(text: string, tone: SnackTone = "amber", action?: SnackAction): void {
  set({ key: ++keys, text, open: true, tone, action });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Mounted once by the root window, above the pages. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribe, () => bar);
  if (!current) return null;
  const { key } = current;
  return (
    <RtlStyles>
      <Snackbar
        key={key}
        open={current.open}
        autoHideDuration={SNACK_BAR_MS}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        // A tap elsewhere does not dismiss it; only its time does.
        onClose={(_event, reason) => {
          if (reason !== "clickaway" && bar?.key === key) set({ ...bar, open: false });
        }}
        slotProps={{
          transition: {
            onExited: () => {
              if (bar?.key === key) set(null);
            },
          },
        }}
        sx={{ left: 0, right: 0, bottom: 0, transform: "none", "@media (min-width: 600px)": { left: 0, right: 0, bottom: 0, transform: "none" } }}
      >
        <SnackbarContent
          dir="rtl"
          data-tone={current.tone}
          message={current.text}
          action={
            current.action && (
              <Button
                data-snack-action=""
                onClick={() => {
                  set(null);
                  current.action?.onPress();
                }}
                sx={{ color: "inherit", fontWeight: 700, fontSize: 14 }}
              >
                {current.action.label}
              </Button>
            )
          }
          sx={{
            width: "100%",
            borderRadius: 0,
            ...(current.tone === "amber" ? { bgcolor: amber[800], color: "#ffffff" } : {}),
            fontSize: 14,
            "@media (min-width: 600px)": { minWidth: 0, flexGrow: 1 },
          }}
        />
      </Snackbar>
    </RtlStyles>
  );
}

/** Takes the snack bar away at once. */
export function hideSnackBar(): void {
  set(null);
}

resettable(hideSnackBar);
