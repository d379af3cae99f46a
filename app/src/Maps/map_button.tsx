// The map button over the map's right edge: it fades and slides away as the panel opens.
import Box from "@mui/material/Box";
import { FaIcon } from "../ui/FaIcon";
import { realH, realW } from "./ui_helper";

export const RED_ACCENT_GRADIENT = "linear-gradient(135deg, rgba(255,82,82,0.3), rgba(255,82,82,0.7))";

/**
 * p runs from 0, where the button sits flush with the right edge at full opacity, to 1, where it
 * is pushed out by its whole design width of 68 and is fully transparent. On a 375 px wide screen
 * p = 0.5 gives right = -34 px and opacity 0.5. Sizes come from realW and realH, so setScreenSize
 * must have run before this draws, or every length is 0.
 */
export function MapButton({ currentExplorePercent: p, gradient, onTap }: { currentExplorePercent: number; gradient: string; onTap: () => void }) {
  return (
    <Box
      data-map-button=""
      role="button"
      aria-label="موقعي"
      onClick={onTap}
      sx={{
        position: "absolute",
        right: realW(-68 * p),
        bottom: realH(148),
        width: realW(68),
        height: realH(71),
        background: gradient,
        borderRadius: `${realW(36)}px 0 0 ${realW(36)}px`,
        boxShadow: `0 0 ${realW(36)}px rgba(0,0,0,${76 / 255})`,
        display: "flex",
        alignItems: "center",
        pl: `${realW(17)}px`,
        boxSizing: "border-box",
        opacity: 1 - p,
        cursor: "pointer",
        zIndex: 500,
      }}
    >
      <FaIcon codePoint={0xf601} size={realW(34)} color="rgba(0,0,0,0.54)" />
    </Box>
  );
}
