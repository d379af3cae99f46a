// How a product order's state shows on the tracker and which buttons its card offers.
import { parseWhole } from "@glimra/wire";
import type { MarkerLook, StepLook, TrackerProps } from "../ui/Tracker";

const LABELS = ["تم \n الطلب", "تم \n التواصل", "جاري \n الشحن", "تم \n التوصيل"];

/** The state as a whole number; a state that is none shows every step ahead (0). */
export function stateNumber(state: string | undefined): number {
  return parseWhole(state) ?? 0;
}

/** The four-step tracker of an order card. */
export function orderTracker(state: string | undefined): TrackerProps {
  const n = stateNumber(state);
  const look = (passed: boolean, current: boolean): StepLook => (passed ? "passed" : current ? "current" : "ahead");
  const looks: StepLook[] = [look(n >= 1, false), look(n >= 3, n === 2), look(n >= 4, n === 3), look(n >= 4, false)];
  const white = [true, n >= 2, n >= 3, n >= 4];
  const marker = (pendingIn: string[], current?: string): MarkerLook =>
    state !== undefined && pendingIn.includes(state) ? "pending" : current !== undefined && state === current ? "current" : "done";
  const markers: MarkerLook[] = ["done", marker(["1"], "2"), marker(["1", "2"], "3"), marker(["1", "2", "3"])];
  const extra = state === "4";
  const gaps = [1, 2, 3].map((k) => ({ dots: 4 + (extra && k !== 2 ? 1 : 0), done: n > k }));
  return { steps: LABELS.map((label, i) => ({ label, look: looks[i], whiteLabel: white[i] })), markers, gaps, radius: 30 };
}

export interface CardButtons {
  sellerRow: boolean;
  call: boolean;
  cancel: boolean;
  /** The stars and the rate button. */
  rate: boolean;
}

export function cardButtons(state: string | undefined, rating: string | undefined): CardButtons {
  const n = stateNumber(state);
  return { sellerRow: n !== 4, call: n !== 4 && n !== 5, cancel: n === 1, rate: n === 4 && rating === "0.0" };
}

const INVOICE_LABELS = [...LABELS, "تم \n التحصيل"];

/** The seller's invoice: five steps, every one done. */
export const invoiceTracker: TrackerProps = {
  steps: INVOICE_LABELS.map((label) => ({ label, look: "passed", whiteLabel: true })),
  markers: INVOICE_LABELS.map(() => "done"),
  gaps: [1, 2, 3, 4].map(() => ({ dots: 3, done: true })),
  radius: 23,
};
