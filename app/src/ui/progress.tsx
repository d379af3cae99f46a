// The modal progress dialog a page shows while its request runs.
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import { blue } from "@mui/material/colors";
import { useMemo, useRef } from "react";
import { usePageOverlay } from "./navigator";

export const PROGRESS_MESSAGE = " ... انتظر من فضلك ";

export interface ProgressDialog {
  /** Opens the dialog over the page (does nothing when it is already open). */
  show(): void;
  /** Closes it if it is still open. */
  close(): void;
  isShowing(): boolean;
}

/** The page's progress dialog with its message; a tap outside or the back key also closes it. */
export function useProgressDialog(message: string = PROGRESS_MESSAGE): ProgressDialog {
  const openOverlay = usePageOverlay();
  const closeRef = useRef<(() => void) | null>(null);
  return useMemo(
    () => ({
      show() {
        if (closeRef.current) return;
        const close = openOverlay(
          (close) => <ProgressView message={message} onClose={close} />,
          () => {
            if (closeRef.current === close) closeRef.current = null;
          },
        );
        closeRef.current = close;
      },
      close() {
        closeRef.current?.();
      },
      isShowing: () => closeRef.current !== null,
    }),
    [openOverlay, message],
  );
}

function ProgressView({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { elevation: 10, sx: { borderRadius: "8px" } } }}>
      <div data-progress="" dir="ltr" style={{ display: "flex", alignItems: "center", padding: "8px 16px 8px 8px", minHeight: 76 }}>
        <div style={{ width: 60, height: 60, padding: 8, boxSizing: "border-box", flex: "none" }}>
          <CircularProgress size={44} thickness={3.6} sx={{ color: blue[500] }} />
        </div>
        <span
          style={{ marginLeft: 15, flex: 1, whiteSpace: "pre", color: "#000", fontSize: 19, fontWeight: 600 }}
        >
          {message}
        </span>
      </div>
    </Dialog>
  );
}
