// The order and booking roads both sides share (the wire module's): the step each state leads
// to, and the states the server takes a move, a cancel or a rating from.
import { bookingRoad, cancellableBooking, cancellableOrder, orderRoad, providerMoves, ratableBooking, ratableOrder, sellerMoves, stepAfter } from "@glimra/wire";
import { describe, expect, it } from "vitest";

describe("order and booking roads", () => {
  it.each([
    ["order", orderRoad, "1", "2"],
    ["order", orderRoad, "4", "5"],
    ["order", orderRoad, "5", undefined],
    ["order", orderRoad, "7", undefined],
    ["order", orderRoad, undefined, undefined],
    ["booking", bookingRoad, "1", "2"],
    ["booking", bookingRoad, "3", "4"],
    ["booking", bookingRoad, "4", undefined],
    ["booking", bookingRoad, "5", undefined],
    ["booking", bookingRoad, "01", undefined],
  ])("an %s at %s steps on to %s", (_kind, road, state, next) => {
    expect(stepAfter(road, state)).toBe(next);
  });

  it("the seller moves an order 1→2→3→4→5 and the provider a booking 1→2→3→4; only a new one is cancelled; a delivered order and a finished booking are rated", () => {
    expect([sellerMoves, providerMoves]).toEqual([["2", "3", "4", "5"], ["2", "3", "4"]]);
    expect([cancellableOrder, cancellableBooking, ratableOrder, ratableBooking]).toEqual(["1", "1", "4", "4"]);
  });
});
