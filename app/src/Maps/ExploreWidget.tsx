// The explore panel's handle: a small tab reading "اطلب الان" when closed, the sheet behind the
// provider list when open. Dragged, it follows the finger; released, it settles open or closed.
import Box from "@mui/material/Box";
import { useRef } from "react";
import { assetUrl } from "../ui/assets";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { settlesOpen } from "./explore";
import { RED_ACCENT_GRADIENT } from "./map_button";
import { realH, realW, screenWidth, standardWidth } from "./ui_helper";

/** A finger that moves less than this is a tap. */
const TOUCH_SLOP = 8;

/**
 * The widget holds no panel position of its own: it reports movement through the callbacks and
 * draws whatever fraction comes back from the parent.
 */
export interface ExploreWidgetProps {
  currentExplorePercent: number;
  isExploreOpen: boolean;
  animateExplore: (open: boolean) => void;
  /** A vertical drag by `dy` pixels, positive downwards. */
  onVerticalDragUpdate: (dy: number) => void;
  /**
   * Called on each press, before it is known whether a tap or a drag follows.
   */
  onPanDown: () => void;
}

/** The arrow's top: hidden above the handle until nine tenths open, then sliding in. */
export function arrowTop(p: number): number {
  // Before scaling, the arrow sits at -35 up to 0.9, at -35 + 16.4 = -18.6 at 0.95 and at -2.2
  // when fully open. Both branches meet at 0.9, so it doesn't jump.
  const t = p < 0.9 ? -35 : -35 + 41 * (p - 0.9) * 8;
  return realH(realH(t));
}

export function ExploreWidget({ currentExplorePercent: p, isExploreOpen, animateExplore, onVerticalDragUpdate, onPanDown }: ExploreWidgetProps) {
  // The gesture in progress, or undefined between gestures. A ref is enough because nothing drawn
  // depends on it, and a change to it causes no extra render.
  const drag = useRef<{ id: number; startY: number; lastY: number; dragging: boolean; onArrow: boolean } | undefined>(undefined);
  // Grows from 159 design units to the full standard width; the left edge is computed from it,
  // which keeps the handle centred.
  const width = realW(159 + (standardWidth - 159) * p);
  // Where a drag settles depends on where it began: released at 0.4, a closed panel opens but an
  // open one closes.
  const _dispatchExploreOffset = () => animateExplore(settlesOpen(p, isExploreOpen));

  return (
    <Box
      data-explore-handle=""
      data-open={isExploreOpen ? "" : undefined}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger leaves the handle. The optional call
        // skips it where the method doesn't exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Noted at the press, since once the pointer is captured later events target the handle
        // and no longer tell whether the arrow was hit.
        const onArrow = (e.target as HTMLElement).closest("[data-explore-arrow]") !== null;
        drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, dragging: false, onArrow };
        onPanDown();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        // Ignores hovering without a press and the moves of a second finger.
        if (!d || d.id !== e.pointerId) return;
        // Applies only until the drag begins, so a finger that returns to its start is still
        // dragging. As lastY stays untouched until then, the first report covers the whole way:
        // moves to 5 and then 12 pixels report 12 at once.
        if (!d.dragging && Math.abs(e.clientY - d.startY) < TOUCH_SLOP) return;
        d.dragging = true;
        onVerticalDragUpdate(e.clientY - d.lastY);
        d.lastY = e.clientY;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = undefined;
        if (!d || d.id !== e.pointerId) return;
        if (d.dragging) _dispatchExploreOffset();
        else animateExplore(d.onArrow ? false : !isExploreOpen);
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = undefined;
        // An interrupted drag must still settle, or the panel would stay half open. An interrupted
        // tap does nothing.
        if (d?.dragging) _dispatchExploreOffset();
      }}
      sx={{
        position: "absolute",
        bottom: 0,
        left: (screenWidth - width) / 2,
        width,
        height: realH(122 + 466 * p),
        background: RED_ACCENT_GRADIENT,
        borderRadius: `${realW(80 - 30 * p)}px ${realW(80 - 30 * p)}px 0 0`,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        cursor: "pointer",
        zIndex: 500,
      }}
    >
      <Box
        component="span"
        sx={{ position: "absolute", left: realW(30 + 61 * p), top: realH(65 - 5 * p), color: "rgba(0,0,0,0.54)", fontFamily: fontFamily("Lemonada"), fontWeight: 700, fontSize: realW(18 + 14 * p), lineHeight: 1.2, whiteSpace: "nowrap" }}
      >
        اطلب الان
      </Box>
      <Box component="span" sx={{ position: "absolute", left: realW(63 - 19 * p), top: realH(20 + 40 * p), lineHeight: 0 }}>
        <FaIcon codePoint={0xf058} size={realW(34)} color="rgba(0,0,0,0.54)" />
      </Box>
      <img
        data-explore-arrow=""
        src={assetUrl("assets/img/arrow.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: realW(63 + 107 * p), top: arrowTop(p), width: realH(35), height: realH(35) }}
      />
    </Box>
  );
}
