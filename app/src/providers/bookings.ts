// The provider home's bookings: which rows it shows, how a booking's state draws on the tracker,
// which step a tap moves it to and its request, and how its address reads.
import { bookingRoad, bookingShown, bookingStates, stepAfter, type providerMoves } from "@glimra/wire";
import type { PurchasesItem2 } from "../Data2/PurchasesItem2";
import { sendScriptFor, type Sent } from "../platform/http";
import { roadTracker } from "../ui/roadTracker";
import type { TrackerProps } from "../ui/Tracker";

/** A change of a booking that the other side moved on first. */
export const BOOKING_MOVED_ON = "تغيرت حالة الحجز قبل تنفيذ طلبك، وتم تحديث الصفحة";

export const STEP_LABELS = ["تم \n الحجز", "تم \n التواصل", "بدأ \n الخدمة", "انتهاء \n الخدمة"] as const;

/** A booking the provider moves on: the state it goes to and the question that confirms it. */
export interface Move {
  state: (typeof providerMoves)[number];
  question: string;
}

/** The question that confirms each of the provider's moves. */
const QUESTIONS: Readonly<Record<Move["state"], string>> = {
  [bookingStates.contacted]: "تأكيد تم التواصل",
  [bookingStates.started]: "تأكيد بدأ الخدمة",
  [bookingStates.finished]: "تأكيد انتهاء الخدمة",
};

/** The provider's current bookings: its own, not cancelled, in the table's order. */
export function currentBookings(rows: readonly PurchasesItem2[], providerId: string): PurchasesItem2[] {
  return rows.filter((row) => row.EmpId === providerId && bookingShown(row.State));
}

/** The state as a whole number, or undefined when it is none. */
export function wholeState(state: string | undefined): number | undefined {
  return state !== undefined && /^[0-9]+$/.test(state) ? Number(state) : undefined;
}

/** The move a tap on step `step` (0 to 3) offers a booking in `state`: only the step after it. */
export function moveOf(state: string | undefined, step: number): Move | undefined {
  if (wholeState(state) === undefined) return undefined;
  const next = stepAfter(bookingRoad, state) as Move["state"] | undefined;
  return next !== undefined && bookingRoad.indexOf(next) === step ? { state: next, question: QUESTIONS[next] } : undefined;
}

/** Whether the card still draws the line under its tracker: until the service has finished. */
export function beforeFinish(state: string | undefined): boolean {
  const n = wholeState(state);
  return n === undefined || n < Number(bookingStates.finished);
}

/** How the booking's tracker looks; a state that is no whole number draws it all grey. */
export function bookingTracker(state: string | undefined): TrackerProps {
  if (wholeState(state) === undefined) {
    return {
      steps: STEP_LABELS.map((label) => ({ label, look: "ahead", whiteLabel: false })),
      markers: ["pending", "pending", "pending", "pending"],
      gaps: [1, 2, 3].map(() => ({ dots: 4, done: false })),
      radius: 30,
    };
  }
  return roadTracker(STEP_LABELS, bookingRoad, state);
}

/** The address on lines of its own at every "," and "،". */
export function addressLines(address: string | undefined): string {
  return (address ?? "").replace(/[,،]/g, "\n");
}

/** Sends the provider's move of a booking. */
export function moveBooking(orderId: string, state: Move["state"]): Promise<Sent> {
  return sendScriptFor("host2/updatestate_service.php", { orderid: orderId, state });
}
