// A white card of a long form, with its heading on top.
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";

/**
 * Blanks around `heading` are drawn as given, since `pre` keeps them and never wraps the line, but
 * `data-card` holds it trimmed: " A " is found as "A".
 */
export function FormCard({ heading, children }: { heading: string; children: ReactNode }) {
  // The column's `gap` alone spaces the heading and each direct child.
  return (
    <Paper
      elevation={3}
      data-card={heading.trim()}
      sx={{ p: 2, borderRadius: "12px", bgcolor: "rgba(255, 255, 255, 0.93)", display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography
        component="h2"
        sx={{ textAlign: "center", whiteSpace: "pre", fontFamily: fontFamily("Cairo"), fontWeight: 800, fontSize: 18, color: "#c2185b" }}
      >
        {heading}
      </Typography>
      {children}
    </Paper>
  );
}
