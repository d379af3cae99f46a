// The order details page against the real server: an order's lines with their amounts, the
// total as passed, the note's read more, and the seller's seen post.
import { fireEvent } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { Details } from "../../src/Pages/details";
import { $, $$, muteConsole, pageSteps, renderApp } from "../helpers/app";
import { seedStore, SELLER, signedIn } from "../helpers/catalogue";
import { placeOrder, seedOrders } from "../helpers/orders";
import { phoneCounter, sentPosts, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";
import { post } from "../../src/platform/http";

/**
 * Each request is recorded whole, because the tests read its method as well as its path.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0105");
muteConsole("log", "error");

beforeAll(async () => {
  await seedStore(app.server);
  await seedOrders(app.server);
});

const posts = () => sentPosts(app);

const { done } = pageSteps(app);

async function open(orderId: string, note = "", total = "99.0") {
  // Emptying the list before the render drops requests from the test's preparation, so later
  // checks count only what the page itself sends. A test that needs earlier requests must read
  // them before calling `open`.
  app.sent.length = 0;
  renderApp(<Details pageOrderId={orderId} pageTitle="سارة" orderNote={note} shownTotal={total} />);
  await done();
}

describe("lines", () => {
  it("shows the order's own lines with their amounts, and the total as passed", async () => {
    const buyer = await signedIn(app.server, "customer", freshPhone);
    useMemoryStore(buyer.keys);
    // A second order of the same buyer, sharing product A150, must leave no line in the list
    // below; only the order id can keep the two apart.
    const other = await placeOrder("u", buyer.id, [["A150", 1]]);
    const orderId = await placeOrder("u", buyer.id, [
      ["A125", 3],
      ["A150", 2],
      ["A01", 3],
    ]);
    // The lines add up to about 337.8, so a shown total of "1.0" proves that the page prints the
    // value it was given and does not sum the lines.
    await open(orderId, "", "1.0");
    expect($$("[data-line-name]").map((e) => e.textContent)).toEqual(["أحمر شفاه مطفي", "عطر", "عينة"]);
    expect($$("[data-line-price]").map((e) => e.textContent)).toEqual(["السعر:12.5جـ", "السعر:150جـ", "السعر:0.1جـ"]);
    expect($$("[data-line-qte]").map((e) => e.textContent)).toEqual(["الكمية:3", "الكمية:2", "الكمية:3"]);
    // Each amount is price times quantity in floating point, unrounded: 12.5 × 3 gives 37.5, 150 ×
    // 2 gives 300 written with ".0", and 0.1 × 3 gives 0.30000000000000004. Rounding the amounts
    // would change the last text.
    expect($$("[data-line-amount]").map((e) => e.textContent)).toEqual(["37.5جـ", "300.0جـ", "0.30000000000000004جـ"]);
    expect($("[data-shown-total]")!.textContent).toBe("1.0 جـ ");
    // With equal ids, the check that the other order's line stays out would mean nothing.
    expect(other).not.toBe(orderId);
    // Only the order table is asked for; a customer posts nothing.
    expect(app.sent.map((r) => `${r.init.method} ${r.path}`)).toEqual(["GET data/files/orderinfo/"]);
  });

  it("an order id that differs by a leading zero lists nothing, and a failed download says so", async () => {
    const buyer = await signedIn(app.server, "customer", freshPhone);
    useMemoryStore(buyer.keys);
    const orderId = await placeOrder("u", buyer.id, [["A10", 1]]);
    // Ids are matched as text: for an order 12, "012" is the same number but a different id.
    await open("0" + orderId);
    expect($$("[data-line]")).toHaveLength(0);
    // The total still appears without any lines, here as the default passed by `open`.
    expect($("[data-shown-total]")!.textContent).toBe("99.0 جـ ");
    // The failure is set only after the first download has succeeded, so it hits the new download
    // that the tap on read more starts.
    app.failing = "data/files/orderinfo/";
    fireEvent.click($("[data-read-more]")!);
    await done();
    expect($("[data-no-lines-text]")!.textContent).toBe("  لا توجد اصناف ");
  });

  it("read more shows the whole note and downloads again; a second tap goes back", async () => {
    useMemoryStore();
    // No order needs to be placed here, since the note comes in as a prop and does not depend on
    // the lines.
    await open("X", "ملاحظة");
    expect($("[data-note]")!.getAttribute("data-note")).toBe("short");
    expect($("[data-read-more]")!.textContent).toBe(" اقرأ المزيد ");
    fireEvent.click($("[data-read-more]")!);
    await done();
    expect($("[data-note]")!.getAttribute("data-note")).toBe("full");
    expect($("[data-read-more]")!.textContent).toBe("اقرأ أقل");
    // One request comes from opening the page and one from the tap.
    expect(app.sent.filter((r) => r.path === "data/files/orderinfo/")).toHaveLength(2);
    fireEvent.click($("[data-read-more]")!);
    await done();
    expect($("[data-note]")!.getAttribute("data-note")).toBe("short");
  });
});

describe("the seller's opening", () => {
  it("posts the seller's phone once and clears its new-order flag; the seller sees its order's lines", async () => {
    const buyer = await signedIn(app.server, "customer", freshPhone);
    const orderId = await placeOrder("u", buyer.id, [["A10", 2]]);
    // The order told the seller; the seller signs in from the page's browser.
    await post("host2/login_signup_seller.php", [
      ["username", SELLER.phone],
      ["password", "seller-1"],
    ]);
    // These keys make the page act for the seller. With a customer's keys the same page posts
    // nothing, as the first test shows.
    useMemoryStore({ login: "3", usr_phone_seller: SELLER.phone });
    await open(orderId);
    // The sign-in above is also a post, but `open` emptied the record after it, so the page's own
    // post stands alone.
    expect(posts()).toEqual([`host2/noti_service2.php EmpId=${SELLER.phone}`]);
    expect($$("[data-line-amount]").map((e) => e.textContent)).toEqual(["20.0جـ"]);
    // The flag is read from the database itself, so the check covers what the server stored and
    // not merely that the post was sent. A missing seller row throws here.
    const row = await app.server.db.selectFrom("sellers").select("noti").where("phone", "=", SELLER.phone).executeTakeFirstOrThrow();
    expect(row.noti).toBe("0");
  });
});
