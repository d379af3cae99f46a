// The sub-category page and the product grid against the real server: the exact text filters
// of the audience code, the release flags and the names that link a product to its sub-category.
import { fireEvent } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Category } from "../../src/Data/Category";
import type { Subcategory } from "../../src/Data/Subcategory";
import { currentPage, muteConsole, renderApp, settle } from "../helpers/app";
import { CATEGORY_NAMES, seedStore, SUBCATEGORY_NAMES } from "../helpers/catalogue";
import { useAppServer } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

// Vitest hoists this call above the static imports, so the factory can't rely on their bindings
// and loads its helper with a dynamic import.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push"),
);

const { push } = await import("../../src/ui/navigator");
const { navigation } = await import("../helpers/navigator");
const { Subcategory1 } = await import("../../src/Pages/Subcategory");
const { ProductsView } = await import("../../src/Pages/ProductsView");

const app = useAppServer();
muteConsole("log", "error");
beforeAll(() => seedStore(app.server));
beforeEach(() => {
  useMemoryStore();
  // Recorded calls outlive a test unless cleared, and the tests below read `mock.calls[0]` as the
  // push of their own tap.
  vi.mocked(push).mockClear();
});

const category = (Id: string, Name: string): Category => ({ Id, Name, Image: "" });
/**
 * The id and count stay fixed while the tests vary the two names, so a change in the grid's result
 * can come only from `Name` or `BrPhName`.
 */
const subcategory = (Name: string, BrPhName: string): Subcategory => ({ Name, BrPhName, Image: "", brandi_id: "1", CountPhone: "9" });

/**
 * The first settle lets the page mount and start its download, `idle` waits for the server's side,
 * and the last settle lets the answer reach the DOM. Reading the page without that last step could
 * still find the skeletons.
 */
async function show(page: React.ReactElement) {
  renderApp(page);
  await settle();
  await app.idle();
  await settle();
}

/**
 * Values come back in document order, so comparing with `toEqual` checks the order of the cards as
 * well as which ones are present.
 */
const shown = (attribute: string) => [...currentPage().querySelectorAll<HTMLElement>(`[${attribute}]`)].map((e) => e.getAttribute(attribute));

describe("sub-category page", () => {
  // The id is compared as text: " 1" with its leading space finds nothing, although "1" finds two
  // rows. Category "3" is the plain case without rows.
  it.each([
    ["1", [SUBCATEGORY_NAMES.lips, SUBCATEGORY_NAMES.eyes]],
    ["2", [SUBCATEGORY_NAMES.hair]],
    [" 1", []],
    ["3", []],
  ])("category id '%s' keeps the rows whose category id is that text exactly", async (id, expected) => {
    // Each case passes the name of category 1, even with id "2". The rows must therefore follow
    // the id, while the heading checked below simply repeats the name it was given.
    await show(<Subcategory1 audience="u" category={category(id, CATEGORY_NAMES["1"])} />);
    expect(shown("data-subcategory")).toEqual(expected);
    expect(currentPage().querySelector("h1")?.textContent).toBe(CATEGORY_NAMES["1"]);
  });

  it("a row shows the stored count and opens the product grid with the page's audience", async () => {
    await show(<Subcategory1 audience="p" category={category("2", CATEGORY_NAMES["2"])} />);
    // `toBe` does not trim, so the spaces at both ends belong to the expected text.
    expect(currentPage().querySelector("[data-count]")?.textContent).toBe(" هذا القسم يوجد به 1 منتج ");
    fireEvent.click(currentPage().querySelector("[data-subcategory]")!);
    await settle();
    expect(navigation(vi.mocked(push).mock.calls[0])).toMatchObject({ page: "ProductsView", props: { audience: "p" }, transition: "none" });
  });

  it("shows skeletons while its table downloads and nothing when the download failed", async () => {
    // The hold has to come before the render; otherwise the download could finish before the
    // skeletons are counted.
    app.hold("");
    renderApp(<Subcategory1 audience="u" category={category("1", "x")} />);
    await settle();
    expect(currentPage().querySelectorAll('[data-skeleton-card="threeBar"]')).toHaveLength(4);
    // The failure is set while the request is still held, so the release below ends in a failed
    // download instead of a late success.
    app.failing = "";
    app.release();
    await app.idle();
    await settle();
    expect(currentPage().querySelector("[data-state]")?.getAttribute("data-state")).toBe("failed");
    // The selector list matches either kind of element, so null proves that both the skeletons and
    // the rows are gone.
    expect(currentPage().querySelector("[data-skeleton-card], [data-subcategory]")).toBeNull();
  });
});

describe("product grid", () => {
  const lips = subcategory(SUBCATEGORY_NAMES.lips, CATEGORY_NAMES["1"]);
  // LIP3 is missing for "u" and LIP2 for the other two audiences. "x" gives the same list as "p",
  // so an unknown audience is treated like "p" and not like "u". The last row adds one trailing
  // space to the name, which is enough to lose every product.
  it.each([
    // LIP3: users "0"; LIP4: users "" is released; providors "2" releases, only "0" withholds.
    { audience: "u", sub: lips, expected: ["LIP1", "LIP2", "LIP4"] },
    { audience: "p", sub: lips, expected: ["LIP1", "LIP3", "LIP4"] },
    { audience: "x", sub: lips, expected: ["LIP1", "LIP3", "LIP4"] },
    // The names link a product to its sub-category; another category's name keeps nothing.
    { audience: "u", sub: subcategory(SUBCATEGORY_NAMES.lips, CATEGORY_NAMES["2"]), expected: [] },
    { audience: "u", sub: subcategory(SUBCATEGORY_NAMES.lips + " ", CATEGORY_NAMES["1"]), expected: [] },
  ])("audience '$audience' in '$sub.Name' of '$sub.BrPhName' keeps $expected", async ({ audience, sub, expected }) => {
    // The cast changes only the type; at run time "x" reaches the page unchanged.
    await show(<ProductsView audience={audience as "u"} subcategory={sub} />);
    expect(shown("data-product")).toEqual(expected);
    if (expected.length === 0) expect(currentPage().querySelector("[data-empty-card]")?.getAttribute("data-empty-card")).toBe(" لا توجد منتجات ");
  });

  it("strikes the old price unless it is '' or '0'", async () => {
    // Audience "p" is needed here because LIP3, the card without an old price, is filtered out for
    // "u".
    await show(<ProductsView audience="p" subcategory={lips} />);
    // The optional chain gives undefined when the card has no old-price element, which is how an
    // unstruck card is recognised.
    const old = (code: string) => currentPage().querySelector(`[data-product="${code}"] [data-old-price]`)?.textContent;
    expect(old("LIP1")).toBe("200 جنية ");
    expect(old("LIP3")).toBeUndefined();
    // The test is on the text and not on the number: "0.0" equals zero but is neither '' nor '0',
    // so it is still struck.
    expect(old("LIP4")).toBe("0.0 جنية ");
  });

  it("shows two skeleton cards while loading and the endless circle after a failure", async () => {
    app.hold("");
    renderApp(<ProductsView audience="u" subcategory={lips} />);
    await settle();
    expect(currentPage().querySelectorAll('[data-skeleton-card="grid"]')).toHaveLength(2);
    app.failing = "";
    app.release();
    await app.idle();
    await settle();
    expect(currentPage().querySelector("[data-endless-progress]")).not.toBeNull();
  });

  it("a card opens the product page with the tapped record", async () => {
    await show(<ProductsView audience="u" subcategory={lips} />);
    fireEvent.click(currentPage().querySelector('[data-product="LIP2"]')!);
    await settle();
    const move = navigation(vi.mocked(push).mock.calls[0]);
    expect(move).toMatchObject({ page: "ProductDetails", transition: "none" });
    // The price is still the stored text "12.5", so the record is handed on without turning it
    // into a number.
    expect(move.props.product).toMatchObject({ Barcode: "LIP2", Price: "12.5" });
  });
});
