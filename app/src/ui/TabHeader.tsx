// The bar on top of a seller tab: its title beside one button, kept in view while the tab scrolls.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";

export interface TabHeaderProps {
  title: string;
  height: number;
  gap: string;
  color: string;
  fontSize: number;
  fontWeight: number;
  /** The button beside the title. */
  children: ReactNode;
}

export function TabHeader({ title, height, gap, color, fontSize, fontWeight, children }: TabHeaderProps) {
  return (
    <Box component="header" sx={{ position: "sticky", top: 0, zIndex: 2, height, bgcolor: "#fff", boxShadow: "0 1px 4px rgba(0,0,0,0.12)", display: "flex", alignItems: "center", justifyContent: "center", gap }}>
      <Box component="h1" sx={{ m: 0, color, fontSize, fontWeight, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}
