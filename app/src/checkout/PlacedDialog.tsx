// The placed dialog of every checkout: the check mark over "تم حجز الطلب بنجاح" and the one way on,
// the button that opens the tab following what was placed.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { assetUrl } from "../ui/assets";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { VeiledDialog } from "../ui/VeiledDialog";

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
