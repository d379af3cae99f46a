/*
 * Checks over HTTP what a seller may change: order states, products with their pictures, prices
 * and stock, and delivery fees by governorate, along with the public lookups of the product form.
 * Accounts, categories and banners are made once; products, orders and fees are made anew before
 * each case. Most cases send a script's fields from a chosen session and then look at the
 * database, the served tables or the picture folder, because the answer alone may be a remembered
 * one. Refusals are expected as an empty list and are mostly paired with a comparison of the
 * seller's rows before and after.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { picturesRoot } from "../../src/http/pictures.js";
import {
  Client,
  addOrder,
  addProduct,
  insertBanner,
  insertCategory,
  insertFeeRow,
  insertSubcategory,
  setAccount,
  storeRowsChanged,
  testServer,
  type SignedIn,
  type TestServer,
  pngTag,
  testPng,
} from "../../src/testing/index.js";

let server: TestServer;
/**
 * Signed-in accounts by the names given in beforeAll. They are unset while the it.each tables are
 * built, so anything that needs a phone or an id is worked out inside a case.
 */
let who: Record<string, SignedIn>;
type Records = Array<Record<string, string>>;

const path = (name: string) => `/dravello/glimra/${name}`;
/**
 * A null client stands for a visitor without a session, made anew for the call.
 */
const post = (client: Client | null, script: string, fields: Record<string, string>) =>
  (client ?? new Client(server.url)).records(script, fields);
const as = (key: string, script: string, fields: Record<string, string>) => post(who[key].client, script, fields);
const done = [{ result: "1" }];

const png = testPng;
/**
 * The tag goes into the picture itself, so onDisk can tell which upload a file came from.
 */
const upload = (key: string | null, name: string, tag: string) =>
  post(key ? who[key].client : null, "data/images/products/upp.php", { image: png(tag).toString("base64"), name });
/**
 * The second handler of then covers a failed read only. An error from pngTag on an existing file
 * would still fail the case instead of passing as "no picture".
 */
const onDisk = (name: string) =>
  readFile(join(picturesRoot(server.settings.dataDir), "data/images/products", name)).then(
    (bytes) => pngTag(bytes),
    () => null,
  );

/**
 * Tables are read with a trailing slash and must answer 200, so an error page is reported here and
 * not as an odd difference in rows.
 */
const table = async (key: string | null, name: string): Promise<Records> => {
  const answer = await (key ? who[key].client : new Client(server.url)).get(path(`${name}/`));
  expect(answer.status).toBe(200);
  return answer.json() as Records;
};

beforeAll(async () => {
  ({ server, who } = await testServer({
    accounts: {
      seller: { role: "seller", phone: "01055550001", approval: "1", name: "بائع" },
      otherSeller: { role: "seller", phone: "01055550002", approval: "1" },
      customer: { role: "customer", phone: "01055550003", name: "عميلة" },
      provider: { role: "provider", phone: "01055550004", approval: "1" },
    },
  }));
  const db = server.db;
  await insertCategory(db, { id: "1", name: "قسم المكياج", image: "c1.png", position: 1 });
  await insertCategory(db, { id: "2", name: "قسم العناية", image: "c2.png", position: 2 });
  // Positions run against the ids: 12 has position 1 and 11 has position 2. The lookup further
  // down must therefore give 12 first, which sorting by id would not.
  await insertSubcategory(db, { id: "11", category_id: "1", name: "روج", image: "s11.png", position: 2 });
  await insertSubcategory(db, { id: "12", category_id: "1", name: "ماسكارا", image: "s12.png", position: 1 });
  await insertSubcategory(db, { id: "21", category_id: "2", name: "كريم", image: "s21.png", position: 3 });
  // The banner at position 2 goes in first for the same reason, and the home banner below belongs
  // to another list, which the seller's list must leave out.
  await insertBanner(db, { list: "imagesonline_seller", image: "s2.png", fb: "", position: 2 });
  await insertBanner(db, { list: "imagesonline_seller", image: "s1.png", fb: "https://example.com/", position: 1 });
  await insertBanner(db, { list: "imagesonline_home", image: "h1.png", fb: "", position: 1 });
});

// Each case starts from the seller's product OWN, the other seller's product
// OTHER, one order of each seller, one fee row each, and no remembered replies.
beforeEach(async () => {
  const db = server.db;
  // Order lines go before orders and cart lines before products, so rows that refer to others are
  // removed first. Pictures on disk are not touched by this hook.
  for (const t of ["order_lines", "orders", "cart_lines", "products", "governorate_fees", "script_replays", "pending_uploads"] as const) {
    await db.deleteFrom(t).execute();
  }
  // Undoes the cases that set this seller under review or blocked; without it, the later writes
  // would be refused.
  await setAccount(db, "seller", who.seller.phone, { approval: "1" });
  const base = { pricedis: "120", price: "100", stock: "5" };
  await addProduct(db, who.seller.id, "OWN", { ...base, name: "روج أحمر" });
  await addProduct(db, who.otherSeller.id, "OTHER", { ...base, name: "روج وردي" });
  // The products were put straight into the database, past the scripts that would drop the
  // server's cached store tables. The server has to be told after the inserts, or it could go on
  // serving the rows of an earlier case.
  storeRowsChanged(server);
  for (const [orderId, seller] of [["A-1", "seller"], ["B-1", "otherSeller"]] as const) {
    await addOrder(db, {
      orderId,
      sellerId: who[seller].id,
      buyerId: who.customer.id,
      lines: [{ barcode: seller === "seller" ? "OWN" : "OTHER", name: "روج", price: "100", qte: "1" }],
      fee: "20",
      date: "2030-01-02",
    });
  }
  // Kept as text, because the scripts take their fields as strings. The ids are new before each
  // case, so they must be read inside a case.
  ids.ownFee = String(await insertFeeRow(db, { sellerId: Number(who.seller.id), name: "القاهرة", price: "30" }));
  ids.otherFee = String(await insertFeeRow(db, { sellerId: Number(who.otherSeller.id), name: "الجيزة", price: "25" }));
});

/**
 * Declared below the hook that fills it, which works because the hook runs after the whole module
 * has been evaluated.
 */
const ids: Record<string, string> = {};

afterAll(() => server.close());

/**
 * The rows a refused write could have touched, in a fixed order so that two snapshots compare
 * equal when nothing changed. Of an order it keeps updated_at too, which can reveal a write that
 * left the state as it was. Pictures and pending uploads are not part of it; cases about those
 * look for themselves.
 */
async function snapshot() {
  const db = server.db;
  return {
    products: await db.selectFrom("products").selectAll().orderBy("seq").execute(),
    orders: await db.selectFrom("orders").select(["order_id", "state", "updated_at"]).orderBy("seq").execute(),
    lines: await db.selectFrom("order_lines").selectAll().orderBy("id").execute(),
    fees: await db.selectFrom("governorate_fees").selectAll().orderBy("id").execute(),
    cart: await db.selectFrom("cart_lines").selectAll().orderBy("id").execute(),
  };
}

/** A new product as the form sends it, from the seller. */
const newProduct = (fields: Record<string, string> = {}) => {
  // The picture's name follows the barcode, so a case that changes the barcode to RACE also sends
  // RACE.png and is not refused over the picture. The given fields are spread last, so a case can
  // still set ImageName by itself.
  const barcode = fields.productBarcode ?? "NEW-1";
  return {
    productBarcode: barcode,
    productName: "ماسكارا سوداء",
    productPrice0: "250",
    productPrice: "199.5",
    SellerId: who.seller.phone,
    productStock: "7",
    brandies: "1",
    phones: "12",
    ImageName: `${barcode}.png`,
    BESTVALUE: "1",
    productDescription: "سطر أول\nسطر ثان",
    users: "1",
    providors: "0",
    ...fields,
  };
};

// The seller's own writes, each of which the seller alone may make.
const writes = (): Array<[string, Record<string, string>]> => [
  ["host2/updatestate_product.php", { orderid: "A-1", state: "2" }],
  ["host2/updatestockk.php", { EmpId: who.seller.phone, code: "OWN", price0: "90", price: "80", stock: "3" }],
  ["host2/delete_product.php", { EmpId: who.seller.phone, code: "OWN" }],
  ["host2/add_products.php", newProduct()],
  ["host2/Add_govenment.php", { Name: "اسيوط", price: "40", SellerId: who.seller.phone }],
  ["host2/update_govenment.php", { EmpId: ids.ownFee, price: "35" }],
  ["host2/delete_govenment.php", { EmpId: ids.ownFee }],
];

describe("access", () => {
  it.each(["otherSeller", "customer", "provider", null])(
    "nothing of the seller's is changed from the session of %s",
    async (key) => {
      const before = await snapshot();
      for (const [script, fields] of writes()) {
        // The script's name is passed as the message, so a failure inside the loop tells which
        // write was let through.
        expect(await post(key ? who[key].client : null, script, fields), script).toEqual([]);
      }
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each([
    ["under review", "0"],
    ["blocked", "2"],
  ])("a seller %s changes nothing, even its own rows", async (_what, approval) => {
    // The session was opened while the approval was "1", so the case shows that a seller already
    // signed in loses these writes too.
    await setAccount(server.db, "seller", who.seller.phone, { approval });
    const before = await snapshot();
    for (const [script, fields] of writes()) expect(await as("seller", script, fields), script).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("the other seller's order, product and fee row are refused by id, whatever phone is sent", async () => {
    const before = await snapshot();
    // The phone sent is sometimes the sender's own and sometimes the owner's, and once it is
    // empty. None of them may open the other seller's rows, as the session decides.
    const cases: Array<[string, Record<string, string>]> = [
      ["host2/updatestate_product.php", { orderid: "B-1", state: "2" }],
      ["host2/updatestockk.php", { EmpId: who.seller.phone, code: "OTHER", price0: "1", price: "1", stock: "1" }],
      ["host2/updatestockk.php", { EmpId: who.otherSeller.phone, code: "OTHER", price0: "1", price: "1", stock: "1" }],
      ["host2/delete_product.php", { EmpId: who.seller.phone, code: "OTHER" }],
      ["host2/add_products.php", newProduct({ SellerId: who.otherSeller.phone })],
      ["host2/Add_govenment.php", { Name: "اسيوط", price: "40", SellerId: who.otherSeller.phone }],
      ["host2/Add_govenment.php", { Name: "اسيوط", price: "40", SellerId: "" }],
      ["host2/update_govenment.php", { EmpId: ids.otherFee, price: "1" }],
      ["host2/delete_govenment.php", { EmpId: ids.otherFee }],
    ];
    for (const [script, fields] of cases) expect(await as("seller", script, fields), script).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("each write works from the seller's own session", async () => {
    // The writes run in their listed order on the same rows: OWN is repriced before it is deleted,
    // and the fee is changed before its row is deleted. Reordering the list would make a later
    // write fail.
    for (const [script, fields] of writes()) expect(await as("seller", script, fields), script).toEqual(done);
  });
});

describe("the new-product form's lookups", () => {
  // Names and barcodes must match exactly: a category's id in place of its name, a trailing blank,
  // a shortened name and "own" for "OWN" all find nothing.
  it.each([
    ["host2/getphones.php", { brandi_id: "قسم المكياج" }, [{ Name: "ماسكارا", id: "12" }, { Name: "روج", id: "11" }]],
    ["host2/getphones.php", { brandi_id: "قسم العناية" }, [{ Name: "كريم", id: "21" }]],
    ["host2/getphones.php", { brandi_id: "1" }, []],
    ["host2/getphones.php", { brandi_id: "قسم المكياج " }, []],
    ["host2/getidphones.php", { brandi_name: "روج" }, [{ id: "11" }]],
    ["host2/getidphones.php", { brandi_name: "رو" }, []],
    ["host2/getcodebarcode.php", { code: "OTHER" }, [{ Barcode: "OTHER" }]],
    ["host2/getcodebarcode.php", { code: "OWN" }, [{ Barcode: "OWN" }]],
    ["host2/getcodebarcode.php", { code: "own" }, []],
    ["host2/getcodebarcode.php", { code: "OWN " }, []],
  ])("%s with %j answers anyone %j", async (script, fields, expected) => {
    expect(await post(null, script, fields)).toEqual(expected);
  });

  it("the seller home's banners are public, in their order", async () => {
    expect(await table(null, "data/images/imagesonline_seller")).toEqual([
      { Image: "s1.png", fb: "https://example.com/" },
      { Image: "s2.png", fb: "" },
    ]);
  });
});

describe("adding a product", () => {
  it("files it for the seller with its picture, and the stores list it at once", async () => {
    await table(null, "data/files/products"); // a cached copy, which the add must drop
    // The product does not exist yet, so the picture is accepted but held back from the folder.
    // Adding the product with the same barcode then puts it there.
    expect(await upload("seller", "NEW-1.png", "picked")).toEqual(done);
    // No earlier case uploads this name. As files outlive a case, one that did would have to come
    // later.
    expect(await onDisk("NEW-1.png")).toBeNull();
    expect(await as("seller", "host2/add_products.php", newProduct())).toEqual(done);
    expect(await onDisk("NEW-1.png")).toBe("picked");

    const row = (await table(null, "data/files/products")).find((p) => p.Barcode === "NEW-1");
    // The form's names differ from the table's: productPrice0, 250, comes out as Pricedis, and
    // productPrice, 199.5, as Price. The sub-section is sent as id 12 and shown by its name. Other
    // columns are ignored by toMatchObject.
    expect(row).toMatchObject({
      Name: "ماسكارا سوداء",
      Pricedis: "250",
      Price: "199.5",
      SellerId: who.seller.phone,
      SellerName: "بائع",
      Stock: "7",
      PhoneBrand: "1",
      PhoneName: "ماسكارا",
      Image: "NEW-1.png",
      Img1: "NEW-1.png",
      Img2: "NEW-1.png",
      Img3: "",
      Info1: "سطر أول\nسطر ثان",
      Bestseller: "1",
      users: "1",
      providors: "0",
    });
    const subs = await table(null, "data/files/subcategory");
    // The count of 1 is the new product alone, and it must be up to date right after the add.
    expect(subs.find((s) => s.Name === "ماسكارا")?.CountPhone).toBe("1");
    expect(await post(null, "host2/getcodebarcode.php", { code: "NEW-1" })).toEqual([{ Barcode: "NEW-1" }]);
  });

  it("takes a picture sent after the product's row, from the seller only", async () => {
    expect(await as("seller", "host2/add_products.php", newProduct())).toEqual(done);
    expect(await upload("otherSeller", "NEW-1.png", "theirs")).toEqual([]);
    // A picture sent again after another replaced it is written again, not replayed.
    for (const tag of ["late", "later", "late"]) {
      expect(await upload("seller", "NEW-1.png", tag)).toEqual(done);
      // The third round sends the same fields as the first. Were its answer merely repeated, the
      // folder would still hold "later".
      expect(await onDisk("NEW-1.png")).toBe(tag);
    }
    // OTHER exists and belongs to the other seller, so the upload is refused and not kept for a
    // product to come.
    expect(await upload("seller", "OTHER.png", "mine")).toEqual([]);
    expect(await onDisk("OTHER.png")).toBeNull();
  });

  it.each(["customer", "provider", null])("keeps no picture of a product yet to come for %s", async (key) => {
    // No product NEW-2 exists. A seller's picture would be set aside at this point, so the table
    // of pending uploads must be seen to stay empty.
    expect(await upload(key, "NEW-2.png", "x")).toEqual([]);
    expect(await server.db.selectFrom("pending_uploads").selectAll().execute()).toEqual([]);
  });

  // The letter takes two bytes in UTF-8, so the limits tested with it are counts of characters:
  // 200 of them are accepted below although they fill 400 bytes.
  const long = (n: number) => "ا".repeat(n);
  it.each([
    ["a barcode with a blank", { productBarcode: "12 34" }],
    ["a barcode with a trailing blank", { productBarcode: "1234 " }],
    ["a barcode with a dot", { productBarcode: "12.34" }],
    ["a barcode of 41 characters", { productBarcode: "1".repeat(41) }],
    ["a barcode taken by another seller", { productBarcode: "OTHER" }],
    ["a blank name", { productName: "   " }],
    ["a name of 201 characters", { productName: long(201) }],
    ["a price with a comma", { productPrice: "19,5" }],
    ["a price with three decimals", { productPrice: "19.555" }],
    ["a price of eight digits", { productPrice0: "12345678" }],
    ["an empty price", { productPrice0: "" }],
    ["a stock with a decimal", { productStock: "1.5" }],
    ["a negative stock", { productStock: "-1" }],
    ["an unknown section", { brandies: "9" }],
    ["a sub-section of another section", { brandies: "2", phones: "12" }],
    ["an empty sub-section", { phones: "" }],
    ["a picture named otherwise", { ImageName: "other.png" }],
    ["a best-seller flag of 2", { BESTVALUE: "2" }],
    ["an empty audience flag", { users: "" }],
    ["a description of 4,001 characters", { productDescription: long(4001) }],
  ])("refuses %s and writes nothing", async (_what, fields) => {
    const before = await snapshot();
    // Apart from the field under test, the request is the valid one from newProduct, so the
    // refusal can be put down to that field. Sub-section 12, for instance, exists but lies in
    // section 1, not 2.
    expect(await as("seller", "host2/add_products.php", newProduct(fields))).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("takes the limits themselves", async () => {
    // The accepted side of the limits refused above: 40 characters against 41, 200 against 201 and
    // 4,000 against 4,001. The price has seven digits and two decimals, where eight digits or
    // three decimals are refused.
    const fields = newProduct({ productBarcode: "B".repeat(40), productName: long(200), productDescription: long(4000) });
    expect(await as("seller", "host2/add_products.php", { ...fields, productPrice0: "1234567.89", productStock: "999999" })).toEqual(done);
  });

  it("of two sellers adding one barcode at once, one makes the product", async () => {
    // Both requests are sent before either answer is awaited. Each seller sends its own phone, so
    // the shared barcode is the one thing that can stop either of them.
    const answers = await Promise.all(
      ["seller", "otherSeller"].map((key) =>
        as(key, "host2/add_products.php", newProduct({ productBarcode: "RACE", SellerId: who[key].phone })),
      ),
    );
    // Either seller may win, so the answers are filtered for the one holding a record, without
    // asking whose it is.
    expect(answers.filter((a) => a.length === 1)).toEqual([done]);
    const rows = await server.db.selectFrom("products").select("seller_id").where("barcode", "=", "RACE").execute();
    expect(rows).toHaveLength(1);
  });
});

describe("a product's price, stock and deletion", () => {
  // Only the price varies; the other two values differ from the starting 120 and 5, so a write
  // that skipped them would show.
  const edit = (price: string) => ({ EmpId: who.seller.phone, code: "OWN", price0: "130", price, stock: "9" });
  const own = () => server.db.selectFrom("products").select(["pricedis", "price", "stock"]).where("barcode", "=", "OWN").executeTakeFirst();

  it("sets them, and a value set back is set again rather than replayed", async () => {
    // Has the server build its copy of the table first, so that the read after the loop shows
    // whether the edits dropped it.
    await table(null, "data/files/products");
    // The third request is identical to the first. A repeated answer would say done and leave 95.5
    // in the row.
    for (const price of ["110", "95.5", "110"]) {
      expect(await as("seller", "host2/updatestockk.php", edit(price))).toEqual(done);
      expect(await own()).toEqual({ pricedis: "130", price, stock: "9" });
    }
    const row = (await table(null, "data/files/products")).find((p) => p.Barcode === "OWN");
    expect([row?.Pricedis, row?.Price, row?.Stock]).toEqual(["130", "110", "9"]);
  });

  it.each([
    ["price0", "1.2.3"],
    ["price", "ten"],
    ["price", ""],
    ["stock", "1234567"],
    ["stock", "3.0"],
  ])("refuses %s %j", async (field, value) => {
    const before = await snapshot();
    // The computed key replaces one field of a valid edit, leaving the other values acceptable.
    expect(await as("seller", "host2/updatestockk.php", { ...edit("110"), [field]: value })).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("deletes the product, its cart lines and its picture; its order lines keep their copy", async () => {
    expect(await upload("seller", "OWN.png", "own")).toEqual(done);
    await server.db
      .insertInto("cart_lines")
      .values({ user_id: Number(who.customer.id), barcode: "OWN", qte: "1", note: "", created_at: new Date().toISOString() })
      .execute();
    // Taken before the deletion, to show afterwards that the order's lines do not depend on the
    // product's row.
    const lines = await table("seller", "data/files/orderinfo");

    expect(await as("seller", "host2/delete_product.php", { EmpId: who.seller.phone, code: "OWN" })).toEqual(done);
    expect((await table(null, "data/files/products")).map((p) => p.Barcode)).toEqual(["OTHER"]);
    expect(await table("customer", "data/files/cart")).toEqual([]);
    expect(await onDisk("OWN.png")).toBeNull();
    expect(await table("seller", "data/files/orderinfo")).toEqual(lines);

    // Added again from the same session and deleted again, each time for real.
    const again = newProduct({ productBarcode: "OWN" });
    expect(await as("seller", "host2/add_products.php", again)).toEqual(done);
    expect(await as("seller", "host2/delete_product.php", { EmpId: who.seller.phone, code: "OWN" })).toEqual(done);
    expect(await as("seller", "host2/add_products.php", again)).toEqual(done);
    // If the last add had only repeated its earlier answer, OWN would still be deleted and this
    // lookup would be empty.
    expect(await post(null, "host2/getcodebarcode.php", { code: "OWN" })).toEqual([{ Barcode: "OWN" }]);
  });
});

describe("delivery fees", () => {
  // Reads the fees as the seller is served them, so a change of format on the way, such as 0 shown
  // as 0.0, is checked as well.
  const fees = async () => (await table("seller", "data/files/governorateitem")).map((f) => [f.Name, f.Price, f.governorate_id]);
  const add = (Name: string, price: string) => as("seller", "host2/Add_govenment.php", { Name, price, SellerId: who.seller.phone });

  it("adds a row per governorate, a fee typed 0 kept as 0.0, which the buyers' checkout then offers", async () => {
    expect(await add("اسوان", "0")).toEqual(done);
    expect(await add("الاقصر", "12.5")).toEqual(done);
    expect(await fees()).toEqual([
      ["القاهرة", "30", "1"],
      ["اسوان", "0.0", "1"],
      ["الاقصر", "12.5", "1"],
    ]);
    // The customer's cart now holds a product of this seller alone. The names expected next are
    // this seller's, without the other seller's الجيزة.
    await server.db
      .insertInto("cart_lines")
      .values({ user_id: Number(who.customer.id), barcode: "OWN", qte: "1", note: "", created_at: new Date().toISOString() })
      .execute();
    expect((await table("customer", "data/files/governorateitem")).map((f) => f.Name)).toEqual(["القاهرة", "اسوان", "الاقصر"]);
  });

  it.each([
    ["a governorate the seller has", "القاهرة", "10"],
    ["a blank name", "  ", "10"],
    ["an empty name", "", "10"],
    ["a name of 101 characters", "ا".repeat(101), "10"],
    ["an empty fee", "اسوان", ""],
    ["a fee with letters", "اسوان", "10ج"],
    ["a negative fee", "اسوان", "-5"],
  ])("refuses %s", async (_what, name, price) => {
    // The first case needs the القاهرة row made before each case; the others would add a new row
    // if they were accepted.
    const before = await snapshot();
    expect(await add(name, price)).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it("changes and deletes its own rows; a governorate deleted may be added again", async () => {
    // Going back to 0 repeats the first request word for word, so the fee has to be read in each
    // round to show that it was set again.
    for (const price of ["0", "45", "0"]) {
      expect(await as("seller", "host2/update_govenment.php", { EmpId: ids.ownFee, price })).toEqual(done);
      expect((await fees())[0][1]).toBe(price === "0" ? "0.0" : price);
    }
    expect(await as("seller", "host2/update_govenment.php", { EmpId: ids.ownFee, price: "abc" })).toEqual([]);
    // The price is valid here, so the refusal is due to the id, which belongs to no fee row of
    // this seller.
    expect(await as("seller", "host2/update_govenment.php", { EmpId: "0", price: "5" })).toEqual([]);

    expect(await as("seller", "host2/delete_govenment.php", { EmpId: ids.ownFee })).toEqual(done);
    // The other seller's row still exists, but this seller's table must not show it.
    expect(await fees()).toEqual([]);
    expect(await add("اسوان", "5")).toEqual(done);
    // The row was just made, so its id is looked up in the table before it can be deleted.
    const [{ id }] = await table("seller", "data/files/governorateitem");
    expect(await as("seller", "host2/delete_govenment.php", { EmpId: id })).toEqual(done);
    expect(await add("اسوان", "5")).toEqual(done);
    // The last add sends the same name and fee as the one before the deletion. Finding exactly one
    // row shows that it ran again and was not answered from memory.
    expect(await fees()).toEqual([["اسوان", "5", "1"]]);
  });
});
