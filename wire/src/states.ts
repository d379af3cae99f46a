// The states of a product order and of a booking, the road each takes one step at a time, and
// what each side may do at which state. Both sides read them: the server applies only these
// moves, the app offers only these buttons and lists.

/** A product order: new, contacted, shipping, delivered, finished (the invoices list it); or cancelled. */
export const orderStates = { placed: "1", contacted: "2", shipping: "3", delivered: "4", finished: "5", cancelled: "7" } as const;

/** A booking: booked, contacted, service started, service finished; or cancelled (no list shows it). */
export const bookingStates = { booked: "1", contacted: "2", started: "3", finished: "4", cancelled: "5" } as const;

/** An order's steps in the order they come; the seller moves it along them. */
export const orderRoad = [orderStates.placed, orderStates.contacted, orderStates.shipping, orderStates.delivered, orderStates.finished] as const;

/** A booking's steps in the order they come; the provider moves it along them. */
export const bookingRoad = [bookingStates.booked, bookingStates.contacted, bookingStates.started, bookingStates.finished] as const;

/** The road's steps after its first. */
type Onward<Road> = Road extends readonly [unknown, ...infer Rest] ? Rest : never;

/** The states the seller may move an order to, each only from the step before. */
export const sellerMoves = orderRoad.slice(1) as Onward<typeof orderRoad>;

/** The states the provider may move a booking to, each only from the step before. */
export const providerMoves = bookingRoad.slice(1) as Onward<typeof bookingRoad>;

/** The step after `state` on `road`; undefined at its end or off it. */
export function stepAfter(road: readonly string[], state: string | undefined): string | undefined {
  const at = state === undefined ? -1 : road.indexOf(state);
  return at < 0 ? undefined : road[at + 1];
}

/** A buyer may cancel an order, and a customer a booking, only while it is new. */
export const cancellableOrder = orderStates.placed;
export const cancellableBooking = bookingStates.booked;

/** A buyer may rate an order once delivered, a customer a booking once finished, while unrated. */
export const ratableOrder = orderStates.delivered;
export const ratableBooking = bookingStates.finished;

/** The rating of an order or booking nobody rated yet, and the ratings a buyer may give. */
export const unrated = "0.0";
export const ratings = ["1.0", "2.0", "3.0", "4.0", "5.0"] as const;

/** An order the seller's home still shows: neither finished nor cancelled. */
export function orderUnderWay(state: string | undefined): boolean {
  return state !== orderStates.finished && state !== orderStates.cancelled;
}

/** An order the seller's invoices show: a finished one. */
export function invoiced(state: string | undefined): boolean {
  return state === orderStates.finished;
}

/** An order the buyers' lists show: any but a cancelled one. */
export function orderShownToBuyer(state: string | undefined): boolean {
  return state !== orderStates.cancelled;
}

/** A booking both booking lists show: any but a cancelled one. */
export function bookingShown(state: string | undefined): boolean {
  return state !== bookingStates.cancelled;
}
