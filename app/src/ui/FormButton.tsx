// The one full-width action button of the sign-in, recovery, verification and registration forms.
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";

export interface FormButtonProps {
  text: string;
  onPress: () => void;
  /** Drawn before the text (at its right on a right-to-left page). */
  icon?: ReactNode;
  /** Background; the text is white on it. */
  color?: string;
  textColor?: string;
}

export function FormButton({ text, onPress, icon, color = "#c2185b", textColor = "#ffffff" }: FormButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onPress}
      startIcon={icon}
      sx={{
        minHeight: 48,
        borderRadius: "10px",
        bgcolor: color,
        color: textColor,
        textTransform: "none",
        fontFamily: fontFamily("Cairo"),
        fontWeight: 700,
        fontSize: 16,
        "&:hover": { bgcolor: color, filter: "brightness(0.92)" },
        "& .MuiButton-startIcon": { mx: 1 },
      }}
    >
      {/* The texts' own blanks are part of them. */}
      <span data-button-text="" style={{ whiteSpace: "pre" }}>
        {text}
      </span>
    </Button>
  );
}
