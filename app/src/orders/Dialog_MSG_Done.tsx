// The order placed dialog of both stores: its one way on is the store's orders tab.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { assetUrl } from "../ui/assets";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { RtlStyles } from "../ui/Rtl";
import type { Store } from "./buyer";
import { pushShell, TAB_ORDERS } from "./links";

const RED_ACCENT = "#FF5252";

export function Dialog_MSG_Done({ store, onClose }: { store: Store; onClose: () => void }) {
  const track = () => {
    onClose();
    pushShell(store, TAB_ORDERS);
  };
  return (
    <RtlStyles>
      <Dialog
        open
        // The veil is the dialog's own: a tap on it does nothing; the back key closes it.
        onClose={(_event, reason) => {
          if (reason !== "backdropClick") onClose();
        }}
        slotProps={{ backdrop: { sx: { bgcolor: "rgba(0,0,0,0.7)" } }, paper: { "data-order-placed": store, sx: { borderRadius: "14px" } } as object }}
      >
        <Box dir="rtl" sx={{ p: "18px 22px", overflowY: "auto", fontFamily: fontFamily("Cairo") }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "8px" }}>
            <img src={assetUrl("assets/img/checklist.png")} alt="" style={{ height: 28 }} />
            <Box sx={{ fontWeight: 700, textAlign: "center", whiteSpace: "pre" }}>{" تم حجز الطلب بنجاح"}</Box>
          </Box>
          <Box sx={{ height: "1px", bgcolor: "#E0E0E0", my: "12px" }} />
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <ButtonBase data-track="" aria-label="تتبع الأوردر" onClick={track} sx={{ width: 64, height: 64, borderRadius: "14px", bgcolor: RED_ACCENT }}>
              <FaIcon codePoint={0xf3c5} size={40} color="#fff" />
            </ButtonBase>
            <Box data-track-label="" sx={{ mt: "6px", fontWeight: 700, textAlign: "center", whiteSpace: "pre" }}>
              {" تتبع الأوردر "}
            </Box>
          </Box>
        </Box>
      </Dialog>
    </RtlStyles>
  );
}
