// The start page: the logo while the start decision finds the page the stored sign-in leads to.
import Box from "@mui/material/Box";
import { useStartDecision } from "../accounts/startDecision";
import { assetUrl } from "../ui/assets";
import { Rtl } from "../ui/Rtl";

export function Splash() {
  const { failed, retry } = useStartDecision();
  return (
    <Rtl sx={{ height: "100%", bgcolor: "#fafafa", overflowY: "auto" }}>
      <Box
        onClick={failed ? retry : undefined}
        data-retry={failed ? "true" : undefined}
        sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <img
          src={assetUrl("assets/img/logoglimra.png")}
          alt=""
          style={{ display: "block", width: "100%", height: "100%", objectFit: "contain", opacity: 0.95 }}
        />
      </Box>
    </Rtl>
  );
}

// The page stack marks each page with its component name; the build keeps no function names.
Splash.displayName = "Splash";
