// How a product order's state shows on the tracker and which buttons its card offers.
import { cancellableOrder, orderRoad, orderStates, parseWhole, ratableOrder, unrated } from "@glimra/wire";
import { roadTracker } from "../ui/roadTracker";
import type { TrackerProps } from "../ui/Tracker";

const LABELS = ["تم \n الطلب", "تم \n التواصل", "جاري \n الشحن", "تم \n التوصيل"];

/** The state as a whole number; a state that is none shows every step ahead (0). */
export function stateNumber(state: string | undefined): number {
  return parseWhole(state) ?? 0;
}

/** The four-step tracker of an order card. */
export function orderTracker(state: string | undefined): TrackerProps {
  return roadTracker(LABELS, orderRoad, state);
}

export interface CardButtons {
  sellerRow: boolean;
  call: boolean;
  cancel: boolean;
  /** The stars and the rate button. */
  rate: boolean;
}

/** A booking's card reads the same: its finished step stands where an order's delivered one does. */
export function cardButtons(state: string | undefined, rating: string | undefined): CardButtons {
  const n = stateNumber(state);
  const at = (code: string) => n === Number(code);
  const delivered = at(orderStates.delivered);
  return { sellerRow: !delivered, call: !delivered && !at(orderStates.finished), cancel: at(cancellableOrder), rate: at(ratableOrder) && rating === unrated };
}

const INVOICE_LABELS = [...LABELS, "تم \n التحصيل"];

/** The seller's invoice: five steps, every one done. */
export const invoiceTracker: TrackerProps = {
  steps: INVOICE_LABELS.map((label) => ({ label, look: "passed", whiteLabel: true })),
  markers: INVOICE_LABELS.map(() => "done"),
  gaps: [1, 2, 3, 4].map(() => ({ dots: 3, done: true })),
  radius: 23,
};
