// The checkouts' frame and the parts their forms are made of: the veiled card with the form or the
// sending view, "رجوع" and the confirm button, the message over it, and the cards, rows and fields.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { assetUrl } from "../ui/assets";
import { fontFamily } from "../ui/fonts";
import { useBackClose } from "../ui/navigator";
import { PageDialog } from "../ui/PageDialog";
import { VeiledDialog } from "../ui/VeiledDialog";

const GREEN = "#43A047";
const RED = "#E53935";

export interface CheckoutFrameProps {
  /** The frame's `data-checkout` value. */
  name: string;
  /** The sending view in place of the form, without the buttons. */
  sending: boolean;
  sendingText: string;
  confirmText: string;
  onConfirm: () => void;
  onClose: () => void;
  /** The text of the message over the checkout; null for none. */
  message: string | null;
  onMessageClose: () => void;
  /** While sending, the back key and Escape do nothing. */
  holdWhileSending?: boolean;
  /** The form. */
  children: ReactNode;
  /** Drawn over the checkout (its date picker). */
  over?: ReactNode;
}

/** The checkouts' frame: the veil, the card with the form or the sending view, "رجوع" and the confirm button, and the message. */
export function CheckoutFrame({ name, sending, sendingText, confirmText, onConfirm, onClose, message, onMessageClose, holdWhileSending = false, children, over }: CheckoutFrameProps) {
  const holding = holdWhileSending && sending;
  // Takes the back key from the overlay's own closer while the request is under way.
  useBackClose(holding, () => {});
  return (
    <VeiledDialog
      onClose={() => {
        if (!holding) onClose();
      }}
      paper={{ "data-checkout": name, sx: { bgcolor: sending ? "#E3F2FD" : "#fff", borderRadius: "14px", m: "12px", width: "calc(100% - 24px)" } } as object}
    >
      <Box dir="rtl" sx={{ overflowY: "auto", p: "14px" }}>
        {sending ? (
          <Box data-sending="" sx={{ textAlign: "center" }}>
            <img src={assetUrl("assets/img/deliveryclothes.gif")} alt="" style={{ width: "100%", height: "calc(100vh / 1.65)", maxHeight: 320, objectFit: "contain" }} />
            <Box sx={{ fontFamily: fontFamily("Cairo"), fontWeight: 700, fontSize: 17, whiteSpace: "pre" }}>{sendingText}</Box>
          </Box>
        ) : (
          <Box data-checkout-form="" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", fontFamily: fontFamily("Cairo") }}>
            {children}
          </Box>
        )}
      </Box>
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", p: "8px 14px 14px", minHeight: 36 }}>
        {!sending && (
          <>
            <Button data-back="" color="inherit" onClick={onClose} sx={{ fontFamily: fontFamily("Cairo") }}>
              رجوع
            </Button>
            <Button data-confirm="" variant="contained" disableElevation onClick={onConfirm} sx={{ bgcolor: RED, color: "#fff", fontFamily: fontFamily("Cairo"), fontWeight: 700, whiteSpace: "pre" }}>
              {confirmText}
            </Button>
          </>
        )}
      </Box>
      <MessageDialog text={message} onClose={onMessageClose} />
      {over}
    </VeiledDialog>
  );
}

/** A white card of the form; `wide` takes the form's width. */
export function Card({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return (
    <Box sx={{ width: wide ? "100%" : "fit-content", minWidth: wide ? undefined : "min(100%, calc(100vw * 2 / 3))", maxWidth: "100%", boxSizing: "border-box", bgcolor: "#fff", borderRadius: "10px", boxShadow: "0 1px 4px rgba(0,0,0,0.15)", p: "8px 10px", textAlign: "center", fontFamily: fontFamily("Cairo") }}>
      {children}
    </Box>
  );
}

/** A card with a label or a green button on one side and its value on the other. */
export function Row({ children, label, button }: { children: ReactNode; label?: string; button?: { text: string; onPress: () => void; name: string } }) {
  return (
    <Card>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px", whiteSpace: "pre" }}>
        {button ? (
          <ButtonBase data-button={button.name} onClick={button.onPress} sx={{ bgcolor: GREEN, color: "#fff", borderRadius: "8px", px: "10px", py: "6px", fontFamily: fontFamily("Cairo"), fontWeight: 700, fontSize: 14, whiteSpace: "pre" }}>
            {button.text}
          </ButtonBase>
        ) : (
          <Box sx={{ fontWeight: 800, fontSize: 14 }}>{label}</Box>
        )}
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{children}</Box>
      </Box>
    </Card>
  );
}

export function Field({ name, label, hint, value, onChange, maxLength }: { name: string; label: string; hint: string; value: string; onChange: (text: string) => void; maxLength: number }) {
  return (
    <TextField
      fullWidth
      name={name}
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { sx: { whiteSpace: "pre", fontFamily: fontFamily("Cairo") } }, htmlInput: { maxLength } }}
    />
  );
}

/** The message over a checkout (a failed check, a refusal): its one button closes it. */
export function MessageDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  return (
    <PageDialog open={text !== null} onClose={onClose} dir="rtl" slotProps={{ paper: { "data-message": text ?? "", sx: { borderRadius: "12px", minWidth: 240 } } as object }}>
      <Box sx={{ p: "18px 18px 6px", textAlign: "center", fontFamily: fontFamily("Cairo"), fontSize: 16, whiteSpace: "pre" }}>{text}</Box>
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "flex-start", p: "4px 10px 10px" }}>
        <Button color="inherit" onClick={onClose} sx={{ fontFamily: fontFamily("Cairo") }}>
          رجوع
        </Button>
      </Box>
    </PageDialog>
  );
}
