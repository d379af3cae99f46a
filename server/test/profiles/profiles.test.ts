/*
 * Drives the profile scripts over HTTP and compares each answer with what was left in the
 * database, on disk or in another script's reply. One server and one set of signed-in accounts
 * serve all the tests; a hook before each test restores the columns that earlier ones changed, so
 * expectations can name the starting values. Requests pass through one helper that picks a session
 * by account key, or a client without one. A refused edit answers an empty list and must leave the
 * stored data as it was.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { picturesRoot } from "../../src/http/pictures.js";
import { servedDate } from "../../src/http/texts.js";
import {
  Client,
  addProduct,
  insertSection,
  setAccount,
  testServer,
  type SignedIn,
  type TestServer,
  pngTag,
  testPng,
} from "../../src/testing/index.js";

let server: TestServer;
let who: Record<string, SignedIn>;
/**
 * An accepted edit answers with this, but so does a blank name that is ignored, so the tests read
 * the stored value as well.
 */
const done = [{ result: "1" }];
const today = () => servedDate(new Date(), server.settings.timeZone);

/**
 * A null key sends the request from a new client that has not signed in.
 */
const post = (key: string | null, script: string, fields: Record<string, string>) =>
  (key ? who[key].client : new Client(server.url)).records(script, fields);

/**
 * Reads the row directly, so a check on an editor does not depend on the scripts that read
 * profiles.
 */
const provider = () =>
  server.db
    .selectFrom("providers")
    .select(["name", "info", "latitude", "longitude", "address"])
    .where("id", "=", Number(who.provider.id))
    .executeTakeFirstOrThrow();

/**
 * Both the account setup and the reset before each test use these values, so a refused move can be
 * compared with them. Coordinates are strings because they must come back exactly as written.
 */
const place = { latitude: "30.0444", longitude: "31.2357", address: "شارع قصر النيل" };

beforeAll(async () => {
  ({ server, who } = await testServer({
    accounts: {
      provider: { role: "provider", phone: "01066660001", approval: "1", name: "مزودة", columns: { city: "الجيزة", ...place } },
      otherProvider: { role: "provider", phone: "01066660002", approval: "1" },
      seller: { role: "seller", phone: "01066660003", approval: "1", name: "بائع", columns: { city: "اسوان" } },
      otherSeller: { role: "seller", phone: "01066660004", approval: "1" },
      customer: { role: "customer", phone: "01066660005", name: "عميلة", columns: { age: "27" } },
    },
  }));
});

beforeEach(async () => {
  const db = server.db;
  // Tests repeat the same script and fields; without this, a request from one test could count as
  // a repeat in the next.
  await db.deleteFrom("script_replays").execute();
  await setAccount(db, "provider", who.provider.phone, { approval: "1", name: "مزودة", columns: { info: "", ...place } });
  await setAccount(db, "seller", who.seller.phone, { approval: "1", name: "بائع" });
  // Undoes the state "0" that the standing test gives the customer.
  await setAccount(db, "customer", who.customer.phone, { state: "1" });
});

afterAll(() => server.close());

describe("profile pages", () => {
  // These are functions because the body of a describe runs while tests are collected, before
  // beforeAll has filled the accounts.
  const providerProfile = () => [{ name: "مزودة", city: "الجيزة", phone: who.provider.phone, created_at: today() }];
  const sellerProfile = () => [{ name: "بائع", city: "اسوان", phone: who.seller.phone, created_at: today() }];
  const customerProfile = () => [{ name: "عميلة", age: "27", phone: who.customer.phone, created_at: today() }];

  // The script, the session asking, what it sends as userid, and the answer.
  const reads = (): Array<[string, string | null, string, Array<Record<string, string>>]> => [
    ["host2/get_profile0.php", "provider", who.provider.id, providerProfile()],
    ["host2/get_profile0.php", "provider", who.otherProvider.id, []],
    ["host2/get_profile0.php", "otherProvider", who.provider.id, []],
    ["host2/get_profile0.php", "customer", who.customer.id, []],
    ["host2/get_profile0.php", null, who.provider.id, []],
    ["host2/get_profile00.php", "seller", who.seller.phone, sellerProfile()],
    ["host2/get_profile00.php", "seller", who.seller.id, []],
    ["host2/get_profile00.php", "seller", who.otherSeller.phone, []],
    ["host2/get_profile00.php", "otherSeller", who.seller.phone, []],
    ["host2/get_profile2.php", "customer", who.customer.id, customerProfile()],
    ["host2/get_profile2.php", "provider", who.provider.id, []],
    ["host2/get_profile2.php", "seller", who.customer.id, []],
    ["host2/get_profile.php", "provider", who.provider.id, [{ info: "" }]],
    ["host2/get_profile.php", "provider", who.otherProvider.id, []],
    ["host2/get_profile.php", "otherProvider", who.provider.id, []],
    ["host2/get_profile.php", "customer", who.customer.id, []],
  ];

  it("each answers its own account only", async () => {
    for (const [script, key, userid, expected] of reads()) {
      // The second argument labels the failure, since all the rows share one test.
      expect(await post(key, script, { userid }), `${script} from ${key} for ${userid}`).toEqual(expected);
    }
  });

  it.each([
    ["host2/get_profile0.php", "provider", { approval: "0" }],
    ["host2/get_profile0.php", "provider", { approval: "2" }],
    ["host2/get_profile.php", "provider", { approval: "0" }],
    ["host2/get_profile00.php", "seller", { approval: "0" }],
    ["host2/get_profile2.php", "customer", { state: "0" }],
  ] as const)("%s answers nothing to a %s not in good standing (%j)", async (script, key, standing) => {
    // Works because the keys in this table are also role names; a key such as "otherProvider"
    // would not fit.
    const role = key as "provider" | "seller" | "customer";
    // The standing changes after sign-in, so the session stays the same and the refusal has to
    // follow the account's present row.
    await setAccount(server.db, role, who[key].phone, standing);
    // The seller's profile is asked for by phone. With the id the answer is empty even in good
    // standing, and the case would prove nothing.
    const userid = key === "seller" ? who.seller.phone : who[key].id;
    expect(await post(key, script, { userid })).toEqual([]);
  });
});

describe("the provider's editors", () => {
  // Each row holds a label, the name sent, the answer and the name then stored. The limit counts
  // characters, not bytes: 100 of this letter take 200 bytes in UTF-8 and are still accepted.
  it.each([
    ["a new name", "خبيرة الجيزة", done, "خبيرة الجيزة"],
    ["a name of 100 characters", "ن".repeat(100), done, "ن".repeat(100)],
    ["a name with blanks around it, kept as sent", " نور ", done, " نور "],
    ["an empty name, ignored", "", done, "مزودة"],
    ["a blank name, ignored", "   ", done, "مزودة"],
    ["a name of 101 characters", "ن".repeat(101), [], "مزودة"],
  ])("updatename takes %s", async (_what, name, answer, stored) => {
    expect(await post("provider", "host2/updatename.php", { id: who.provider.id, name })).toEqual(answer);
    expect((await provider()).name).toBe(stored);
    expect((await post("provider", "host2/get_profile0.php", { userid: who.provider.id }))[0].name).toBe(stored);
  });

  it("sets a name, about text or place back to an earlier one again, instead of replaying", async () => {
    // The third request is identical to the first. A replayed answer would still report success
    // but leave the second name in the row, which the check after it would catch.
    for (const name of ["أ", "ب", "أ"]) {
      expect(await post("provider", "host2/updatename.php", { id: who.provider.id, name })).toEqual(done);
      expect((await provider()).name).toBe(name);
    }
    // Unlike a name, an empty about text is a real value and replaces the earlier one.
    for (const info of ["نبذة", "", "نبذة"]) {
      expect(await post("provider", "host2/updateinfo.php", { id: who.provider.id, info })).toEqual(done);
      expect((await provider()).info).toBe(info);
    }
    for (const latitude of ["30.1", "30.2", "30.1"]) {
      expect(await post("provider", "host2/updatelocation.php", { id: who.provider.id, ...place, latitude })).toEqual(done);
      expect((await provider()).latitude).toBe(latitude);
    }
  });

  it.each([
    ["an empty text", "", done],
    ["line breaks, kept", "سطر\nسطر آخر\r\n", done],
    ["2,000 characters", "ن".repeat(2000), done],
    ["2,001 characters", "ن".repeat(2001), []],
  ])("updateinfo takes %s, and the about editor reads back what was kept", async (_what, info, answer) => {
    expect(await post("provider", "host2/updateinfo.php", { id: who.provider.id, info })).toEqual(answer);
    // The expected answer doubles as the verdict: one record means the text was kept, none means
    // the reset's empty text remains.
    expect((await provider()).info).toBe(answer.length ? info : "");
    expect(await post("provider", "host2/get_profile.php", { userid: who.provider.id })).toEqual([{ info: answer.length ? info : "" }]);
  });

  // Each change is laid over the starting place, so a refusal can only come from the field named.
  // The ends -90.0 and 180.0 are allowed. "3e1" and "0x1F" would convert to 30 and 31, both in
  // range, so they are refused for their form, not their value.
  it.each([
    ["a place", { latitude: "29.9792", longitude: "31.1342", address: "الأهرامات" }, true],
    ["the ends of the ranges", { latitude: "-90.0", longitude: "180.0", address: "طرف" }, true],
    ["whole degrees", { latitude: "30", longitude: "31" }, true],
    ["a latitude beyond 90", { latitude: "90.5" }, false],
    ["a longitude beyond -180", { longitude: "-180.01" }, false],
    ["an empty latitude", { latitude: "" }, false],
    ["an exponent", { latitude: "3e1" }, false],
    ["a hexadecimal", { longitude: "0x1F" }, false],
    ["a leading blank", { latitude: " 30.0" }, false],
    ["a blank address", { address: "  " }, false],
    ["an address of 501 characters", { address: "ش".repeat(501) }, false],
  ])("updatelocation takes %s: %j", async (_what, change, taken) => {
    const fields = { id: who.provider.id, ...place, ...change };
    expect(await post("provider", "host2/updatelocation.php", fields)).toEqual(taken ? done : []);
    const { latitude, longitude, address } = await provider();
    // Text is compared, so "-90.0" must keep its zero, and a refusal must leave all three columns
    // alone.
    expect({ latitude, longitude, address }).toEqual(taken ? { ...place, ...change } : place);
  });
});

describe("the seller's name editor", () => {
  // Runs after the outer beforeAll, so the server and seller exist. The product is needed because
  // the store's list is where the seller's name is read.
  beforeAll(async () => {
    await insertSection(server.db);
    await addProduct(server.db, who.seller.id, "P1", { name: "روج", pricedis: "1", price: "1", stock: "1" });
  });

  it("names the seller by its phone, and the store's products show the new name at once", async () => {
    const sellerName = async () =>
      ((await new Client(server.url).get("/dravello/glimra/data/files/products/")).json() as Array<Record<string, string>>)[0]
        .SellerName;
    expect(await sellerName()).toBe("بائع");
    expect(await post("seller", "host2/updatename2.php", { id: who.seller.id, name: "متجر" })).toEqual([]);
    expect(await post("seller", "host2/updatename2.php", { id: who.seller.phone, name: "متجر" })).toEqual(done);
    // Read straight after the edit, so a list still holding the old name would fail here.
    expect(await sellerName()).toBe("متجر");
    expect((await post("seller", "host2/get_profile00.php", { userid: who.seller.phone }))[0].name).toBe("متجر");
    expect(await post("seller", "host2/updatename2.php", { id: who.seller.phone, name: " " })).toEqual(done);
    expect(await sellerName()).toBe("متجر");
  });
});

describe("access", () => {
  // Every value differs from the starting one, so an edit that got through would show in the rows.
  // The text field must stay last in each record, because the NUL test alters the last one.
  const writes = (): Array<[string, Record<string, string>]> => [
    ["host2/updatename.php", { id: who.provider.id, name: "اسم" }],
    ["host2/updateinfo.php", { id: who.provider.id, info: "نبذة" }],
    ["host2/updatelocation.php", { id: who.provider.id, latitude: "31.2", longitude: "29.9", address: "اسكندرية" }],
    ["host2/updatename2.php", { id: who.seller.phone, name: "اسم" }],
  ];
  // Ordered by id because the arrays are compared position by position.
  const rows = async () => ({
    providers: await server.db.selectFrom("providers").selectAll().orderBy("id").execute(),
    sellers: await server.db.selectFrom("sellers").selectAll().orderBy("id").execute(),
  });

  it.each(["otherProvider", "otherSeller", "customer", null])("nothing is changed from the session of %s", async (key) => {
    const before = await rows();
    for (const [script, fields] of writes()) expect(await post(key, script, fields), script).toEqual([]);
    expect(await rows()).toEqual(before);
  });

  // PostgreSQL cannot hold U+0000 in a text; both databases refuse it at decoding.
  it("a field holding a NUL character is refused with the script's not-found form", async () => {
    const before = await rows();
    for (const [script, fields] of writes()) {
      const [name, value] = Object.entries(fields).at(-1)!;
      // Sent from the owner's session with a valid id, leaving the NUL as the one reason to
      // refuse.
      expect(await post(script === "host2/updatename2.php" ? "seller" : "provider", script, { ...fields, [name]: `${value}\u0000` }), script).toEqual([]);
    }
    expect(await post("customer", "host/numcart.php", { userid: `${who.customer.id}\u0000` })).toEqual([{ numcart: "0" }]);
    expect(await post(null, "host2/login_signup_customer.php", { username: `${who.customer.phone}\u0000`, password: "pw" })).toEqual([]);
    expect(await rows()).toEqual(before);
  });

  it.each(["0", "2"])("an account with approval %s changes nothing of its own", async (approval) => {
    await setAccount(server.db, "provider", who.provider.phone, { approval });
    await setAccount(server.db, "seller", who.seller.phone, { approval });
    // Taken after the approvals change, so that change does not count as a difference.
    const before = await rows();
    for (const [script, fields] of writes()) {
      expect(await post(script.endsWith("2.php") ? "seller" : "provider", script, fields), script).toEqual([]);
    }
    expect(await rows()).toEqual(before);
  });
});

describe("the profile picture", () => {
  const png = testPng;
  // The file name is always this provider's, so other sessions are trying to overwrite that
  // picture.
  const send = (key: string | null, tag: string) =>
    post(key, "data/images/profilepic/upp.php", { image: png(tag).toString("base64"), name: `${who.provider.id}.png` });
  // A failed read, such as a missing file, gives null; an error from reading the tag still fails
  // the test, since the second handler covers only the read.
  const onDisk = () =>
    readFile(join(picturesRoot(server.settings.dataDir), "data/images/profilepic", `${who.provider.id}.png`)).then(
      (bytes) => pngTag(bytes),
      () => null,
    );

  it("is replaced only from the provider's own session, in good standing", async () => {
    // Returning to "first" shows that a repeated upload is written again, not just answered.
    for (const tag of ["first", "second", "first"]) {
      expect(await send("provider", tag)).toEqual(done);
      expect(await onDisk()).toBe(tag);
    }
    for (const key of ["otherProvider", "customer", "seller", null]) {
      expect(await send(key, "theirs"), String(key)).toEqual([]);
    }
    await setAccount(server.db, "provider", who.provider.phone, { approval: "0" });
    expect(await send("provider", "under review")).toEqual([]);
    // Still the last accepted upload, so this one check covers the four other sessions and the
    // provider under review.
    expect(await onDisk()).toBe("first");
  });
});
