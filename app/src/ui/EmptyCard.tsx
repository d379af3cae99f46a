// Where a list turns out empty: a picture and one line of text, centred across the slot.
import Box from "@mui/material/Box";
import type { CSSProperties } from "react";
import { assetUrl } from "./assets";

export interface EmptyCardProps {
  /** An asset name, e.g. "assets/img/nocart.png". */
  picture: string;
  pictureHeight: number | string;
  text: string;
  textStyle: CSSProperties;
  /** Height of the slot. */
  height: number | string;
  /** Width; the card is never wider than its slot. */
  width?: number | string;
  background?: string;
  /** Scrolls within itself when the slot is too short. */
  scrolls?: boolean;
  /** Space above the picture, e.g. "calc(env(safe-area-inset-top) + 50px)". */
  top?: number | string;
}

export function EmptyCard({ picture, pictureHeight, text, textStyle, height, width = "100%", background = "#fff", scrolls = false, top = 50 }: EmptyCardProps) {
  return (
    <Box
      data-empty-card={text}
      sx={{
        width,
        maxWidth: "100%",
        height,
        bgcolor: background,
        mx: "auto",
        overflowY: scrolls ? "auto" : "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Box sx={{ height: top, flex: "none" }} />
      <img src={assetUrl(picture)} alt="" style={{ height: pictureHeight, flex: "none", maxWidth: "100%" }} />
      <Box sx={{ height: 10, flex: "none" }} />
      <span style={{ fontWeight: 900, whiteSpace: "pre", ...textStyle }}>{text}</span>
    </Box>
  );
}
