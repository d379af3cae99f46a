// A store of thousands of products against the real server: its products table parsed once per
// change for every widget and page that shows it, and rows and grids that draw only what is in view.
import { act, fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { insertProduct, storeRowsChanged } from "@glimra/server/testing";
import { PRODUCTS_TABLE } from "../../src/Data/Products";
import { tableParses } from "../../src/platform/http";
import { Navigation } from "../../src/Pages/links";
import { SEARCH_REFRESH_MS } from "../../src/store/StoreHome";
import { currentPage, muteConsole, pageNames, renderApp, settle } from "../helpers/app";
import { seedStore } from "../helpers/catalogue";
import { useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

/**
 * The recorder returns the request unchanged, so app.sent keeps its path for counting downloads.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
muteConsole("log", "error");

const MANY = 3000;
const many = (n: number) => `MANY-${n}`;

// The rows are added once for the file, after the seeded ones and one at a time, which keeps them
// in the order MANY-1 to MANY-3000 that the tests below expect.
beforeAll(async () => {
  await seedStore(app.server);
  const { db } = app.server;
  // Borrows the seller of a seeded product, so that the new rows point to a seller that exists.
  const seller = await db.selectFrom("products").select("seller_id").executeTakeFirstOrThrow();
  for (let n = 1; n <= MANY; n++) {
    await insertProduct(db, {
      barcode: many(n),
      seller_id: seller.seller_id,
      category_id: "1",
      subcategory_id: "11",
      name: `Teinte ${n}`,
      price: "20",
      pricedis: "",
      stock: "5",
      bestseller: "1",
      users: "1",
      providors: "1",
    });
  }
  // The rows went straight into the database, so the server has to be told that its store data
  // changed. Once after the loop is enough.
  storeRowsChanged(app.server);
});

// Runs after a failed test too, so neither fake timers nor the box measurements of one test reach
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const codes = (selector: string) => [...currentPage().querySelectorAll<HTMLElement>(selector)].map((e) => e.dataset.product);
const searchField = () => currentPage().querySelector<HTMLInputElement>('input[name="search"]')!;
const productGets = () => app.sent.filter((r) => r.path === PRODUCTS_TABLE).length;

async function done() {
  // The first settle lets rendering send its requests, idle waits for the server, and the second
  // settle renders what came back.
  await settle();
  await app.idle();
  await settle();
}

/** Turns of the event loop until `shown` holds: a long table is made in slices, each a turn. */
async function until(shown: () => boolean) {
  // Stops after 200 turns, so a table that never shows ends in a failed expectation and not in an
  // endless loop.
  for (let i = 0; i < 200 && !shown(); i++) await settle();
  expect(shown()).toBe(true);
}

async function openHome() {
  useMemoryStore();
  renderApp(<Navigation value={3} />);
  await done();
  // Finished downloads are not enough here: the first card appears only when the sliced work on
  // the table has reached the screen.
  await until(() => currentPage().querySelector('[data-section="makeup"] [data-product]') !== null);
}

/** A key in the search field, and the downloads once the typing has paused. */
async function type(text: string) {
  fireEvent.change(searchField(), { target: { value: text } });
  await settle();
  // Needs fake timers to be on already; the step is exactly the pause after which the search
  // downloads again.
  await act(() => vi.advanceTimersByTimeAsync(SEARCH_REFRESH_MS));
  await done();
}

describe("one parse per change", () => {
  it("the home's rows and search and the product page over it share one parse until the table changes", async () => {
    // Just the two timeout functions are faked. The rest of the event loop stays real, so traffic
    // with the server still runs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openHome();
    expect(tableParses(PRODUCTS_TABLE)).toBe(1);

    await type("rouge");
    // One download for the home and one after the typing paused. The second brought the same
    // table, so the parse count below stays at 1.
    expect(productGets()).toBe(2);
    expect(codes("[data-search-results] [data-product]")).toEqual(["LIP1", "LIP2"]);
    expect(tableParses(PRODUCTS_TABLE)).toBe(1);

    fireEvent.click(currentPage().querySelector('[data-search-results] [data-product="LIP2"]')!);
    await done();
    expect(pageNames()).toEqual(["Navigation", "ProductDetails"]);
    // The product page downloads the table a third time, yet its related products come from the
    // parse already made.
    expect(productGets()).toBe(3);
    expect(codes("[data-related] [data-product]")).toContain("LIP1");
    expect(tableParses(PRODUCTS_TABLE)).toBe(1);
  });

  it("a changed table is parsed again, and its new rows show", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openHome();
    const { db } = app.server;
    const seller = await db.selectFrom("products").select("seller_id").executeTakeFirstOrThrow();
    // The name holds "rouge", so the row belongs in the results as soon as the new table has been
    // parsed.
    await insertProduct(db, { barcode: "LIP9", seller_id: seller.seller_id, category_id: "1", subcategory_id: "11", name: "Rouge Nouveau", price: "60", pricedis: "", stock: "5" });
    storeRowsChanged(app.server);
    try {
      await type("rouge");
      // The old list may still be showing while the changed table is parsed in slices, so the test
      // waits for LIP9 before comparing the whole list.
      await until(() => codes("[data-search-results] [data-product]").includes("LIP9"));
      expect(codes("[data-search-results] [data-product]")).toEqual(["LIP1", "LIP2", "LIP9"]);
      expect(tableParses(PRODUCTS_TABLE)).toBe(2);
    } finally {
      // Undone even when an expectation fails, since the other tests share this database and a
      // third "rouge" product would alter what they find.
      await db.deleteFrom("products").where("barcode", "=", "LIP9").execute();
      storeRowsChanged(app.server);
    }
  });
});

describe("what is drawn", () => {
  // jsdom lays nothing out: every box measures as a phone's screen, 390 wide and 844 high.
  function phoneSizedBoxes() {
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(844);
  }

  async function scroll(box: HTMLElement, side: "scrollLeft" | "scrollTop", to: number) {
    // An own property on the element makes the chosen offset read back exactly, whatever jsdom
    // would do with an assignment. The scroll event must then be sent by hand.
    Object.defineProperty(box, side, { configurable: true, value: to });
    await act(async () => {
      box.dispatchEvent(new Event("scroll"));
    });
    await settle();
  }

  it("a row of thousands of best sellers draws the cards in view, and others as it scrolls", async () => {
    phoneSizedBoxes();
    await openHome();
    const row = () => codes('[data-section="makeup"] [data-product]');
    // The seeded best sellers come first and the added rows follow, so the fourth card is MANY-1.
    expect(row().slice(0, 4)).toEqual(["LIP1", "LIP2", "EYE1", many(1)]);
    expect(row()).not.toContain(many(100));
    expect(row()).not.toContain(many(MANY));

    // Right to left: the row scrolls towards negative offsets.
    await scroll(currentPage().querySelector<HTMLElement>('[data-section="makeup"] [data-product-row]')!, "scrollLeft", -1_000_000);
    // Far past the end the last card is MANY-3000, and LIP1 being gone shows that cards out of
    // view are removed and not just added to.
    expect(row().at(-1)).toBe(many(MANY));
    expect(row()).not.toContain("LIP1");
  });

  it("the search's grid of thousands draws the rows in view, and others as the page scrolls", async () => {
    phoneSizedBoxes();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openHome();
    await type("teinte");
    const grid = () => codes("[data-search-results] [data-product]");
    expect(grid().slice(0, 2)).toEqual([many(1), many(2)]);
    expect(grid()).not.toContain(many(100));

    const cards = currentPage().querySelector<HTMLElement>("[data-product-grid]")!;
    // Scrolls each ancestor in turn, so the test does not depend on which of them is the box that
    // scrolls the page.
    for (let box = cards.parentElement; box; box = box.parentElement) await scroll(box, "scrollTop", 100_000_000);
    expect(grid().at(-1)).toBe(many(MANY));
    expect(grid()).not.toContain(many(1));
  });
});
