// The order placed dialog of both stores, and its frame that the booking confirmation shares: its
// one way on is the orders (or bookings) tab.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { assetUrl } from "../ui/assets";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { VeiledDialog } from "../ui/VeiledDialog";
import type { Store } from "./buyer";
import { pushShell, TAB_ORDERS } from "./links";
import { RED_ACCENT } from "../ui/theme";


export function Dialog_MSG_Done({ store, onClose }: { store: Store; onClose: () => void }) {
  return <PlacedDialog name={store} caption=" تتبع الأوردر " colour={RED_ACCENT} onTrack={() => pushShell(store, TAB_ORDERS)} onClose={onClose} />;
}

export interface PlacedDialogProps {
  /** The dialog's `data-order-placed` value. */
  name: string;
  /** The track button's caption. */
  caption: string;
  colour: string;
  /** Opens the tab that follows what was placed, once the dialog is closed. */
  onTrack: () => void;
  onClose: () => void;
}

export function PlacedDialog({ name, caption, colour, onTrack, onClose }: PlacedDialogProps) {
  const track = () => {
    onClose();
    onTrack();
  };
  return (
    <VeiledDialog onClose={onClose} paper={{ "data-order-placed": name, sx: { borderRadius: "14px" } } as object}>
      <Box dir="rtl" sx={{ p: "18px 22px", overflowY: "auto", fontFamily: fontFamily("Cairo") }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
          <img src={assetUrl("assets/img/checklist.png")} alt="" style={{ height: 28 }} />
          <Box sx={{ fontWeight: 700, textAlign: "center", whiteSpace: "pre" }}>{" تم حجز الطلب بنجاح"}</Box>
        </Box>
        <Box sx={{ height: "1px", bgcolor: "#E0E0E0", my: "12px" }} />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <ButtonBase data-track="" aria-label={caption.trim()} onClick={track} sx={{ width: 64, height: 64, borderRadius: "14px", bgcolor: colour }}>
            <FaIcon codePoint={0xf3c5} size={40} color="#fff" />
          </ButtonBase>
          <Box data-track-label="" sx={{ mt: "6px", fontWeight: 700, textAlign: "center", whiteSpace: "pre" }}>
            {caption}
          </Box>
        </Box>
      </Box>
    </VeiledDialog>
  );
}
