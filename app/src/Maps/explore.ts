// How the explore panel moves: its offset in design units (0 closed, 638 open), the drag rule,
// where a released drag settles, and how long the way there takes.

export const OPEN_OFFSET = 638;
export const DRAG_LIMIT = 644;
const FULL_WAY_MS = 800;

/** The panel's open fraction, 0 closed to 1 open (it stays 1 past the open offset). */
export function explorePercent(offset: number): number {
  return Math.min(1, Math.max(0, offset / OPEN_OFFSET));
}

/** The offset after a drag by `dy` pixels (positive downwards): an upward drag raises it. */
export function draggedOffset(offset: number, dy: number): number {
  const next = offset - dy;
  if (next > DRAG_LIMIT) return DRAG_LIMIT;
  if (next < 0) return 0;
  return next;
}

/** Whether a drag released at fraction `percent` ends open: past 0.6 for an open panel, from 0.3 for a closed one. */
export function settlesOpen(percent: number, isOpen: boolean): boolean {
  return isOpen ? percent > 0.6 : percent >= 0.3;
}

/** Milliseconds of the animation started at `percent`, measured on the way the open flag says is left. */
export function exploreDurationMs(percent: number, isOpen: boolean): number {
  const share = isOpen ? percent : 1 - percent;
  return Math.floor(FULL_WAY_MS * share) + 1;
}

/** CSS "ease": the cubic Bézier (0.25, 0.1) (0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25, y1 = 0.1, x2 = 0.25, y2 = 1;
  const bx = (s: number) => 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s ** 2 * x2 + s ** 3;
  const by = (s: number) => 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
  // Bisection on x: monotone for these control points, and exact enough for a frame.
  let lo = 0, hi = 1, s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (bx(s) < t) lo = s;
    else hi = s;
  }
  return by(s);
}

export interface PanelAnimation {
  stop(): void;
}

/**
 * Runs the panel from `from` to `to` over `durationMs`, eased, calling `onTick` with each offset
 * and `onDone` once it arrives. Frames come from requestAnimationFrame; `now` is the clock.
 */
export function animateOffset(
  from: number,
  to: number,
  durationMs: number,
  onTick: (offset: number) => void,
  onDone: () => void,
  frame: (callback: (time: number) => void) => number = requestAnimationFrame,
  cancel: (handle: number) => void = cancelAnimationFrame,
  now: () => number = () => performance.now(),
): PanelAnimation {
  const start = now();
  let handle: number | undefined;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = Math.min(1, (now() - start) / durationMs);
    onTick(from + (to - from) * ease(t));
    if (t >= 1) {
      stopped = true;
      onDone();
    } else {
      handle = frame(step);
    }
  };
  handle = frame(step);
  return {
    stop() {
      stopped = true;
      if (handle !== undefined) cancel(handle);
    },
  };
}
