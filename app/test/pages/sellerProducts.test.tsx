// The seller's products tab and the new-product form against the real server: the seller's own
// cards, the price-and-stock and delete dialogs awaited to their outcome, the form's checks in
// order, its section lists, the barcode road and the product saved with its picture.
import { fireEvent } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NavigationSellers } from "../../src/Pages/links";
import { DELETE_REFUSED, EDIT_REFUSED } from "../../src/sellers/products";
import { NO_PRODUCTS } from "../../src/sellers/ProductList";
import { PICTURE_NOT_SAVED, PRODUCT_REFUSED } from "../../src/sellers/newProduct";
import { LOADING_SUBSECTIONS } from "../../src/sellers/NewProductFields";
import { BARCODE_TAKEN, PICTURE_MISSING } from "../../src/sellers/newProduct";
import { $, $$, currentPage, currentPageName, muteConsole, pageNames, pageSteps, renderApp, settle } from "../helpers/app";
import { CATEGORY_NAMES, seedStore, SUBCATEGORY_NAMES } from "../helpers/catalogue";
import { snackText } from "../helpers/forms";
import { choose, fakePicker, tapPicture } from "../helpers/registration";
import { BARE_SECTION, seedBareSection, sellerWith, type SellerProduct } from "../helpers/seller";
import { phoneCounter, useAppServer, type SeenRequest } from "../helpers/server";
import { useMemoryStore } from "../helpers/store";

const app = useAppServer<SeenRequest>({ record: (r) => r });
const freshPhone = phoneCounter("0105");
muteConsole("log", "error");

// The bare section has no sub-sections and serves the one case that needs a section with an empty
// list.
beforeAll(async () => {
  await seedStore(app.server);
  await seedBareSection(app.server);
});

/**
 * Turns each form body into a list of name and value pairs, decoded. Unlike an object, the list
 * keeps the order of the fields, so the comparisons check that too.
 */
const bodies = (path: string) => app.sent.filter((r) => r.path === path).map((r) => [...new URLSearchParams(String(r.init.body))]);

const { done, tap } = pageSteps(app);

/**
 * Sets the whole value in a single change event, replacing what was there. A field that is not on
 * the page makes the call throw.
 */
const type = (name: string, text: string) => fireEvent.change($(`[name="${name}"]`)!, { target: { value: text } });

/** A new seller with its products, on its products tab. */
async function openProducts(products: SellerProduct[] = []) {
  // The seller and its products are created first and its keys stored next, because the tab loads
  // them as soon as it is rendered. Without an argument the seller has no products, as the form
  // cases want.
  const seller = await sellerWith(app.server, freshPhone, products);
  useMemoryStore(seller.keys);
  renderApp(<NavigationSellers value={1} />);
  await done();
  app.sent.length = 0;
  return seller;
}

const cards = () => $$("[data-product-card]").map((c) => c.dataset.productCard);
const card = (barcode: string) => $(`[data-product-card="${barcode}"]`)!;

/**
 * Asks the database directly, so a case can tell what was saved from what the card shows. The
 * result is undefined when the row is gone, which the delete cases rely on.
 */
async function stored(barcode: string) {
  return app.server.db.selectFrom("products").select(["pricedis", "price", "stock"]).where("barcode", "=", barcode).executeTakeFirst();
}

describe("the products tab", () => {
  it("shows the seller's own products only, each with its price, stock and audiences", async () => {
    await openProducts([
      { barcode: "S1A", price: "150", stock: "0", users: "1", providors: "0" },
      { barcode: "S1B", users: "0", providors: "0" },
    ]);
    // The store fixture's products are another seller's.
    expect(cards()).toEqual(["S1A", "S1B"]);
    expect(card("S1A").querySelector("[data-price]")?.textContent).toBe("150 جنية ");
    expect(card("S1A").querySelector("[data-stock]")?.textContent).toBe("0 قطعة ");
    // The flags decide the badges: users "1" with providors "0" leaves one badge, and S1B with
    // both at "0" has none.
    expect([...card("S1A").querySelectorAll<HTMLElement>("[data-audience]")].map((e) => e.dataset.audience)).toEqual(["users"]);
    expect(card("S1B").querySelectorAll("[data-audience]")).toHaveLength(0);
  });

  it("a failed download shows the no-products card", async () => {
    const seller = await sellerWith(app.server, freshPhone, [{ barcode: "S2A" }]);
    useMemoryStore(seller.keys);
    // Set before rendering, because the download starts with the tab. The seller does own S2A, so
    // the empty card can come only from the failure.
    app.failing = "data/files/products/";
    renderApp(<NavigationSellers value={1} />);
    await done();
    expect($("[data-no-products]")?.textContent).toContain(NO_PRODUCTS);
  });

  it("the edit dialog sends the three fields as started, waits for the change and closes; the card shows it", async () => {
    await openProducts([{ barcode: "S3A", pricedis: "120", price: "100", stock: "5" }]);
    await tap(card("S3A").querySelector('[data-card-button="edit"]'));
    type("stock", "7");
    await tap($("[data-action-dialog] [data-action]"));
    // The body's price0 carries the column pricedis, here "120", and price stays "100"; only stock
    // was edited. For EmpId the comparison covers the presence of the field and leaves its value
    // out.
    expect(bodies("host2/updatestockk.php")[0].map(([k, v]) => (k === "EmpId" ? [k] : [k, v]))).toEqual([["EmpId"], ["code", "S3A"], ["price0", "120"], ["price", "100"], ["stock", "7"]]);
    expect($("[data-action-dialog]")).toBeNull();
    // Checked in the database and then on the card, as the dialog could close without either
    // having changed.
    expect(await stored("S3A")).toEqual({ pricedis: "120", price: "100", stock: "7" });
    expect(card("S3A").querySelector("[data-stock]")?.textContent).toBe("7 قطعة ");
  });

  it("a change the server refuses keeps the dialog with its fields, and a snack bar says so", async () => {
    await openProducts([{ barcode: "S4A", stock: "5" }]);
    await tap(card("S4A").querySelector('[data-card-button="edit"]'));
    // The dialog sends text that is not a number as typed, and the server is the one to refuse it.
    type("stock", "five");
    await tap($("[data-action-dialog] [data-action]"));
    expect(snackText()).toBe(EDIT_REFUSED);
    // The seller's entry must survive the refusal so that it can be corrected, while the stored
    // stock remains "5".
    expect(($('[data-action-dialog] [name="stock"]') as HTMLInputElement).value).toBe("five");
    expect((await stored("S4A"))?.stock).toBe("5");
  });

  it("the delete dialog removes the product; its back button sends nothing", async () => {
    await openProducts([{ barcode: "S5A" }, { barcode: "S5B" }]);
    await tap(card("S5A").querySelector('[data-card-button="delete"]'));
    await tap($("[data-action-dialog] [data-back]"));
    expect($("[data-action-dialog]")).toBeNull();
    // Checked before the second attempt, so the single request counted further down belongs to the
    // confirmed delete.
    expect(bodies("host2/delete_product.php")).toEqual([]);
    await tap(card("S5A").querySelector('[data-card-button="delete"]'));
    await tap($("[data-action-dialog] [data-action]"));
    expect(bodies("host2/delete_product.php")).toHaveLength(1);
    expect(await stored("S5A")).toBeUndefined();
    // A download already under way when the delete was answered is followed by one more.
    await vi.waitFor(() => expect(cards()).toEqual(["S5B"]));
  });

  it("a delete that gets no reply keeps the dialog and says so", async () => {
    await openProducts([{ barcode: "S6A" }]);
    await tap(card("S6A").querySelector('[data-card-button="delete"]'));
    // Set only once the dialog is open, so the products load normally and just the delete goes
    // unanswered.
    app.failing = "delete_product.php";
    await tap($("[data-action-dialog] [data-action]"));
    expect($("[data-action-dialog]")).not.toBeNull();
    // No reply is not a refusal, so the message must be another one. The next check makes sure
    // there is a message at all, since undefined would pass this one.
    expect(snackText()).not.toBe(DELETE_REFUSED);
    expect(snackText()).toBeDefined();
    expect(await stored("S6A")).toBeDefined();
  });
});

/** A new seller on the new-product form, opened from its products tab. */
async function openForm() {
  // Opens the form through the products tab, so the tab lies under it in the page stack as it does
  // in use. The requests of both openings are cleared.
  const seller = await openProducts();
  await tap($("[data-add-product]"));
  expect(currentPageName()).toBe("AddPROdUCt");
  app.sent.length = 0;
  return seller;
}

/**
 * Returning from here does not mean that the product is saved: a successful save takes several
 * requests in a row, and the case that expects one waits for the next page.
 */
async function save() {
  await tap($("[data-save]"));
}

describe("the new-product form", () => {
  it("walks through its checks in order, the picture last, before it asks anything", async () => {
    fakePicker();
    await openForm();
    // Each entry supplies what the previous message asked for and names the message expected next.
    // The fields stay filled from one round to the next, so every save gets exactly one check
    // further.
    const steps: [() => Promise<void> | void, string][] = [
      [() => {}, "من فضلك ادخل الباركود"],
      [() => type("barcode", "NEW1"), "من فضلك ادخل الاسم"],
      [() => type("name", "كريم"), "من فضلك ادخل السعر قبل الخصم"],
      [() => type("price0", "60"), "من فضلك ادخل السعر بعد الخصم"],
      [() => type("price", "50"), "من فضلك ادخل المخزون"],
      [() => type("stock", "3"), "من فضلك حدد القسم الرئيسي"],
      [() => choose("section", CATEGORY_NAMES["1"]), PICTURE_MISSING],
    ];
    for (const [step, message] of steps) {
      await step();
      await save();
      expect(snackText()).toBe(message);
    }
    // Choosing a section chose its first sub-section, so the sub-section check passed.
    expect(app.sent.map((r) => r.path)).toEqual(["host2/getphones.php"]);
  });

  it("a section without sub-sections leaves none chosen, even after another section's", async () => {
    fakePicker();
    await openForm();
    // Choosing this section also chooses its first sub-section. The bare section chosen next must
    // clear that choice, or the product would be saved under a sub-section of another section.
    await choose("section", CATEGORY_NAMES["1"]);
    expect($('[name="subsection"]')).not.toBeNull();
    await choose("section", BARE_SECTION.name);
    expect($("[data-subsections-loading]")?.textContent).toBe(LOADING_SUBSECTIONS);
    // Fills everything that is checked before the sub-section, so that its message is the one to
    // appear.
    for (const [name, text] of [["barcode", "NEW2"], ["name", "x"], ["price0", "1"], ["price", "1"], ["stock", "1"]]) type(name, text);
    await save();
    expect(snackText()).toBe("من فضلك حدد القسم الفرعي");
  });

  it("lists the chosen section's sub-sections and looks the chosen one up by name", async () => {
    await openForm();
    await choose("section", CATEGORY_NAMES["1"]);
    // Despite the field's name, brandi_id carries the section's name; the sub-section lookup below
    // goes by name as well.
    expect(bodies("host2/getphones.php")).toEqual([[["brandi_id", CATEGORY_NAMES["1"]]]]);
    await choose("subsection", SUBCATEGORY_NAMES.eyes);
    expect(bodies("host2/getidphones.php")).toEqual([[["brandi_name", SUBCATEGORY_NAMES.eyes]]]);
    await choose("section", CATEGORY_NAMES["2"]);
    // The list opens on mousedown rather than on click, and its options are searched for in the
    // whole document because they need not be inside the page's element.
    fireEvent.mouseDown(currentPage().querySelector('[aria-label="subsection"]')!);
    await settle();
    // The exact match also shows that nothing of the first section's list is left over.
    expect([...document.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([SUBCATEGORY_NAMES.hair]);
  });

  // The section comes before the sub-section, whose list depends on it. Entries in extra are
  // spread last and win over the defaults, so { price: "sixty" } replaces "65". The caller must
  // have called fakePicker before, as the last step picks a picture.
  async function fillForm(barcode: string, extra: Record<string, string> = {}) {
    await choose("section", CATEGORY_NAMES["1"]);
    await choose("subsection", SUBCATEGORY_NAMES.eyes);
    const fields = { barcode, name: "ظل عيون", price0: "80", price: "65", stock: "4", description: "ثلاثة ألوان", ...extra };
    for (const [name, text] of Object.entries(fields)) type(name, text);
    await tapPicture("product");
  }

  it("a barcode in use says so and sends nothing more; another barcode saves the product and its picture, then opens the products tab", async () => {
    fakePicker();
    const seller = await openForm();
    // LIP1 already belongs to a product of the seeded store, so the barcode check fails although
    // this seller has no products.
    await fillForm("LIP1");
    // Ticks two boxes and leaves providors alone, which gives users "1", BESTVALUE "1" and
    // providors "0" in the body below.
    fireEvent.click($('[name="users"]')!);
    fireEvent.click($('[name="best"]')!);
    await save();
    expect(snackText()).toBe(BARCODE_TAKEN);
    expect(currentPageName()).toBe("AddPROdUCt");
    // The two lookups left out come from choosing the sections. What remains is the barcode check
    // alone, so neither the product nor the picture was sent.
    expect(app.sent.map((r) => r.path).filter((p) => p !== "host2/getidphones.php" && p !== "host2/getphones.php")).toEqual(["host2/getcodebarcode.php"]);

    // Nothing else is typed again: the form has kept its fields and its picture after the first
    // attempt.
    type("barcode", "EYE77");
    await save();
    // The check, the product and the upload answer one after another.
    await vi.waitFor(() => expect(currentPageName()).toBe("NavigationSellers"));
    await done();
    // The section and sub-section chosen by name are sent as ids, and the picture's name is the
    // barcode with .png added, EYE77.png here.
    expect(bodies("host2/add_products.php")).toEqual([
      [
        ["productBarcode", "EYE77"],
        ["productName", "ظل عيون"],
        ["productPrice0", "80"],
        ["productPrice", "65"],
        ["SellerId", seller.phone],
        ["productStock", "4"],
        ["brandies", "1"],
        ["phones", "12"],
        ["ImageName", "EYE77.png"],
        ["BESTVALUE", "1"],
        ["productDescription", "ثلاثة ألوان"],
        ["users", "1"],
        ["providors", "0"],
      ],
    ]);
    // The picture goes up only once the product is there.
    const order = app.sent.map((r) => r.path);
    // The comparison also proves that the upload took place: add_products is known to be in the
    // list, so its index is at least 0, and a missing upload would give -1.
    expect(order.indexOf("data/images/products/upp.php")).toBeGreaterThan(order.indexOf("host2/add_products.php"));
    // A single entry means that neither the form nor the tab it was opened from is left beneath
    // the new shell.
    expect(pageNames()).toEqual(["NavigationSellers"]);
    expect(snackText()).not.toBe(PICTURE_NOT_SAVED);
    expect(cards()).toEqual(["EYE77"]);
    // Fetches the file from the server under the name sent as ImageName, so the product and its
    // picture really match.
    const picture = await fetch(app.server.url + "/dravello/glimra/data/images/products/EYE77.png");
    expect(picture.status).toBe(200);
  });

  it("a product the server refuses says so; the form stays filled and no picture goes up", async () => {
    fakePicker();
    await openForm();
    // The form's own checks ask only for a value, so "sixty" gets through them and the server has
    // to refuse it.
    await fillForm("BAD1", { price: "sixty" });
    await save();
    expect(snackText()).toBe(PRODUCT_REFUSED);
    expect(currentPageName()).toBe("AddPROdUCt");
    expect(($('[name="price"]') as HTMLInputElement).value).toBe("sixty");
    // The upload must wait for an accepted product; otherwise a refused one would leave a picture
    // behind with no product to show it.
    expect(app.sent.map((r) => r.path)).not.toContain("data/images/products/upp.php");
  });
});
