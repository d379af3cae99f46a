// The red pill on a home that leads back to its gate; where it sits and how big it is differ per home.
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import { fontFamily } from "./fonts";
import { RED_ACCENT } from "./theme";


export interface GatePillProps {
  /** The spaces around the word are the home's own. */
  label: string;
  onClick: () => void;
  /** Place and size. */
  sx: SxProps<Theme>;
  /** Home pages lift it off the banners with a soft red shadow. */
  shadow?: boolean;
}

export function GatePill({ label, onClick, sx, shadow = false }: GatePillProps) {
  return (
    <ButtonBase
      data-gate=""
      onClick={onClick}
      sx={[
        { bgcolor: RED_ACCENT, color: "#fff", fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" },
        shadow && { fontSize: 15, boxShadow: "0 2px 6px rgba(255,82,82,0.4)" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {label}
    </ButtonBase>
  );
}
