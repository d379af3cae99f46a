// The four-step tracker of an order or booking card, drawn from where its state stands on its road.
import { parseWhole } from "@glimra/wire";
import type { MarkerLook, StepLook, TrackerProps } from "./Tracker";

/**
 * The tracker of a card in `state` on `road` (its first four steps are drawn, each code a whole
 * number one above the step before); a state that is no whole number stands before every step.
 */
export function roadTracker(labels: readonly string[], road: readonly string[], state: string | undefined): TrackerProps {
  const n = parseWhole(state) ?? 0;
  const code = road.slice(0, 4).map(Number);
  const look = (passed: boolean, current: boolean): StepLook => (passed ? "passed" : current ? "current" : "ahead");
  const looks: StepLook[] = [look(n >= code[0], false), look(n > code[1], n === code[1]), look(n > code[2], n === code[2]), look(n >= code[3], false)];
  const white = [true, n >= code[1], n >= code[2], n >= code[3]];
  // Pending while the state stands before the step, current at it (but the last), done past it.
  const marker = (k: number): MarkerLook =>
    state !== undefined && road.slice(0, k).includes(state) ? "pending" : k < 3 && state === road[k] ? "current" : "done";
  const markers: MarkerLook[] = ["done", marker(1), marker(2), marker(3)];
  const last = state === road[3];
  const gaps = [1, 2, 3].map((k) => ({ dots: 4 + (last && k !== 2 ? 1 : 0), done: n >= code[k] }));
  return { steps: labels.map((label, i) => ({ label, look: looks[i], whiteLabel: white[i] })), markers, gaps, radius: 30 };
}
