// The loading animation: three small squares that rise and fall one after the other.
import { useEffect, useState } from "react";
import { ease, interval } from "../ui/animation";

export enum DotType {
  square = "DotType.square",
}

const dotCurves = [interval(0.0, 0.8, ease), interval(0.1, 0.9, ease), interval(0.2, 1.0, ease)] as const;

/** Lift of an eased value: up to 0.5 and back down. */
function lift(v: number): number {
  return v <= 0.5 ? v : 1 - v;
}

/** Vertical offsets (px, negative is up) of the three dots at cycle fraction `t` (0 ≤ t < 1). */
export function loaderOffsets(t: number): [number, number, number] {
  return [-30 * lift(dotCurves[0](t)), -30 * lift(dotCurves[1](t)), -30 * lift(dotCurves[2](t))];
}

export interface DotProps {
  size: number;
  color: string;
  type: DotType;
  icon: string;
}

/** One dot; a square one does not show its icon. */
export function Dot({ size, color, type }: DotProps) {
  return (
    <div data-dot-type={type} style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ width: size, height: size, backgroundColor: color }} />
    </div>
  );
}

export interface LoaderProps {
  dotOneColor: string;
  dotTwoColor: string;
  dotThreeColor: string;
  /** Length of one cycle, ms. */
  duration: number;
  dotType: DotType;
  /** Icon handed to every dot (shown by no shape yet). */
  dotIcon?: string;
}

export function Loader({ dotOneColor, dotTwoColor, dotThreeColor, duration, dotType, dotIcon = "blur_on" }: LoaderProps) {
  const [t, setT] = useState(0);

  useEffect(() => {
    if (!(duration > 0)) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick() {
      // Repeats from 0 with no reverse and no pause.
      setT(((performance.now() - start) % duration) / duration);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [duration]);

  const offsets = loaderOffsets(t);
  const colors = [dotOneColor, dotTwoColor, dotThreeColor];
  // Inline styles: the 8 px gap sits on the physical right even inside mirrored (RTL) styles.
  return (
    <div data-loader="" style={{ display: "flex", flexDirection: "row", justifyContent: "center" }}>
      {colors.map((color, i) => (
        <div key={i} data-dot={i + 1} style={{ transform: `translateY(${offsets[i]}px)`, paddingRight: 8 }}>
          <Dot size={10} color={color} type={dotType} icon={dotIcon} />
        </div>
      ))}
    </div>
  );
}
