// The product page's panel that sets the pieces and puts them into the cart, and the dialogs the
// panel's taps may open: too many pieces, none chosen, already in the cart, no account.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import type { Products } from "../Data/Products";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { PageDialog } from "../ui/PageDialog";
import { RtlStyles } from "../ui/Rtl";
import { RED_ACCENT } from "../ui/theme";
import { openSignup } from "./links";
import type { ProductDialog } from "./useProductCart";

/**
 * The numbers and texts come ready from the caller. `total` is printed as it stands inside the add
 * button's brackets, so "300.0" shows with its ".0", and nothing here checks it against `pieces`.
 */
export interface QuantityPanelProps {
  pieces: number;
  total: string;
  onPlus: () => void;
  onMinus: () => void;
  onAdd: () => void;
}

/**
 * Keeps no count of its own: a tap only calls its callback, and the new number shows once the
 * caller renders again with other `pieces`. No limit is applied here either. All three buttons
 * stay active at 0 pieces, so the bounds belong to the callbacks; `addToCart`, for one, answers
 * "noPieces" for 0 or less.
 */
export function QuantityPanel({ pieces, total, onPlus, onMinus, onAdd }: QuantityPanelProps) {
  // One style for both the minus and the plus button, so the two keep the same size on either side
  // of the count.
  const sign = { width: 44, height: 40, bgcolor: RED_ACCENT, color: "#fff", fontSize: 24, fontWeight: 700, fontFamily: fontFamily("Gotik"), borderRadius: "8px" };
  return (
    <Box data-quantity-panel="" sx={{ flex: "none", bgcolor: "#fff", boxShadow: "0 -2px 8px rgba(0,0,0,0.1)" }}>
      <Box dir="ltr" sx={{ height: 40, display: "flex", alignItems: "center", justifyContent: "center", gap: "10px", py: "8px" }}>
        <ButtonBase aria-label="-" data-minus="" onClick={onMinus} sx={sign}>
          -
        </ButtonBase>
        <Box data-pieces="" dir="rtl" sx={{ width: 125, textAlign: "center", fontSize: 16, fontWeight: 700, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
          {pieces + "   قطعة "}
        </Box>
        <ButtonBase aria-label="+" data-plus="" onClick={onPlus} sx={sign}>
          +
        </ButtonBase>
      </Box>
      <ButtonBase data-add="" onClick={onAdd} sx={{ width: "100%", height: 68, bgcolor: RED_ACCENT, color: "#fff", fontSize: 17, fontWeight: 800, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
        {"  أضف الي العربة  " + "( " + total + " جنية " + ")"}
      </ButtonBase>
    </Box>
  );
}

/**
 * One dialog with a changing body: `open` names the case to show and null means closed. The caller
 * holds that state, so closing works only if `onClose` sets it back to null.
 */
export function ProductDialogs({ product, open, onClose, onGoToCart }: { product: Products; open: ProductDialog | null; onClose: () => void; onGoToCart: () => void }) {
  let body: ReactNode = null;
  // The stock is the server's text, put in unparsed; when it is unset the sentence shows without a
  // number.
  if (open === "stock") {
    body = (
      <>
        <FaIcon codePoint={0xf05e} size={44} color={RED_ACCENT} />
        <Box sx={{ fontFamily: fontFamily("Changa"), fontSize: 17, mt: "10px", whiteSpace: "pre" }}>{" عفواً لقد طلبت اكثر من المتاح "}</Box>
        <Box sx={{ fontSize: 14, color: "#616161", whiteSpace: "pre" }}>{"  متاح الان في المخزن  " + (product.Stock ?? "") + " قعطة فقط"}</Box>
      </>
    );
  } else if (open === "notAdd") {
    body = (
      <>
        <FaIcon codePoint={0xf00a} size={40} color="#9E9E9E" />
        <Box sx={{ fontSize: 16, mt: "10px", whiteSpace: "pre" }}>{" من فضلك أضف قطع   "}</Box>
      </>
    );
  } else if (open === "verifyCart" || open === "notLogin") {
    // Both cases share one layout, a sentence and a button; `verify` picks the texts here and the
    // destination of the tap below.
    const verify = open === "verifyCart";
    body = (
      <Box sx={{ fontFamily: fontFamily("Gotik") }}>
        <Box sx={{ fontSize: 16, mb: "14px", whiteSpace: "pre" }}>{verify ? " هذا المنتج مضاف مسبقاً للعربة " : "نأسف ليس لديك حساب لدينا "}</Box>
        <ButtonBase
          onClick={() => {
            // Closes first, because `openSignup` puts its page on top of this one: a dialog left
            // open would still be there on the way back.
            onClose();
            if (verify) onGoToCart();
            else openSignup();
          }}
          sx={{ bgcolor: RED_ACCENT, color: "#fff", px: "18px", py: "8px", borderRadius: "8px", fontSize: 15, fontWeight: 700, whiteSpace: "pre" }}
        >
          {verify ? "اذهب الأن الي عربة التسوق" : " سجل حساب الأن من هنا"}
        </ButtonBase>
      </Box>
    );
  }
  return (
    <RtlStyles>
      <PageDialog open={open !== null} onClose={onClose} dir="rtl" slotProps={{ paper: { "data-dialog": open ?? "", sx: { borderRadius: "14px" } } as object }}>
        <Box sx={{ p: "22px", display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", fontFamily: fontFamily("Cairo") }}>{body}</Box>
      </PageDialog>
    </RtlStyles>
  );
}
