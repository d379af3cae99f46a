// A button whose text has an icon to its left. The icon is part of the button's face, so a tap on
// it presses the button.
import Button, { type ButtonProps } from "@mui/material/Button";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";

export interface IconTextButtonProps {
  text: string;
  icon: ReactNode;
  onPress: () => void;
  /** Keep the text on one line, ending in an ellipsis when it does not fit. */
  noWrap?: boolean;
  sx?: ButtonProps["sx"];
}

export function IconTextButton({ text, icon, onPress, noWrap = false, sx }: IconTextButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      dir="ltr"
      onClick={onPress}
      sx={[
        {
          minHeight: 50,
          borderRadius: "12px",
          bgcolor: "#c2185b",
          color: "#ffffff",
          textTransform: "none",
          fontFamily: fontFamily("Cairo"),
          fontWeight: 700,
          fontSize: 17,
          gap: 1,
          "&:hover": { bgcolor: "#ad1457" },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {/* Laid out left to right whatever the page's direction, so the icon is always left of the text. */}
      <span data-button-icon="" style={{ display: "inline-flex", flexShrink: 0 }}>
        {icon}
      </span>
      <span
        dir="rtl"
        data-button-text=""
        style={{
          minWidth: 0,
          // Spaces in the texts are part of them; keep them.
          whiteSpace: noWrap ? "pre" : "pre-wrap",
          overflow: noWrap ? "hidden" : undefined,
          textOverflow: noWrap ? "ellipsis" : undefined,
        }}
      >
        {text}
      </span>
    </Button>
  );
}
