// The cart, fee, order-line and order records: every key read in order, kept or dropped, each a
// text or absent; one value of another type spoils the row.
import { describe, expect, it } from "vitest";
import { cartItem } from "../../src/Data/cartItem";
import { GovernorateItem } from "../../src/Data/GovernorateItem";
import { OrderInfo } from "../../src/Data/Orderinfo";
import { PurchasesItem } from "../../src/Data/PurchasesItem";

/**
 * Twelve keys, every value a text. The record keeps nine of them; PhBName, PhoneName and Note are
 * dropped, yet a dropped key must still hold a text, as the spoiled rows below show.
 */
const line = { CartID: "7", Barcode: "A1", UserId: "5", SellerId: "010", SellerName: "S", QTE: "2", Name: "N", PhBName: "c", PhoneName: "s", Price: "12.5", Image: "A1.png", Note: "" };
/**
 * Seventeen keys, of which the record keeps thirteen: address, Date, Time and type are read and
 * then dropped.
 */
const order = {
  Order_ID: "1", EmpId: "010", UserId: "5", ProviderId: "0", Price: "40.0", address: "a", Date: "2026-01-01", Time: "10:00:00",
  Note: "n", State: "1", Rating: "0.0", UserName: "U", UserPhone: "011", EmpName: "E", EmpPhone: "010", type: "u", ProviderName: "",
};

describe("order records", () => {
  it("keep their fields; a cart line's picture becomes its folder's address", () => {
    const c = cartItem.fromJson(line);
    expect(Object.keys(c)).toEqual(["CartID", "Barcode", "UserId", "SellerId", "SellerName", "QTE", "Name", "Price", "Image"]);
    expect(c.Image).toMatch(/\/dravello\/glimra\/data\/images\/products\/A1\.png$/);
    expect(Object.keys(PurchasesItem.fromJson(order))).toEqual([
      "Order_ID", "EmpId", "UserId", "ProviderId", "Price", "Note", "State", "Rating", "UserName", "UserPhone", "EmpName", "EmpPhone", "ProviderName",
    ]);
    // Taking UserName out by destructuring leaves the key truly absent, not empty. An order
    // without it must still give a record, with the field undefined.
    const { UserName: _, ...providerOrder } = order;
    expect(PurchasesItem.fromJson(providerOrder).UserName).toBeUndefined();
    // The row's own id is dropped, and a missing total does no harm, whereas the numeric total in
    // the table below throws.
    expect(Object.keys(OrderInfo.fromJson({ id: "1", Order_ID: "1", Name: "N", QTE: "2", Price: "3" }))).toEqual(["Order_ID", "Name", "QTE", "Price"]);
  });

  // Each row changes one thing in an otherwise readable record, so the throw can be laid to that
  // value. The reads are wrapped in functions to delay them until the assertion runs.
  it.each([
    { what: "a cart line's dropped Note as a number", read: () => cartItem.fromJson({ ...line, Note: 1 }) },
    { what: "a cart line without its picture", read: () => cartItem.fromJson({ ...line, Image: undefined }) },
    { what: "a fee row's Price as a number", read: () => GovernorateItem.fromJson({ id: "1", Name: "n", Price: 30, governorate_id: "1", SellerId: "010" }) },
    { what: "an order line's dropped total as a number", read: () => OrderInfo.fromJson({ Order_ID: "1", total: 3 }) },
    { what: "an order's dropped Time as a number", read: () => PurchasesItem.fromJson({ ...order, Time: 10 }) },
  ])("$what spoils the row", ({ read }) => {
    // The function is handed over uncalled; calling it here would throw before expect could catch
    // the error.
    expect(read).toThrow();
  });
});
