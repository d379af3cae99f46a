// A dialog drawn by a page; the back key closes it before it would close the page.
import Dialog, { type DialogProps } from "@mui/material/Dialog";
import { useBackClose } from "./navigator";

export type PageDialogProps = Omit<DialogProps, "onClose"> & {
  /** Called for a tap outside, Escape and the back key. */
  onClose: () => void;
};

export function PageDialog({ open, onClose, ...rest }: PageDialogProps) {
  useBackClose(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...rest} />;
}
