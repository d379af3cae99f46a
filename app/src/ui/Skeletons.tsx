// Grey shimmering blocks in the shape of what a list will show while its table downloads.
import Box from "@mui/material/Box";
import { keyframes } from "@emotion/react";
import type { ReactNode } from "react";

/** four-bar and three-bar list cards, the tile-pair card of the homes, the product grid's card. */
export type SkeletonLayout = "fourBar" | "threeBar" | "tilePair" | "grid";

const BASE = "#5E5E5E";
const HIGHLIGHT = "#FFFFFF";
/** Black at 31 of 255 over the placeholder. */
const BLOCK_ALPHA = 31 / 255;

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

function Block({ width, height, radius = 0 }: { width: number; height: number; radius?: number }) {
  return (
    <Box
      data-skeleton-block=""
      sx={{
        width,
        maxWidth: "100%",
        height,
        borderRadius: `${radius}px`,
        flex: "none",
        opacity: BLOCK_ALPHA,
        // One band moving across from left to right every 1.5 s.
        background: `linear-gradient(100deg, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
        backgroundSize: "200% 100%",
        animation: `${sweep} 1500ms linear infinite`,
      }}
    />
  );
}

const gap = (height: number) => <Box sx={{ height, flex: "none" }} />;

function bars(widths: number[]): ReactNode[] {
  return widths.map((w, i) => (
    <Box key={i} sx={{ mb: "6px" }}>
      <Block width={w} height={9.5} />
    </Box>
  ));
}

function blocksOf(layout: SkeletonLayout): ReactNode {
  switch (layout) {
    case "fourBar":
      return bars([220, 150, 75, 25]);
    case "threeBar":
      return [...bars([220, 150, 75]), <Box key="g">{gap(7)}</Box>];
    case "tilePair":
      return (
        <>
          <Box sx={{ display: "flex", justifyContent: "space-evenly", width: "100%", mb: "8px" }}>
            {[0, 1].map((i) => (
              <Box key={i} sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
                <Block width={130} height={100} radius={6} />
                <Block width={130} height={25} radius={6} />
              </Box>
            ))}
          </Box>
          {bars([220, 150, 75])}
          {gap(7)}
          {gap(7)}
        </>
      );
    case "grid":
      return (
        <>
          <Box sx={{ mb: "8px" }}>
            <Block width={185} height={205} />
          </Box>
          {bars([130, 80])}
          <Box sx={{ display: "flex" }}>
            <Block width={30} height={8} />
          </Box>
        </>
      );
  }
}

/** One skeleton card; a tap on it does nothing. */
export function SkeletonCard({ layout }: { layout: SkeletonLayout }) {
  const grid = layout === "grid";
  return (
    <Box
      data-skeleton-card={layout}
      sx={{
        bgcolor: "#fff",
        p: "10px",
        m: grid ? 0 : "4px",
        borderRadius: grid ? "10px" : 0,
        boxShadow: grid ? "0 2px 8px rgba(0,0,0,0.15)" : "none",
        overflow: "hidden",
      }}
    >
      {/* The list cards stand in right-to-left content, the grid card in left-to-right content. */}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }} dir={grid ? "ltr" : "rtl"}>
        {blocksOf(layout)}
      </Box>
    </Box>
  );
}

/** `count` list cards one under another, scrolling inside the slot the page gives it. */
export function SkeletonList({ layout, count, height }: { layout: Exclude<SkeletonLayout, "grid">; count: number; height: number | string }) {
  return (
    <Box data-skeleton-list={layout} sx={{ height, overflowY: "auto" }}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} layout={layout} />
      ))}
    </Box>
  );
}

/** Two grid cards side by side in one row; it never scrolls. */
export function SkeletonGrid({ height }: { height: number }) {
  return (
    <Box data-skeleton-grid="" sx={{ height, overflow: "hidden" }}>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: "10px", rowGap: "5px", px: "5px" }}>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ aspectRatio: "0.545", overflow: "hidden" }}>
            <SkeletonCard layout="grid" />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
