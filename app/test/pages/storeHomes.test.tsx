// The two store homes against the real server: sections and their filters, the search, the start
// count, the gate pill, banner links and the tiles' moves.
import { act, fireEvent, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureLauncher } from "../../src/platform/launcher";
import { currentPage, muteConsole, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { CATEGORY_NAMES, seedStore, SELLER, signedIn, SUBCATEGORY_NAMES } from "../helpers/catalogue";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

// Both moves are watched: push lays a page over the present one, replace puts one in its place.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push", "replace"),
);

/**
 * Imported below the mock, so the functions read here are the watched ones that the store's pages
 * call.
 */
const { push, replace } = await import("../../src/ui/navigator");
const { navigation } = await import("../helpers/navigator");
const { Navigation, Navigation0 } = await import("../../src/Pages/links");
const { openBanner, SEARCH_REFRESH_MS } = await import("../../src/store/StoreHome");

const app = useAppServer<SeenRequest>({ record: (r) => r });
/**
 * One counter for the file, handed to signedIn wherever a test needs an account of its own.
 */
const freshPhone = phoneCounter("0102");
muteConsole("log", "error");

// Seeding once is enough, as the tests read the catalogue and add no products to it.
beforeAll(() => seedStore(app.server));
// Several tests read a move by its index, such as calls[0], which would point at an earlier test's
// move if the mocks were not cleared.
beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(replace).mockClear();
});

/**
 * A function and not a constant, because the current page changes as a test moves through the app.
 */
const page = () => within(currentPage());
const codes = (selector: string) => [...currentPage().querySelectorAll<HTMLElement>(selector)].map((e) => e.dataset.product);
/**
 * The codes of a section's cards in document order, so comparisons cover the order as well as the
 * choice of products.
 */
const row = (section: string) => codes(`[data-section="${section}"] [data-product]`);
const searchField = () => currentPage().querySelector<HTMLInputElement>('input[name="search"]')!;

async function openShell(shell: ReactElement, keys: Record<string, string> = {}) {
  // The keys go in before rendering, so the shell finds them on its first run.
  useMemoryStore(keys);
  renderApp(shell);
  await settle();
  await app.idle();
  await settle();
}

/** Waits for what a key set off: its results, and the downloads once the typing has paused. */
async function typed() {
  await settle();
  // Under real timers the pause is not waited for, so such tests can count on the filtering of the
  // delivered list but not on a new download. Tests about the download fake the timers first.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(SEARCH_REFRESH_MS));
  await settle();
  await app.idle();
  await settle();
}

async function type(text: string) {
  fireEvent.change(searchField(), { target: { value: text } });
  await typed();
}

describe("sections", () => {
  it("the customer home: banners, every category and sub-category, best sellers offered to customers", async () => {
    await openShell(<Navigation value={3} />);
    expect(pageNames()).toEqual(["Navigation"]);
    expect([...currentPage().querySelectorAll<HTMLElement>("[data-banner]")].map((b) => b.dataset.banner)).toContain("https://example.com/offer");
    expect([...currentPage().querySelectorAll<HTMLElement>("[data-tiles=category] [data-tile]")].map((t) => t.dataset.tile)).toEqual([CATEGORY_NAMES["1"], CATEGORY_NAMES["2"]]);
    // The tiles must follow the order of SUBCATEGORY_NAMES and not merely hold the same names.
    expect([...currentPage().querySelectorAll<HTMLElement>("[data-tiles=subcategory] [data-tile]")].map((t) => t.dataset.tile)).toEqual(Object.values(SUBCATEGORY_NAMES));
    // LIP3 is withheld from customers, LIP4 is no best seller; "" releases like any flag but "0".
    expect(row("makeup")).toEqual(["LIP1", "LIP2", "EYE1"]);
    expect(row("care")).toEqual(["HAIR1"]);
  });

  it("the provider home: its own banners and the providers' flag", async () => {
    await openShell(<Navigation0 value={3} />, { login: "1" });
    expect([...currentPage().querySelectorAll<HTMLElement>("[data-banner]")].map((b) => b.dataset.banner)).toContain("https://example.com/pro");
    // The same seed gives another row here: LIP3, withheld from customers, is shown, and LIP2,
    // which customers see, is not.
    expect(row("makeup")).toEqual(["LIP1", "LIP3", "EYE1"]);
    expect(row("care")).toEqual(["HAIR1"]);
  });

  it("each table is downloaded once when the home is shown", async () => {
    await openShell(<Navigation value={3} />);
    // Filtering on GET leaves out the posted scripts. Sorting makes the check independent of the
    // order of the downloads, while comparing the full list still catches a table fetched twice.
    const tables = app.sent.filter((r) => r.init.method === "GET").map((r) => r.path);
    expect(tables.sort()).toEqual(["data/files/category/", "data/files/products/", "data/files/subcategory/", "data/images/imagesonline_home/"]);
  });
});

describe("search", () => {
  // Covers both letter cases and Arabic text. LIP3 matches "rouge" as well, as the provider's
  // search below shows, but must be missing for customers.
  it.each([
    ["ROUGE", ["LIP1", "LIP2"]],
    ["rouge", ["LIP1", "LIP2"]],
    ["الشعر", ["HAIR1"]],
  ])("'%s' lists the names holding it, never a product withheld from customers", async (query, expected) => {
    await openShell(<Navigation value={3} />);
    await type(query);
    expect(codes("[data-search-results] [data-product]")).toEqual(expected);
    // The results take the place of the sections instead of appearing above them.
    expect(currentPage().querySelector("[data-sections]")).toBeNull();
  });

  it("no match shows the empty card; clearing the field brings the sections back", async () => {
    await openShell(<Navigation value={3} />);
    await type("zzz");
    // The card carries its message in the attribute itself, so the attribute's value is compared
    // rather than the visible text.
    expect(currentPage().querySelector("[data-empty-card]")?.getAttribute("data-empty-card")).toBe("لا توجد نتائج");
    await type("");
    expect(row("makeup")).toEqual(["LIP1", "LIP2", "EYE1"]);
  });

  it("a key filters the list already delivered at once; the tables are downloaded again once the typing pauses", async () => {
    // Faked before the home opens, so the pause cannot run out by itself while the test is still
    // checking the filtered list.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await openShell(<Navigation value={3} />);
      // Emptying the list drops the home's own downloads from the counts below.
      app.sent.length = 0;
      // Tables are named by their folders, whose addresses end in "/".
      app.hold("");
      // Three changes with no time passing between them, so they share a single pause. The list
      // can be filtered meanwhile because the tables arrived when the home opened.
      for (const text of ["r", "ro", "rou"]) fireEvent.change(searchField(), { target: { value: text } });
      await settle();
      expect(codes("[data-search-results] [data-product]")).toEqual(["LIP1", "LIP2"]);
      const tableGets = () => app.sent.filter((r) => r.init.method === "GET").map((r) => r.path).sort();
      expect(tableGets()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_REFRESH_MS));
      // One request per table for three keys: each key restarted the wait instead of adding a
      // download.
      expect(tableGets()).toEqual(["data/files/category/", "data/files/products/", "data/files/subcategory/", "data/images/imagesonline_home/"]);
      // A key typed while those run is served by one more download per table, after its own pause.
      fireEvent.change(searchField(), { target: { value: "roug" } });
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_REFRESH_MS));
      // The new pause is over, but the held download is still running, so the count of product
      // downloads has to stay at one.
      expect(tableGets().filter((p) => p === "data/files/products/")).toHaveLength(1);
      app.release();
      await typed();
      // The list was not emptied in between, so two means the held download plus the single one
      // that followed its release.
      expect(tableGets().filter((p) => p === "data/files/products/")).toHaveLength(2);
      expect(codes("[data-search-results] [data-product]")).toEqual(["LIP1", "LIP2"]);
    } finally {
      // In a finally block because this file has no afterEach that restores the timers.
      vi.useRealTimers();
    }
  });

  it("the search button downloads the tables again at once", async () => {
    await openShell(<Navigation value={3} />);
    // Faked after the home is shown, so that type() can let the pause pass and have its download
    // over before the button is pressed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await type("rouge");
      app.sent.length = 0;
      // No timer is advanced after the click, so the download found below cannot come from the
      // typing pause.
      fireEvent.click(page().getByRole("button", { name: "ابحث" }));
      await settle();
      await app.idle();
      expect(app.sent.filter((r) => r.init.method === "GET").map((r) => r.path)).toContain("data/files/products/");
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failed download of the results reopens the customer store on its home", async () => {
    await openShell(<Navigation value={3} />);
    // Set once the home has loaded, so that the failing request is the search's refresh and not
    // the home's first download.
    app.failing = "";
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await type("r");
    } finally {
      vi.useRealTimers();
    }
    // The last replace is the one of interest. It opens the same shell with value 3, the value the
    // test itself used to show the home.
    const move = navigation(vi.mocked(replace).mock.calls.at(-1));
    expect(move).toMatchObject({ page: "Navigation", props: { value: 3 }, transition: "none" });
  });

  it("the provider home searches its own store", async () => {
    await openShell(<Navigation0 value={3} />, { login: "1" });
    await type("rouge");
    expect(codes("[data-search-results] [data-product]")).toEqual(["LIP1", "LIP3"]);
  });
});

describe("start count", () => {
  // The count depends on home and role together: a customer is counted on the provider home but
  // not on the customer home, and a seller is not counted on the provider home. The shells are
  // functions, so each test builds its own element.
  const cases: { name: string; shell: () => ReactElement; role: "provider" | "customer" | "seller"; counted: boolean }[] = [
    { name: "customer home, provider", shell: () => <Navigation value={3} />, role: "provider", counted: true },
    { name: "customer home, customer", shell: () => <Navigation value={3} />, role: "customer", counted: false },
    { name: "provider home, provider", shell: () => <Navigation0 value={3} />, role: "provider", counted: true },
    { name: "provider home, customer", shell: () => <Navigation0 value={3} />, role: "customer", counted: true },
    { name: "provider home, seller", shell: () => <Navigation0 value={3} />, role: "seller", counted: false },
  ];
  it.each(cases)("$name", async ({ shell, role, counted }) => {
    const buyer = await signedIn(app.server, role, freshPhone);
    // Drops whatever signing in sent, leaving the requests of the opened home.
    app.sent.length = 0;
    await openShell(shell(), buyer.keys);
    const counts = app.sent.filter((r) => r.path === "host2/numcart.php");
    // The whole list is compared, so a counted case fails on a second request as much as on a
    // missing one, and an uncounted case must send none.
    expect(counts.map((r) => String(r.init.body))).toEqual(counted ? [`EmpId=${buyer.id}`] : []);
  });
});

describe("moves", () => {
  // With as const the gate names stay literal values in the test's types.
  it.each([
    { name: "customer", shell: () => <Navigation value={3} />, gate: "GOTOCUSTOMER" },
    { name: "provider", shell: () => <Navigation0 value={3} />, gate: "GOTOPROVIDOR" },
  ] as const)("the $name home's gate pill puts $gate in the shell's place with a 700 ms fade", async ({ shell, gate }) => {
    await openShell(shell());
    fireEvent.click(currentPage().querySelector("[data-gate]")!);
    await settle();
    expect(navigation(vi.mocked(replace).mock.calls[0])).toMatchObject({ page: gate, transition: "fade700" });
    // The shell is gone from the stack, so the gate is not something the user can go back from
    // into the store.
    expect(pageNames()).toEqual([gate]);
  });

  it.each([
    { name: "customer", shell: () => <Navigation value={3} />, audience: "u" },
    { name: "provider", shell: () => <Navigation0 value={3} />, audience: "p" },
  ] as const)("the $name home's tiles carry audience $audience to the next pages", async ({ shell, audience }) => {
    await openShell(shell());
    fireEvent.click(page().getByText(CATEGORY_NAMES["1"]));
    await settle();
    // The audience travels as a page prop: "u" from the customer home, "p" from the provider home.
    expect(navigation(vi.mocked(push).mock.calls[0])).toMatchObject({ page: "Subcategory1", props: { audience }, transition: "none" });
    // Back to the home, so the sub-category tile is pressed there too. Its move is then the second
    // push, calls[1].
    await pressBack();
    fireEvent.click(currentPage().querySelector(`[data-tiles=subcategory] [data-tile="${SUBCATEGORY_NAMES.hair}"]`)!);
    await settle();
    expect(navigation(vi.mocked(push).mock.calls[1])).toMatchObject({ page: "ProductsView", props: { audience }, transition: "none" });
    // The shell component's function name doubles as its page name, so one line serves both homes.
    expect(pageNames()).toEqual([shell().type.name, "ProductsView"]);
  });

  it("the provider home's back key asks before leaving", async () => {
    await openShell(<Navigation0 value={3} />);
    await pressBack();
    // Searched for in the whole document, because a dialog need not be drawn inside the current
    // page's element.
    expect(document.body.textContent).toContain("هل تريد الخروج من التطبيق الأن ؟");
  });

  it("a product card opens the product page with its record", async () => {
    await openShell(<Navigation value={3} />);
    fireEvent.click(currentPage().querySelector('[data-section="makeup"] [data-product="LIP2"]')!);
    await settle();
    const move = navigation(vi.mocked(push).mock.calls[0]);
    expect(move.page).toBe("ProductDetails");
    // The page receives the product record itself, not just a code; the cast is needed because the
    // move's props are loosely typed.
    expect((move.props.product as { Barcode: string }).Barcode).toBe("LIP2");
  });
});

describe("banner links", () => {
  // Only web links open. A script, phone or messenger scheme and an empty link are all ignored.
  it.each([
    ["https://example.com/a", true],
    ["http://example.com/b", true],
    ["javascript:alert(1)", false],
    ["tel:0100", false],
    ["whatsapp://send?phone=2", false],
    ["", false],
  ])("%s opens: %s", async (link, opens) => {
    const opened: string[] = [];
    // Both ways of leaving, a new window and a change of location, write to one list, so the test
    // does not care which of them a link takes.
    configureLauncher({ openWindow: (url) => opened.push(url), assignLocation: (url) => opened.push(url) });
    act(() => openBanner(link));
    await settle();
    expect(opened.length > 0).toBe(opens);
    // Called without functions so that the recording ones do not stay in place for the tests that
    // follow.
    configureLauncher();
  });
});

describe("a provider's road", () => {
  it("from its store home through a category, a sub-category and a product to two pieces in its cart", async () => {
    const provider = await signedIn(app.server, "provider", freshPhone);
    // The account's own keys are stored, so the cart request further down can carry its id.
    await openShell(<Navigation0 value={3} />, provider.keys);
    fireEvent.click(page().getByText(CATEGORY_NAMES["1"]));
    await settle();
    await app.idle();
    await settle();
    fireEvent.click(currentPage().querySelector(`[data-subcategory="${SUBCATEGORY_NAMES.lips}"]`)!);
    await settle();
    await app.idle();
    await settle();
    // LIP3 is withheld from customers, so finding it here shows that the provider's audience
    // survived two page changes.
    fireEvent.click(currentPage().querySelector('[data-product="LIP3"]')!);
    await settle();
    await app.idle();
    await settle();
    expect(pageNames()).toEqual(["Navigation0", "Subcategory1", "ProductsView", "ProductDetails"]);
    // Two presses end in qte=2 in the request below, so the quantity starts from zero.
    fireEvent.click(currentPage().querySelector("[data-plus]")!);
    fireEvent.click(currentPage().querySelector("[data-plus]")!);
    await settle();
    fireEvent.click(currentPage().querySelector("[data-add]")!);
    await settle();
    await app.idle();
    await settle();
    // The badge says 1 although two pieces were added: it counts the cart's lines and not the
    // pieces in them.
    expect(currentPage().querySelector("[data-badge]")!.textContent).toBe("1");
    // A single request carries both pieces. The seller is named by phone while the buyer is named
    // by id, and an unwritten note is still sent as an empty field.
    expect(app.sent.filter((r) => r.path === "host/addcart.php").map((r) => String(r.init.body))).toEqual([
      `barcode=LIP3&userid=${provider.id}&sellerid=${SELLER.phone}&qte=2&note=`,
    ]);
  });
});
