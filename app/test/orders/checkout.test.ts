// The checkout's rules: the order id's date part and buyer part, the checks in their order, the
// amount sent, and which fee rows a seller's checkout offers.
import { describe, expect, it } from "vitest";
import { GovernorateItem, sellerFeeRows } from "../../src/Data/GovernorateItem";
import { checkoutProblem, MSG_ADDRESS, MSG_DATE, MSG_FEE, newOrderId, orderDatePart, orderPrice } from "../../src/orders/checkout";

// The date part is year, month, day, hour and minute joined without padding, after going back 30
// days: 3 June 2021 09:07 becomes 4 May, so 2021, 5, 4, 9, 7 read "20215497".
describe("order id", () => {
  it.each([
    { at: new Date(2021, 5, 3, 9, 7), part: "20215497", why: "30 days back, nothing padded" },
    { at: new Date(2021, 0, 31, 0, 5), part: "20211105", why: "just after midnight the hour is 0" },
    { at: new Date(2021, 0, 20, 14, 30), part: "202012211430", why: "across a year" },
  ])("$why: $part", ({ at, part }) => {
    expect(orderDatePart(at)).toBe(part);
  });

  // The "p" store keeps at most the first four characters of the buyer, so "123456" ends the id as
  // "1234" while "12" stays whole. The "u" store appends the buyer uncut.
  it.each([
    { store: "u", buyer: "154", id: "20215497154" },
    { store: "u", buyer: "123456", id: "20215497123456" },
    { store: "p", buyer: "123456", id: "202154971234" },
    { store: "p", buyer: "1234", id: "202154971234" },
    { store: "p", buyer: "12", id: "2021549712" },
  ] as const)("the $store store with buyer $buyer: $id", ({ store, buyer, id }) => {
    expect(newOrderId(store, new Date(2021, 5, 3, 9, 7), buyer)).toBe(id);
  });
});

describe("checks", () => {
  // Each input fails at the first rule it breaks: address, then date, then fee. A blank address
  // counts as empty. The fee is matched as text, so "0" is refused while "0.0" passes.
  it.each([
    { input: { address: "", receiptDate: "", deliveryFee: "0" }, message: MSG_ADDRESS },
    { input: { address: " \t ", receiptDate: "2022-03-05", deliveryFee: "30" }, message: MSG_ADDRESS },
    { input: { address: " x ", receiptDate: "", deliveryFee: "0" }, message: MSG_DATE },
    { input: { address: "x", receiptDate: "2022-03-05", deliveryFee: "0" }, message: MSG_FEE },
    { input: { address: "x", receiptDate: "2022-03-05", deliveryFee: "0.0" }, message: undefined },
  ])("$input.address|$input.receiptDate|$input.deliveryFee → $message", ({ input, message }) => {
    expect(checkoutProblem(input)).toBe(message);
  });

  // The sum is sent unrounded, and a whole result keeps one decimal, as in "280.0". An empty fee
  // gives an empty price, not the bare total.
  it.each([
    ["250.0", "30", "280.0"],
    ["37.5", "0.0", "37.5"],
    ["0.1", "0.2", "0.30000000000000004"],
    ["250.0", "", ""],
  ])("%s plus fee %s sends %s", (total, fee, price) => {
    expect(orderPrice(total, fee)).toBe(price);
  });
});

describe("seller's fee rows", () => {
  // An undefined governorate_id leaves the key out of the JSON altogether, as a row lacking that
  // field would arrive.
  const row = (id: string, governorate_id: string | undefined, SellerId: string) =>
    GovernorateItem.fromJson({ id, Name: "n" + id, Price: "10", ...(governorate_id === undefined ? {} : { governorate_id }), SellerId });

  it("keeps the seller's rows marked exactly \"1\", twice over if so, in table order", () => {
    // For seller A, row 2 is marked "2", row 3 belongs to B, row 4's "01" is not equal as text,
    // and row 5 has no mark, which leaves 1, 6 and 7.
    const rows = [row("1", "1", "A"), row("2", "2", "A"), row("3", "1", "B"), row("4", "01", "A"), row("5", undefined, "A"), row("6", "1", "A"), row("7", "1", "A")];
    expect(sellerFeeRows(rows, "A").map((r) => r.id)).toEqual(["1", "6", "7"]);
    expect(sellerFeeRows([], "A")).toEqual([]);
  });
});
