// The dialogs of the provider's services tab: the two prices of a new offer, the withdrawal of
// one, and the messages that a service is offered already or a price is not one the form takes.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import { useState, type ReactNode } from "react";
import { ACTION_RED, ActionDialog, DIALOG_BLUE } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { FormTextField } from "../ui/FormTextField";
import { usePageOverlay } from "../ui/navigator";
import { RtlStyles } from "../ui/Rtl";
import { addOffer, PhoneNumber_IS, withdrawOffer } from "./offers";

export const ALREADY_OFFERED = " هذه الخدمه مضافه مسبقاً لخدماتك ";
export const BAD_PRICES = " ادخل الاسعار بشكل صحيح ";
export const WITHDRAW_QUESTION = "  تأكيد حذف الخدمة  ";
/** The longest price the form takes: three digits after "09" or "+9". */
export const PRICE_MAX_LENGTH = 5;
/** The hint of both price fields. */
export const Set_Price_Name = "";

export interface Dialog_PriceProps {
  providerId: string;
  code: string;
  onDone: () => void;
  onAdded: () => void;
}

/** The home and salon prices of a new offer; sent only when both pass the price rule. */
export function Dialog_Price({ providerId, code, onDone, onAdded }: Dialog_PriceProps) {
  const [price, setPrice] = useState("");
  const [price0, setPrice0] = useState("");
  const openOverlay = usePageOverlay();
  const arrow = <FaIcon codePoint={0xf060} size={16} color="#757575" />;
  return (
    <ActionDialog
      title=""
      actionLabel=" تاكيد "
      actionColor={DIALOG_BLUE}
      backLabel="رجوع"
      precheck={() => {
        if (PhoneNumber_IS(price) && PhoneNumber_IS(price0)) return true;
        _MSG_Waiting(openOverlay);
        return false;
      }}
      onAction={() => addOffer(providerId, code, price, price0)}
      onDone={() => {
        onDone();
        onAdded();
      }}
      onClose={onDone}
    >
      <Box data-price-dialog="" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <FormTextField label=" السعر للبيت" name="price" value={price} onChange={setPrice} keyboard="number" maxLength={PRICE_MAX_LENGTH} startIcon={arrow} helperText={Set_Price_Name} />
        <FormTextField label=" السعر للصالون" name="price0" value={price0} onChange={setPrice0} keyboard="number" maxLength={PRICE_MAX_LENGTH} startIcon={arrow} helperText={Set_Price_Name} />
      </Box>
    </ActionDialog>
  );
}

export interface Dialog_CancelledProps {
  offerId: string;
  providerId: string;
  code: string;
  onDone: () => void;
  onWithdrawn: () => void;
}

/** Confirms withdrawing one offer; a refusal keeps the dialog and says so. */
export function Dialog_Cancelled({ offerId, providerId, code, onDone, onWithdrawn }: Dialog_CancelledProps) {
  return (
    <ActionDialog
      title={WITHDRAW_QUESTION}
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      onAction={() => withdrawOffer(offerId, providerId, code)}
      onDone={() => {
        onDone();
        onWithdrawn();
      }}
      onClose={onDone}
    />
  );
}

type Opener = ReturnType<typeof usePageOverlay>;

/** The message that the service is offered already. */
export function _showDialog_VerifyProducts(openOverlay: Opener): void {
  openOverlay((close) => (
    <MessageDialog name="already" text={ALREADY_OFFERED} onClose={close}>
      <Button onClick={close} sx={{ fontFamily: fontFamily("Cairo") }}>
        رجوع
      </Button>
    </MessageDialog>
  ));
}

/** The message that a price is not one the form takes; a tap beside it closes it. */
export function _MSG_Waiting(openOverlay: Opener): void {
  openOverlay((close) => <MessageDialog name="bad-prices" text={BAD_PRICES} onClose={close} />);
}

function MessageDialog({ name, text, onClose, children }: { name: string; text: string; onClose: () => void; children?: ReactNode }) {
  return (
    <RtlStyles>
      <Dialog open dir="rtl" data-message={name} onClose={onClose}>
        <Box data-text="" sx={{ p: "24px", fontFamily: fontFamily("Cairo"), fontWeight: 700, whiteSpace: "pre", textAlign: "center" }}>{text}</Box>
        {children && <Box sx={{ display: "flex", justifyContent: "center", pb: "12px" }}>{children}</Box>}
      </Dialog>
    </RtlStyles>
  );
}
