// A dialog over a dark veil that belongs to it: a tap on the veil closes nothing; the back key and
// Escape do. Laid out right to left.
import Dialog, { type DialogProps } from "@mui/material/Dialog";
import type { ReactNode } from "react";
import { RtlStyles } from "./Rtl";

export interface VeiledDialogProps {
  /** The back key and Escape. */
  onClose: () => void;
  /** The dialog box's own props: its data attribute and its style. */
  paper: NonNullable<DialogProps["slotProps"]>["paper"];
  children: ReactNode;
}

export function VeiledDialog({ onClose, paper, children }: VeiledDialogProps) {
  return (
    <RtlStyles>
      <Dialog
        open
        onClose={(_event, reason) => {
          if (reason !== "backdropClick") onClose();
        }}
        slotProps={{ backdrop: { sx: { bgcolor: "rgba(0,0,0,0.7)" } }, paper }}
      >
        {children}
      </Dialog>
    </RtlStyles>
  );
}
