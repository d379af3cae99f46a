// The two frames of the short forms: the sign-in card over the logo, and the recovery form
// under the logo. Each lays its page out right to left and scrolls.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { assetUrl } from "./assets";
import { fontFamily } from "./fonts";
import { LogoBackdrop } from "./LogoBackdrop";
import { Rtl } from "./Rtl";

function Title({ text }: { text: string }) {
  return (
    <Typography
      component="h1"
      sx={{ textAlign: "center", whiteSpace: "pre", fontFamily: fontFamily("Cairo"), fontWeight: 700, fontSize: 20 }}
    >
      {text}
    </Typography>
  );
}

/** A white rounded card (93 % opaque) over the Glimra logo (80 %), the title on top. */
export function LogoCardForm({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Rtl sx={{ position: "relative", minHeight: "100%", bgcolor: "#ffffff" }}>
      <LogoBackdrop opacity={0.8} />
      <Box sx={{ position: "relative", minHeight: "100vh", display: "flex", alignItems: "center", p: 2 }}>
        <Box
          data-form-card=""
          sx={{
            width: "100%",
            opacity: 0.93,
            bgcolor: "#ffffff",
            borderRadius: "20px",
            boxShadow: "0 4px 20px rgba(0, 0, 0, 0.15)",
            p: 3,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <Title text={title} />
          {children}
        </Box>
      </Box>
    </Rtl>
  );
}

/** The logo (80 %, a 1.7th of the screen each way) on top, under it the form (90 %). */
export function LogoTopForm({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#ffffff", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img
        src={assetUrl("assets/img/logo.png")}
        alt=""
        style={{ display: "block", width: "calc(100vw / 1.7)", height: "calc(100vh / 1.7)", objectFit: "contain", opacity: 0.8 }}
      />
      <Box sx={{ width: "100%", opacity: 0.9, px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <Title text={title} />
        {children}
      </Box>
    </Rtl>
  );
}
