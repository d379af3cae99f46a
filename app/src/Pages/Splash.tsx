// The start page: the logo while the app starts.
import Box from "@mui/material/Box";
import { assetUrl } from "../ui/assets";
import { Rtl } from "../ui/Rtl";

export function Splash() {
  return (
    <Rtl sx={{ height: "100%", bgcolor: "#fafafa", overflowY: "auto" }}>
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src={assetUrl("assets/img/logoglimra.png")}
          alt=""
          style={{ display: "block", width: "100%", height: "100%", objectFit: "contain", opacity: 0.95 }}
        />
      </Box>
    </Rtl>
  );
}
