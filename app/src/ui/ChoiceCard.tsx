// The frame of the choosers and gate pages: one screen high, the logo in the middle, and over it
// a card with a heading and buttons of one width. The card scrolls by itself on a small screen.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";
import { IconTextButton } from "./IconTextButton";
import { LogoBackdrop } from "./LogoBackdrop";
import { Rtl } from "./Rtl";

export interface Choice {
  /**
   * Also serves as the button's React key, so two choices on one card must not share a text.
   */
  text: string;
  icon: ReactNode;
  onPress: () => void;
  noWrap?: boolean;
}

export interface ChoiceCardProps {
  /**
   * Line breaks and repeated spaces in the text are kept, and long lines still wrap.
   */
  heading: string;
  /**
   * Stacked from top to bottom in this order, each stretched to the card's full width.
   */
  buttons: readonly Choice[];
}

/**
 * Keeps no state: a press goes straight to that choice's `onPress`. The card grows with its
 * content up to the height left inside the padding, then scrolls within itself, so the logo behind
 * stays still.
 */
export function ChoiceCard({ heading, buttons }: ChoiceCardProps) {
  // The parent must have a definite height for these percentages to resolve. The layer holding the
  // card is positioned absolutely and adds no height of its own, so in a parent sized by its
  // content the card could be cut off by the hidden overflow.
  return (
    <Rtl sx={{ height: "100%", overflowY: "auto", bgcolor: "#ffffff" }}>
      <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
        <LogoBackdrop opacity={0.6} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            p: 2,
          }}
        >
          <Box
            data-choice-card=""
            sx={{
              width: "100%",
              maxWidth: 380,
              maxHeight: "100%",
              overflowY: "auto",
              bgcolor: "#ffffff",
              border: "1px solid #d6d6d6",
              borderRadius: "20px",
              boxShadow: "0 6px 24px rgba(0, 0, 0, 0.12)",
              px: 3,
              py: 3,
            }}
          >
            <Typography
              component="h1"
              sx={{
                textAlign: "center",
                whiteSpace: "pre-wrap",
                fontFamily: fontFamily("Cairo"),
                fontWeight: 800,
                fontSize: 22,
                mb: 2.5,
              }}
            >
              {heading}
            </Typography>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              {buttons.map((b) => (
                <IconTextButton key={b.text} text={b.text} icon={b.icon} onPress={b.onPress} noWrap={b.noWrap} sx={{ width: "100%" }} />
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
    </Rtl>
  );
}
