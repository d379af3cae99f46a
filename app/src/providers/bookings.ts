// The provider home's bookings: which rows it shows, how a booking's state draws on the tracker,
// which step a tap moves it to, and how its address reads.
import type { PurchasesItem2 } from "../Data2/PurchasesItem2";
import type { MarkerLook, StepLook, TrackerProps } from "../ui/Tracker";

/** A change of a booking that the other side moved on first. */
export const BOOKING_MOVED_ON = "تغيرت حالة الحجز قبل تنفيذ طلبك، وتم تحديث الصفحة";

export const STEP_LABELS = ["تم \n الحجز", "تم \n التواصل", "بدأ \n الخدمة", "انتهاء \n الخدمة"] as const;

/** A booking the provider moves on: the state it goes to and the question that confirms it. */
export interface Move {
  state: "2" | "3" | "4";
  question: string;
}

/** The move a tap on each step offers, from the state that must stand before it. */
const MOVES: ReadonlyArray<[from: string, step: number, move: Move]> = [
  ["1", 1, { state: "2", question: "تأكيد تم التواصل" }],
  ["2", 2, { state: "3", question: "تأكيد بدأ الخدمة" }],
  ["3", 3, { state: "4", question: "تأكيد انتهاء الخدمة" }],
];

/** The provider's current bookings: its own, not cancelled, in the table's order. */
export function currentBookings(rows: readonly PurchasesItem2[], providerId: string): PurchasesItem2[] {
  return rows.filter((row) => row.EmpId === providerId && row.State !== "5");
}

/** The state as a whole number, or undefined when it is none. */
export function wholeState(state: string | undefined): number | undefined {
  return state !== undefined && /^[0-9]+$/.test(state) ? Number(state) : undefined;
}

/** The move a tap on step `step` (0 to 3) offers a booking in `state`, if any. */
export function moveOf(state: string | undefined, step: number): Move | undefined {
  if (wholeState(state) === undefined) return undefined;
  return MOVES.find(([from, at]) => at === step && from === state)?.[2];
}

/** How the booking's tracker looks; a state that is no whole number draws it all grey. */
export function bookingTracker(state: string | undefined): TrackerProps {
  const n = wholeState(state);
  if (n === undefined) {
    return {
      steps: STEP_LABELS.map((label) => ({ label, look: "ahead", whiteLabel: false })),
      markers: ["pending", "pending", "pending", "pending"],
      gaps: [1, 2, 3].map(() => ({ dots: 4, done: false })),
      radius: 30,
    };
  }
  const look = (passed: boolean, current: boolean): StepLook => (passed ? "passed" : current ? "current" : "ahead");
  const looks: StepLook[] = [look(n >= 1, false), look(n > 2, n === 2), look(n > 3, n === 3), look(n > 3, false)];
  const white = [true, n >= 2, n >= 3, n > 3];
  const marker = (open: string[], current: string | null): MarkerLook =>
    open.includes(state!) ? "pending" : state === current ? "current" : "done";
  const markers: MarkerLook[] = ["done", marker(["1"], "2"), marker(["1", "2"], "3"), marker(["1", "2", "3"], null)];
  const last = state === "4";
  const gaps = [1, 2, 3].map((k) => ({ dots: 4 + (last && k !== 2 ? 1 : 0), done: n >= k + 1 }));
  return { steps: STEP_LABELS.map((label, i) => ({ label, look: looks[i], whiteLabel: white[i] })), markers, gaps, radius: 30 };
}

/** The address on lines of its own at every "," and "،". */
export function addressLines(address: string | undefined): string {
  return (address ?? "").replace(/[,،]/g, "\n");
}
