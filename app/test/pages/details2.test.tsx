// The booking details page against the real server: the booking's own lines with their amounts,
// the total as passed, the failed download, and the provider's notification post.
import { fireEvent } from "@testing-library/react";
import { createElement } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { serviceAmount } from "../../src/bookings/bookingLines";
import { Details2 } from "../../src/Pages/details2";
import { $, $$, pageSteps, renderApp } from "../helpers/app";
import { signedIn } from "../helpers/catalogue";
import { bookCart, customerWithCart, seedSecondOffer } from "../helpers/bookings";
import { phoneCounter, sentPosts, useAppServer, type SeenRequest } from "../helpers/server";
import { seedServices, type ServiceWorld } from "../helpers/services";
import { useMemoryStore } from "../helpers/store";

/**
 * Keeps each request whole, since the cases below pick requests out by their path.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0106");
let world: ServiceWorld;

beforeAll(async () => {
  // Seeded once for the whole file. The second offer is built on the world returned here, so the
  // two calls cannot swap places.
  world = await seedServices(app.server);
  await seedSecondOffer(app.server, world);
});

const posts = () => sentPosts(app);

const { done } = pageSteps(app);

/** A customer's booking of two services of the first provider, and another booking of another customer. */
async function twoBookings() {
  const provider = world.providerIds[0];
  // The other customer books the same provider and the same service 101, but at 450. A page that
  // did not select by booking id would show this line among the two expected ones.
  const other = await customerWithCart(app.server, freshPhone, [{ provider, code: "101", price: "450" }]);
  await bookCart(app.server, other.id, provider, "450.0");
  const mine = await customerWithCart(app.server, freshPhone, [
    { provider, code: "101", price: "400" },
    { provider, code: "102", price: "50.5" },
  ]);
  const orderId = await bookCart(app.server, mine.id, provider, "450.5", "اتصل قبل الوصول\nالدور الثالث");
  // Forgets what the setup sent, so the cases count only requests made once the page is open.
  app.sent.length = 0;
  return { orderId, store: mine.store };
}

/**
 * The default total is deliberately unlike the sum of the lines: 400 + 50.5 is 450.5, so a shown
 * 999 can only come from the price prop.
 */
const open = async (orderId: string, price = "999") => {
  renderApp(createElement(Details2, { orderId, title: "منى", note: "اتصل قبل الوصول\nالدور الثالث", price }));
  await done();
};

describe("Details2", () => {
  it("lists the booking's own lines with their amounts and shows the total as passed; a customer posts nothing", async () => {
    const { orderId } = await twoBookings();
    await open(orderId);
    expect($$("[data-line-name]").map((e) => e.textContent)).toEqual(["مكياج سهرة", "مكياج عروس"]);
    // The same price is written in two ways on one line: the label keeps the stored text, 400,
    // while the amount goes through a decimal form, 400.0.
    expect($$("[data-line-price]").map((e) => e.textContent)).toEqual([" سعر الخدمة  :  400 جنية ", " سعر الخدمة  :  50.5 جنية "]);
    expect($$("[data-line-amount]").map((e) => e.textContent)).toEqual(["400.0جـ", "50.5جـ"]);
    expect($("[data-shown-total]")!.textContent).toBe("999 جـ ");
    expect(posts()).toEqual([]);
    // Read more shows the whole note, and downloads the lines again.
    fireEvent.click($("[data-read-more]")!);
    await done();
    expect($("[data-note]")!.getAttribute("data-note")).toBe("full");
    // One download for the opening and one for the tap on read more.
    expect(app.sent.filter((r) => r.path === "data2/files/orderinfo/")).toHaveLength(2);
  });

  it("a booking without lines in the table shows an empty box; a failed download says there are none", async () => {
    await twoBookings();
    await open("no-such-booking");
    expect($$("[data-line]")).toHaveLength(0);
    // An answer with no lines is not treated as a failure, so the "none" text must be absent here
    // and appear only after the failed download below.
    expect($("[data-no-lines]")).toBeNull();
    // Set after the page has opened, so the first download succeeds and the one started by read
    // more fails.
    app.failing = "data2/files/orderinfo/";
    fireEvent.click($("[data-read-more]")!);
    await done();
    expect($("[data-no-lines-text]")!.textContent).toBe("  لا توجد اصناف ");
  });

  it("a provider's opening posts its id once, and its new-booking flag goes down", async () => {
    const provider = await signedIn(app.server, "provider", freshPhone);
    // The flag is raised first, otherwise the "0" read at the end would not prove that the post
    // lowered it.
    await app.server.db.updateTable("providers").set({ noti: "1" }).where("id", "=", Number(provider.id)).execute();
    useMemoryStore(provider.keys);
    app.sent.length = 0;
    await open("any");
    fireEvent.click($("[data-read-more]")!);
    await done();
    // Read more has loaded the lines a second time by now, yet there is one post: it belongs to
    // the opening, not to the download.
    expect(posts()).toEqual([`host2/noti_service.php EmpId=${provider.id}`]);
    const row = await app.server.db.selectFrom("providers").select("noti").where("id", "=", Number(provider.id)).executeTakeFirstOrThrow();
    expect(row.noti).toBe("0");
  });
});

describe("serviceAmount", () => {
  // Only the exact text "0" gives an empty amount; "0.0" is still shown. A whole number gains
  // ".0", and text that is no number gives nothing.
  it.each([
    ["150", "150.0جـ"],
    ["99.5", "99.5جـ"],
    ["0", ""],
    ["0.0", "0.0جـ"],
    ["abc", ""],
  ])("a price of %s shows %s", (price, shown) => {
    expect(serviceAmount(price)).toBe(shown);
  });
});
