// A page's app bar: its title centred and the back arrow, which does what the back key does.
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";
import { ArrowBackIcon } from "./icons";
import { back } from "./navigator";

export interface TitleBarProps {
  title: string;
  fontSize?: number;
  fontWeight?: number;
  /** Without the back arrow (a shell's tab page). */
  noBack?: boolean;
  /** Drawn after the title (to its left in right-to-left text). */
  icon?: ReactNode;
  /** The title's colour, when not the bar's own. */
  color?: string;
}

export function TitleBar({ title, fontSize = 20, fontWeight = 700, noBack = false, icon, color }: TitleBarProps) {
  return (
    <AppBar position="sticky" elevation={4} dir="ltr">
      <Toolbar sx={{ position: "relative" }}>
        {!noBack && (
        <IconButton edge="start" aria-label="رجوع" onClick={() => void back()} sx={{ color: "inherit", zIndex: 1 }}>
          <ArrowBackIcon />
        </IconButton>
        )}
        <Typography
          component="h1"
          dir="rtl"
          sx={{
            position: "absolute",
            insetInline: 0,
            textAlign: "center",
            pointerEvents: "none",
            whiteSpace: "pre",
            fontFamily: fontFamily("Cairo"),
            fontWeight,
            fontSize,
            color,
          }}
        >
          {title}
          {icon !== undefined && <span style={{ display: "inline-flex", verticalAlign: "middle", marginInlineStart: 6 }}>{icon}</span>}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
