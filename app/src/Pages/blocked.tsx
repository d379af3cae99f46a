// The blocked page. While it is on screen it asks the approval server every 15 seconds whether a
// blocked provider may come back, and moves the provider on when the answer says so.
import Box from "@mui/material/Box";
import { blue, red } from "@mui/material/colors";
import { AdminMessage } from "../accounts/AdminMessage";
import { useBlockedPoll } from "../accounts/blockedPoll";
import { assetUrl } from "../ui/assets";
import { useExitOnBack } from "../ui/ExitDialog";
import { Rtl } from "../ui/Rtl";

export const BLOCKED_LINE = " تم حظر هذا الحساب ";
const BAN = 0xf05e;
/** Deep blue at 80 %: white on it keeps a contrast above 4.5:1 even over the logo's white. */
export const VEIL = "rgba(13, 71, 161, 0.8)";

export function Blocked() {
  useExitOnBack();
  useBlockedPoll();

  return (
    <Rtl sx={{ height: "100%", overflowY: "auto", bgcolor: blue[500] }}>
      <Box sx={{ position: "relative", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={assetUrl("assets/img/logo.png")}
          alt=""
          style={{
            position: "absolute",
            top: 75,
            left: "50%",
            transform: "translateX(-50%)",
            width: "calc(100vw / 1.7)",
            height: "calc(100vh / 1.7)",
            objectFit: "cover",
            opacity: 0.8,
          }}
        />
        {/* The white texts would sit on the logo's pale middle: a translucent veil keeps them legible. */}
        <Box data-veil="" sx={{ position: "relative", bgcolor: VEIL, borderRadius: 3 }}>
          <AdminMessage icon={BAN} iconColor={red[500]} line={BLOCKED_LINE} textColor="#ffffff" />
        </Box>
      </Box>
    </Rtl>
  );
}
