// A state tracker: a row of labelled circles, one per step, over a row of markers joined by dots.
// The caller says how each step, marker and gap looks; the tracker knows nothing of what is tracked.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { FaIcon } from "./FaIcon";
import { fontFamily } from "./fonts";

export const TRACK_PASSED = "#3571B1";
export const TRACK_CURRENT = "#FF5722";
const AHEAD = "rgba(158,158,158,0.05)";
const MARK_DONE = "#8BC34A";

/** A step's circle: passed (blue), in progress (deep orange) or still ahead (faint grey). */
export type StepLook = "passed" | "current" | "ahead";
/** A marker under the steps: done (green, a check), current (orange) or pending (white). */
export type MarkerLook = "done" | "current" | "pending";

export interface TrackerStep {
  /** Two lines joined by "\n". */
  label: string;
  look: StepLook;
  /** White on the circle, else blue. */
  whiteLabel: boolean;
  /** A step that reacts to a tap; the others do nothing. */
  onTap?: () => void;
}

export interface TrackerGap {
  dots: number;
  done: boolean;
}

export interface TrackerProps {
  steps: readonly TrackerStep[];
  markers: readonly MarkerLook[];
  /** The gaps between the markers, one fewer than the markers. */
  gaps: readonly TrackerGap[];
  /** Radius of a step's circle. */
  radius: number;
}

const CIRCLE_COLOUR: Record<StepLook, string> = { passed: TRACK_PASSED, current: TRACK_CURRENT, ahead: AHEAD };

export function Tracker({ steps, markers, gaps, radius }: TrackerProps) {
  return (
    <Box data-tracker="" dir="rtl" sx={{ display: "flex", flexDirection: "column", gap: "6px", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ display: "flex", justifyContent: "space-around" }}>
        {steps.map((step, i) => (
          <Box
            key={i}
            component={step.onTap ? ButtonBase : "div"}
            onClick={step.onTap}
            data-step={step.look}
            data-tappable={step.onTap ? "" : undefined}
            data-label-white={step.whiteLabel ? "" : undefined}
            sx={{
              width: radius * 2,
              height: radius * 2,
              borderRadius: "50%",
              bgcolor: CIRCLE_COLOUR[step.look],
              color: step.whiteLabel ? "#fff" : TRACK_PASSED,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              whiteSpace: "pre",
              fontSize: radius >= 30 ? 12 : 10,
              fontWeight: 700,
              lineHeight: 1.25,
            }}
          >
            {step.label}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "3px" }}>
        {markers.map((marker, i) => (
          <Box key={i} sx={{ display: "contents" }}>
            <Marker look={marker} />
            {i < gaps.length &&
              Array.from({ length: gaps[i].dots }, (_, d) => (
                <Box key={d} data-dot={gaps[i].done ? "done" : "pending"} sx={{ width: 5, height: 5, borderRadius: "50%", bgcolor: gaps[i].done ? MARK_DONE : "#fff", border: gaps[i].done ? "none" : "1px solid #CFD8DC", flex: "none" }} />
              ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Marker({ look }: { look: MarkerLook }) {
  const colour = look === "done" ? MARK_DONE : look === "current" ? TRACK_CURRENT : "#fff";
  return (
    <Box data-marker={look} sx={{ width: 18, height: 18, borderRadius: "50%", bgcolor: colour, border: look === "pending" ? "1px solid #CFD8DC" : "none", display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
      {look === "done" && <FaIcon codePoint={0xf00c} size={10} color="#fff" />}
    </Box>
  );
}
