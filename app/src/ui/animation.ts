// Timing curves and a frame-driven tween shared by page transitions and the loading animation.

export type Curve = (t: number) => number;

/** Cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS timing functions are. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  // The curve is given as x(s), y(s); find s for the wanted x first.
  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Newton can stall on flat stretches; bisection always converges since x(s) is monotonic.
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** CSS "ease". */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1.0);
/** CSS "ease-in". */
export const easeIn = cubicBezier(0.42, 0, 1, 1);
/** Material's standard "fast out, slow in". */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** A curve run over [begin, end] of the input: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t: number) => {
    const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    if (local === 0 || local === 1) return local;
    return curve(local);
  };
}

/**
 * Moves a value linearly from `from` to `to` over `durationMs`, calling onFrame at each animation
 * frame. A timer ends it at exactly `durationMs`, so the last value never depends on frame timing.
 * Returns a function that stops it without calling onDone.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  onFrame: (value: number) => void,
  onDone: () => void,
): () => void {
  if (durationMs <= 0) {
    onFrame(to);
    onDone();
    return () => {};
  }
  const start = performance.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / durationMs);
    onFrame(from + (to - from) * t);
    frame = requestAnimationFrame(step);
  };
  onFrame(from);
  frame = requestAnimationFrame(step);
  const timer = setTimeout(() => {
    cancelAnimationFrame(frame);
    onFrame(to);
    onDone();
  }, durationMs);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
