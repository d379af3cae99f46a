// The table download with the store's records: what a good table gives, and every reply that
// spoils the whole table.
import { describe, expect, it } from "vitest";
import { config } from "../../src/config";
import { Category, downloadJSON_Category } from "../../src/Data/Category";
import { downloadJSON_Banner as downloadHomeBanners } from "../../src/Data/ImageOnline_Home";
import { downloadJSON_Banner as downloadHome0Banners } from "../../src/Data/ImageOnline_Home0";
import { downloadJSON_Products } from "../../src/Data/Products";
import { downloadJSON_Subcategory } from "../../src/Data/Subcategory";
import { DOWNLOAD_FAILED_MESSAGE, ReplyFormatError } from "../../src/platform/http";
import { useStubServer } from "../helpers/server";

/**
 * The callback receives the stub's address and returns it as serverBaseUrl, the setting from which
 * the expected picture addresses below are built.
 */
const server = useStubServer((url) => ({ serverBaseUrl: url }));

/** A product row as the server writes it: all 29 keys, every value a string. */
function productRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so an override or deletion made for one case cannot leak into
  // the next.
  const row: Record<string, unknown> = {
    Barcode: "P100", Name: "أحمر شفاه", Pricedis: "200", Price: "150", SellerId: "01000000003",
    SellerName: "متجر", Stock: "3", PhoneBrand: "1", PhBName: "المكياج", Phone: "", PhoneName: "شفاه",
    CoverType: "", ColorT: "", CoverShape: "", Quality: "", Image: "P100.png", Img1: "P100_1.png",
    Img2: "P100_2.png", Img3: "", Img4: "", Img5: "", Video: "", Offers: "", Info1: "وصف", Info2: "",
    Bestseller: "1", Recommended: "", users: "1", providors: "0",
  };
  for (const [key, value] of Object.entries(overrides)) {
    // An override of undefined removes the key, while null stays and is sent as JSON null. The
    // tests need both forms: a missing Img4 and a null Image are separate cases.
    if (value === undefined) delete row[key];
    else row[key] = value;
  }
  return row;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * A function rather than a constant, so that the base address is read when a test runs and not
 * while the file loads.
 */
const root = () => config.serverBaseUrl + "/dravello/glimra/";

describe("a good table", () => {
  it("GETs the folder and keeps the 19 fields in order, pictures as full addresses", async () => {
    // Extra is a key the record does not know, so its number is harmless. A number under a known
    // but dropped key, such as Video, fails the table further down.
    server.reply = json([productRow({ Extra: 5 })]);
    const [product] = await downloadJSON_Products();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([["GET", "/dravello/glimra/data/files/products/"]]);
    // Ten of the 29 keys are gone: Phone, CoverShape, Quality, Img3, Img4, Img5, Video, Offers,
    // Info2 and Recommended. Comparing the key list also fixes the order of the fields, which
    // toEqual on whole objects would not check.
    expect(Object.keys(product)).toEqual([
      "Barcode", "Name", "Pricedis", "Price", "SellerId", "SellerName", "Stock", "PhoneBrand", "PhBName",
      "PhoneName", "CoverType", "ColorT", "Image", "Img1", "Img2", "Info1", "Bestseller", "users", "providors",
    ]);
    expect(product.Name).toBe("أحمر شفاه");
    expect(product.Image).toBe(root() + "data/images/products/P100.png");
    expect(product.Img2).toBe(root() + "data/images/products/P100_2.png");
  });

  // The columns are the title, the value sent, the key it is sent under and the value expected. An
  // absent key and a null both end as undefined, and the text is not trimmed or changed in case.
  it.each<[string, unknown, keyof ReturnType<typeof productRow> & string, string | undefined]>([
    ["an absent Name is unset, not empty", undefined, "Name", undefined],
    ["a null Price is unset", null, "Price", undefined],
    ["a text is kept as sent, blanks and case included", " Abc ", "Name", " Abc "],
  ])("%s", async (_, value, key, expected) => {
    server.reply = json([productRow({ [key]: value })]);
    const [product] = await downloadJSON_Products();
    // The cast to "Name" is for the type checker alone; at run time the row's own key is read, for
    // instance Price in the second case.
    expect(product[key as "Name"]).toBe(expected);
  });

  it("an absent dropped key (Info2) still gives the record", async () => {
    // Info2 may be missing because it is a plain text. The dropped picture Img4 may not be, as the
    // table of spoiled replies shows.
    server.reply = json([productRow({ Info2: undefined })]);
    expect(await downloadJSON_Products()).toHaveLength(1);
  });

  it("an empty list is an empty table", async () => {
    server.reply = "[]";
    expect(await downloadJSON_Products()).toEqual([]);
  });

  // The folder asked for and the folder of the pictures are separate columns because they do not
  // follow from each other: the banner lists come from under data/, but their pictures lie under
  // data2/.
  it.each([
    ["categories", () => downloadJSON_Category(), [{ Id: "1", Name: "x", Image: "p1.png" }], "data/files/category/", "data/images/category/p1.png"],
    ["sub-categories", () => downloadJSON_Subcategory(), [{ Name: "x", Image: "s.png", card_number: "", brandi_id: "1", BrPhName: "y", CountPhone: "4" }], "data/files/subcategory/", "data/images/subcategory/s.png"],
    ["customer banners", () => downloadHomeBanners(), [{ Image: "b.png", fb: "https://example.com/" }], "data/images/imagesonline_home/", "data2/images/imagesonline_home/b.png"],
    ["provider banners", () => downloadHome0Banners(), [{ Image: "b.png", fb: "" }], "data/images/imagesonline_home0/", "data2/images/imagesonline_home0/b.png"],
  ] as const)("%s: its folder, and its picture in its own folder", async (_, download, rows, folder, picture) => {
    server.reply = json(rows);
    const [record] = await download();
    expect(server.requests[0].path).toBe("/dravello/glimra/" + folder);
    // The record types differ, so the cast narrows them to the one field they share in this check.
    expect((record as { Image?: string }).Image).toBe(root() + picture);
  });

  it("decodes by the charset of the reply; none is Latin-1", async () => {
    // The body is UTF-8, but the content type set below names no charset, so each byte is read as
    // one Latin-1 character. The three Arabic letters take two bytes each and arrive as six
    // characters. The JSON punctuation is ASCII and survives, so the reply still parses and only
    // the text is garbled.
    server.reply = new TextEncoder().encode(json([{ Id: "1", Name: "عطر", Image: "a.png" }]));
    server.contentType = "application/json";
    const [category] = await downloadJSON_Category();
    expect(category.Name).not.toBe("عطر");
    // Turning every byte into the character of the same code is exactly Latin-1 decoding, so this
    // builds the expected garbled name.
    expect(category.Name).toBe(String.fromCharCode(...new TextEncoder().encode("عطر")));
  });

  it("keeps the records of a category as the record type gives them", () => {
    // Called without a download, which shows that the full picture address is made by the record
    // itself and not by the download step.
    expect(Category.fromJson({ Id: "7", Name: "n", Image: "c.png" })).toEqual({ Id: "7", Name: "n", Image: root() + "data/images/category/c.png" });
  });
});

describe("a reply that spoils the whole table", () => {
  // The byte 0xff cannot occur in valid UTF-8, so this body fails whatever stands around it.
  const malformed = new Uint8Array([0x5b, 0xff, 0x5d]);
  // The error column picks the assertion: "download" for a reply refused by its status, "format"
  // for a body that cannot become a table. Status 201 carries a good table and is still refused,
  // so being in the 2xx range is not enough. Several bad elements stand behind or beside good
  // ones, since a single bad row must reject the whole list instead of being skipped.
  const cases: { name: string; body: string | Uint8Array; status?: number; error: "download" | "format" }[] = [
    { name: "status 404", status: 404, body: json([productRow()]), error: "download" },
    { name: "status 500", status: 500, body: "[]", error: "download" },
    { name: "status 201", status: 201, body: json([productRow()]), error: "download" },
    { name: "an object, not a list", body: json(productRow()), error: "format" },
    { name: "not JSON", body: "[{", error: "format" },
    { name: "invalid UTF-8 under a UTF-8 charset", body: malformed, error: "format" },
    { name: "an element that is a number", body: json([productRow(), 1]), error: "format" },
    { name: "an element that is a list", body: json([[productRow()]]), error: "format" },
    { name: "an element that is null", body: json([null]), error: "format" },
    { name: "a Price that is a number", body: json([productRow(), productRow({ Price: 150 })]), error: "format" },
    { name: "a flag that is true", body: json([productRow({ users: true })]), error: "format" },
    { name: "a dropped key that is a number", body: json([productRow({ Video: 0 })]), error: "format" },
    { name: "a dropped key that is an object", body: json([productRow({ Offers: {} })]), error: "format" },
    { name: "a missing dropped picture (Img4)", body: json([productRow({ Img4: undefined })]), error: "format" },
    { name: "a null picture (Image)", body: json([productRow({ Image: null })]), error: "format" },
  ];

  it.each(cases)("$name", async ({ body, status, error }) => {
    server.reply = body;
    // Assigned in every case, undefined where the case names no status, so that a 404 from an
    // earlier case does not linger.
    server.status = status;
    const attempt = downloadJSON_Products();
    // Given an Error object, toThrow compares the message, so a refused status must produce this
    // exact text. Format failures are told apart by class, which leaves their wording free to
    // change.
    if (error === "download") await expect(attempt).rejects.toThrow(new Error(DOWNLOAD_FAILED_MESSAGE));
    else await expect(attempt).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it("a banner without its picture key fails the banner list", async () => {
    // The first banner is complete and the second lacks Image. Expecting a rejection rather than a
    // list of one shows that partial results are not delivered.
    server.reply = json([{ Image: "a.png", fb: "" }, { fb: "https://example.com/" }]);
    await expect(downloadHomeBanners()).rejects.toBeInstanceOf(ReplyFormatError);
  });
});
