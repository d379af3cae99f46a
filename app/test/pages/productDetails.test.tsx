// The product page against the real server: the pieces and their total, the stock, the roads of
// an add per role, the dialogs, the related row and the share.
import { act, fireEvent } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Products } from "../../src/Data/Products";
import { downloadJSON_Products } from "../../src/Data/Products";
import { createMemoryStore, setSecureStoreImpl } from "../../src/platform/secureStore";
import { configureShare, type ShareRequest } from "../../src/platform/share";
import { PROGRESS_MESSAGE } from "../../src/ui/progress";
import { currentPage, muteConsole, renderApp, settle } from "../helpers/app";
import { picture, putPicture, seedStore, SELLER, signedIn } from "../helpers/catalogue";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

// vi.mock is hoisted above the imports, so the factory has to load its helper with import() rather
// than rely on a static one. The wrapped push records its calls and still opens pages: one test
// below pushes a product and reads the page that appears.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push"),
);

/**
 * This is the same wrapped push the page calls, so its mock.calls show which page a button opened,
 * with which props and transition.
 */
const { push } = await import("../../src/ui/navigator");
const { navigation } = await import("../helpers/navigator");
const { ProductDetails } = await import("../../src/Pages/ProductDetails");
const { ADD_REFUSED } = await import("../../src/store/useProductCart");
const { SEND_FAILED } = await import("../../src/ui/awaitOrSnack");

/**
 * Each request is kept whole, because the helpers below need its path, its method and its body.
 */
const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0103");
muteConsole("log", "error");

/**
 * Keyed by barcode and filled once, by the first beforeEach.
 */
let products: Map<string, Products>;
// The three picture cases of the share tests are set up here: LIP1 gets a second picture (_1),
// LIP2 only a main one, and LIP3 is given none. The store is seeded once, so every test in the
// file works on the same data.
beforeAll(async () => {
  await seedStore(app.server);
  await putPicture(app.server, "data/images/products", "LIP1_1.png", picture(1));
  await putPicture(app.server, "data/images/products", "LIP2.png", picture(2));
});
// The log is emptied last, so that nothing the catalogue download sent can be counted as a request
// of the page.
beforeEach(async () => {
  vi.mocked(push).mockClear();
  products ??= new Map((await downloadJSON_Products()).map((p) => [p.Barcode!, p]));
  app.sent.length = 0;
});

/**
 * Searches the current page only. With two product pages stacked, a document-wide search could
 * return the elements of the lower one.
 */
const $ = (selector: string) => currentPage().querySelector<HTMLElement>(selector);
/**
 * Only POSTs are listed, in the order sent, so a GET such as a picture download cannot upset the
 * exact comparisons below.
 */
const scripts = () => app.sent.filter((r) => r.init.method === "POST").map((r) => r.path);
const bodyOf = (path: string) => app.sent.filter((r) => r.path === path).map((r) => String(r.init.body));
const dialog = () => $("[data-dialog]")?.getAttribute("data-dialog") || undefined;

/**
 * The store with the user's keys must be in place before this call, because the page reads the
 * role from it. The barcode must be a seeded one: the "!" would hide a missing product until the
 * page renders.
 */
async function open(barcode: string) {
  renderApp(<ProductDetails product={products.get(barcode)!} />);
  await done();
}

/**
 * The first settle lets handlers and effects send their requests, idle waits for the traffic to
 * end, and the second settle lets the replies reach the screen. Without the last one, a test could
 * read the page as it was before the answer.
 */
async function done() {
  await settle();
  await app.idle();
  await settle();
}

/**
 * The element is looked up again for each click, so a re-render between clicks does no harm. The
 * wait comes once, after the last click.
 */
async function tap(selector: string, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click($(selector)!);
  await done();
}

const pieces = () => $("[data-pieces]")!.textContent;
const addLabel = () => $("[data-add]")!.textContent;

describe("pieces", () => {
  it("'+' steps by one up to the stock, then says how many there are", async () => {
    useMemoryStore();
    await open("LIP1"); // stock 3, price 150
    expect(pieces()).toBe("0   قطعة ");
    expect(addLabel()).toBe("  أضف الي العربة  ( 0 جنية )");
    // 3 pieces at 150 make 450, written "450.0", while the untouched page shows a bare "0".
    await tap("[data-plus]", 3);
    expect(pieces()).toBe("3   قطعة ");
    expect(addLabel()).toBe("  أضف الي العربة  ( 450.0 جنية )");
    // The fourth tap would pass the stock of 3, so the count stays at 3 and the dialog names that
    // number.
    await tap("[data-plus]");
    expect(pieces()).toBe("3   قطعة ");
    expect(dialog()).toBe("stock");
    expect($("[data-dialog]")!.textContent).toContain("  متاح الان في المخزن  3 قعطة فقط");
  });

  it("'-' does nothing at 0 and gives 0.0 from one piece; 12.5 × 3 is 37.5", async () => {
    useMemoryStore();
    await open("LIP2");
    await tap("[data-minus]");
    expect(pieces()).toBe("0   قطعة ");
    await tap("[data-plus]", 3);
    expect(addLabel()).toContain("( 37.5 جنية )");
    // Three steps back from 37.5 end at "0.0", not at the "0" of a page nobody has touched: once a
    // step has been taken, the total keeps its decimal.
    await tap("[data-minus]", 3);
    expect(addLabel()).toContain("( 0.0 جنية )");
  });

  it("the pieces belong to their own page: a product opened on top starts at 0, the one below keeps its count", async () => {
    useMemoryStore();
    await open("LIP2");
    await tap("[data-plus]", 2);
    // The test calls push itself, outside any event, so act is needed for React to apply the
    // change.
    act(() => push(<ProductDetails product={products.get("LIP1")!} />, "none"));
    await done();
    expect(pieces()).toBe("0   قطعة ");
    await tap("[data-plus]");
    // querySelector returns the first match in document order, which is the page at the bottom of
    // the stack. The $ helper would only see LIP1 on top.
    const below = document.querySelector('[data-navigator] > [data-page="ProductDetails"]')!;
    expect(below.querySelector("[data-pieces]")!.textContent).toBe("2   قطعة ");
  });
});

describe("add to cart", () => {
  it("at 0 pieces asks for pieces and sends nothing", async () => {
    useMemoryStore((await signedIn(app.server, "customer", freshPhone)).keys);
    await open("LIP1");
    // Emptied again after opening, so that what the page asked for while loading is not taken for
    // a result of the tap.
    app.sent.length = 0;
    await tap("[data-add]");
    expect(dialog()).toBe("notAdd");
    expect(scripts()).toEqual([]);
  });

  it.each([
    { role: "customer", shell: "Navigation" },
    { role: "provider", shell: "Navigation0" },
  ] as const)("a $role adds two pieces, sees the count, and a second add opens $shell on its cart", async ({ role, shell }) => {
    const buyer = await signedIn(app.server, role, freshPhone);
    useMemoryStore(buyer.keys);
    await open("LIP1");
    expect($("[data-badge]")!.textContent).toBe("0");
    app.sent.length = 0;
    await tap("[data-plus]", 2);
    await tap("[data-add]");
    // The order matters: first ask whether the product is already in the cart, then add it, then
    // read the new count for the badge.
    expect(scripts()).toEqual(["host/verifycart.php", "host/addcart.php", "host/numcart.php"]);
    expect(bodyOf("host/addcart.php")).toEqual([`barcode=LIP1&userid=${buyer.id}&sellerid=${SELLER.phone}&qte=2&note=`]);
    // Two pieces were added and the badge says 1, so it counts products in the cart and not
    // pieces.
    expect($("[data-badge]")!.textContent).toBe("1");
    expect(document.body.textContent).not.toContain(PROGRESS_MESSAGE);

    // The product is in the cart by now, so the check answers differently and a dialog comes up in
    // place of another add. Its last button is the one that leads to the cart.
    await tap("[data-add]");
    expect(dialog()).toBe("verifyCart");
    fireEvent.click([...currentPage().querySelectorAll("[data-dialog] button")].at(-1)!);
    await done();
    expect(navigation(vi.mocked(push).mock.calls.at(-1))).toEqual({ page: shell, props: { value: 2 }, transition: "platform" });
  });

  it("a product priced 0 can be added once a piece is chosen", async () => {
    useMemoryStore((await signedIn(app.server, "customer", freshPhone)).keys);
    await open("EYE1");
    // One piece at price 0 still totals 0, so the guard against an empty add has to look at the
    // pieces and not at the total.
    await tap("[data-plus]");
    app.sent.length = 0;
    await tap("[data-add]");
    expect(scripts()).toContain("host/addcart.php");
    expect($("[data-badge]")!.textContent).toBe("1");
  });

  // The keys come from functions because the table is built while tests are collected, before a
  // sign-in can reach the server.
  it.each([
    { who: "a seller", keys: async () => (await signedIn(app.server, "seller", freshPhone)).keys },
    { who: "a visitor", keys: async () => ({}) },
  ])("$who gets the no-account dialog, whose button opens the registration over the page", async ({ keys }) => {
    useMemoryStore(await keys());
    await open("LIP1");
    // With a piece chosen, the dialog that asks for pieces cannot be the one that answers.
    await tap("[data-plus]");
    app.sent.length = 0;
    await tap("[data-add]");
    expect(dialog()).toBe("notLogin");
    expect(scripts()).toEqual([]);
    fireEvent.click($("[data-dialog] button")!);
    await done();
    expect(navigation(vi.mocked(push).mock.calls.at(-1))).toMatchObject({ page: "Signup", transition: "platform" });
  });

  it("a second tap while an add runs does nothing", async () => {
    useMemoryStore((await signedIn(app.server, "customer", freshPhone)).keys);
    await open("LIP2");
    await tap("[data-plus]");
    app.sent.length = 0;
    // Holding the first reply keeps the add running while both clicks land. They go through
    // fireEvent, since tap would wait for the traffic to end before release is called.
    app.hold("verifycart.php");
    fireEvent.click($("[data-add]")!);
    fireEvent.click($("[data-add]")!);
    await settle();
    app.release();
    await done();
    expect(scripts()).toEqual(["host/verifycart.php", "host/addcart.php", "host/numcart.php"]);
  });

  // Each row breaks the chain at a different step. With numcart.php the add has already been sent,
  // yet the user gets the same message.
  it.each(["verifycart.php", "addcart.php", "numcart.php"])("%s without an answer closes the wait and says so", async (failing) => {
    useMemoryStore((await signedIn(app.server, "customer", freshPhone)).keys);
    await open("LIP2");
    await tap("[data-plus]");
    app.failing = failing;
    await tap("[data-add]");
    expect(document.body.textContent).not.toContain(PROGRESS_MESSAGE);
    expect(document.body.textContent).toContain(SEND_FAILED);
  });

  it("an add the server refuses closes the wait and says so", async () => {
    // LIP2 is withheld from providers, so the server does not take it into a provider's cart.
    useMemoryStore((await signedIn(app.server, "provider", freshPhone)).keys);
    await open("LIP2");
    await tap("[data-plus]");
    await tap("[data-add]");
    // The log was not emptied after opening, so only its tail is compared. It ends at addcart.php:
    // after a refusal the count is not read again.
    expect(scripts().slice(-2)).toEqual(["host/verifycart.php", "host/addcart.php"]);
    expect(document.body.textContent).not.toContain(PROGRESS_MESSAGE);
    expect(document.body.textContent).toContain(ADD_REFUSED);
    expect($("[data-badge]")!.textContent).toBe("0");
  });

  it("the add and the cart icon wait for the role to be read", async () => {
    const buyer = await signedIn(app.server, "provider", freshPhone);
    const memory = createMemoryStore(buyer.keys);
    let letRead!: () => void;
    // A Promise runs its executor at once, so letRead is set before anything can call it.
    const gate = new Promise<void>((go) => (letRead = go));
    // Only read waits at the gate; the other store operations are spread from the memory store
    // unchanged.
    setSecureStoreImpl({ ...memory, read: async (key) => (await gate, memory.read(key)) });
    await open("LIP2");
    await tap("[data-cart-icon]");
    expect(push).not.toHaveBeenCalled();
    letRead();
    await done();
    // No second tap is made: the first one was kept waiting, and it opens the provider's shell
    // once the role is known.
    expect(navigation(vi.mocked(push).mock.calls[0])).toEqual({ page: "Navigation0", props: { value: 2 }, transition: "none" });
  });
});

describe("related products", () => {
  it.each([
    { role: "customer", expected: ["LIP2"] },
    { role: "provider", expected: ["LIP3"] },
  ] as const)("for a $role: same sub-category, not the product itself, its flag exactly '1'", async ({ role, expected }) => {
    useMemoryStore((await signedIn(app.server, role, freshPhone)).keys);
    await open("LIP1");
    const related = [...currentPage().querySelectorAll<HTMLElement>("[data-related] [data-product]")].map((p) => p.dataset.product);
    // The list is compared whole, so LIP1 itself, or the product meant for the other role, would
    // fail the test.
    expect(related).toEqual(expected);
  });
});

describe("read more", () => {
  it("folds and unfolds the description", async () => {
    useMemoryStore();
    await open("LIP1");
    expect($("[data-read-more]")!.textContent).toBe(" اقرأ المزيد ");
    await tap("[data-read-more]");
    expect($("[data-description]")!.dataset.description).toBe("full");
    // The label names what the next tap will do, so it changes together with the description.
    expect($("[data-read-more]")!.textContent).toBe("اقرأ أقل");
  });
});

describe("share", () => {
  const shared: ShareRequest[] = [];
  beforeEach(() => {
    shared.length = 0;
    configureShare(async (request) => void shared.push(request));
    // Vitest runs a function returned from beforeEach after the test, so this collector does not
    // outlive it.
    return () => configureShare();
  });

  // The bytes match the pictures stored in beforeAll, so each row shows which of the two files was
  // picked.
  it.each([
    { barcode: "LIP1", file: "its second picture", bytes: picture(1) },
    { barcode: "LIP2", file: "the main picture when the second is missing", bytes: picture(2) },
    { barcode: "LIP3", file: "no picture when neither downloads", bytes: undefined },
  ])("$barcode sends the text and $file", async ({ barcode, bytes }) => {
    useMemoryStore();
    await open(barcode);
    await tap("[data-share]");
    const product = products.get(barcode)!;
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe(product.Name);
    expect(shared[0].text).toBe(`${product.Name}\n${product.Info1}\n\n السعر : ${product.Price} جنية مصري `);
    // The file name is the same for every product; only the bytes differ.
    if (bytes) expect(shared[0].file).toEqual({ name: "amlog.png", type: "image/png", bytes });
    else expect(shared[0].file).toBeUndefined();
  });
});
