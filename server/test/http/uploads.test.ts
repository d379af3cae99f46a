/*
 * Follows a picture from its Base64 text to its place on disk: which bytes are accepted, which
 * names are refused, how a registration takes over the pictures its session sent, and who may
 * replace them later. The cases share one server, its data folder and a hand-moved clock, and they
 * run in order. The refused uploads come first because they expect an empty data folder. The
 * registrations then leave files behind, which the last case looks at. Results are checked on disk
 * and in the pending rows as well as in the replies.
 */
import { readdir, readFile, stat } from "node:fs/promises";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pendingRoot, picturesRoot } from "../../src/http/pictures.js";
import { hashToken } from "../../src/http/sessions.js";
import { createAccount, testServer, testJpeg, testPng, type TestServer } from "../../src/testing/index.js";
import { decodePicture, maxPictureBytes } from "../../src/http/uploads.js";
import { Client, script, signInScripts } from "../helpers/index.js";
import { beautyCenter, Device, makeupArtist, registrationSettings } from "../helpers/registration.js";

let server: TestServer;
/**
 * The server's now, moved only by the tests. Cases that register someone move it 11 minutes on,
 * which takes them past the ten minutes over which uploads are counted.
 */
let clock = Date.parse("2030-07-01T08:00:00Z");
const minute = 60 * 1000;
const ids: Record<string, string> = {};

const png = testPng;
/**
 * Awaited at the top of the module, as the table of pictures below is built while the cases are
 * collected, before any beforeAll runs.
 */
const jpeg = await testJpeg();
/**
 * One drawing from which each format is cloned, so that the output settings of one do not carry
 * over to the next.
 */
const drawn = sharp({ create: { width: 5, height: 3, channels: 4, background: "#60a0c0" } });
/** Pictures as a picture library writes them, each whole. */
const made = {
  interlaced: await drawn.clone().png({ progressive: true }).toBuffer(),
  palette: await drawn.clone().png({ palette: true }).toBuffer(),
  progressive: await drawn.clone().jpeg({ progressive: true }).toBuffer(),
  webp: await drawn.clone().webp().toBuffer(),
  lossless: await drawn.clone().webp({ lossless: true }).toBuffer(),
};
/** A PNG whose IHDR says `width` pixels, its checksum made right. */
function widened(width: number): Buffer {
  // A copy, so the picture it came from stays whole.
  const bytes = Buffer.from(png("w"));
  // The width follows the 8-byte signature, the chunk's 4-byte length and its 4-byte type: 8 + 4 +
  // 4 = 16.
  bytes.writeUInt32BE(width, 16);
  // A PNG checksum covers the chunk's type and data, not its length: bytes 12 to 28, 4 + 13 for
  // IHDR, with the checksum stored right after at 29. Because it is made right, a refusal comes
  // from the width and not from a broken chunk.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}
/**
 * A negative end counts from the back: cut(jpeg, -2) drops the last two bytes, the end marker. The
 * result shares memory with the picture, so it must not be written to.
 */
const cut = (bytes: Buffer, end: number) => bytes.subarray(0, end < 0 ? bytes.length + end : end);
const junk = Buffer.alloc(100, 0x5a);
const b64 = (bytes: Buffer) => bytes.toString("base64");

/**
 * In the order of the standard, so a character's index is its six-bit value.
 */
const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
/** The same bytes with a non-zero bit where the padding leaves the last character's low bits. */
const loose = (text: string) => {
  // The last character before the padding. Its unused low bits are zero in canonical text, so the
  // next character of the alphabet sets only the lowest of them: "YQ==" becomes "YR==", and both
  // decode to the byte of "a". The text must end in padding; the callers choose a picture for
  // which it does.
  const at = text.indexOf("=") - 1;
  return text.slice(0, at) + alphabet[alphabet.indexOf(text[at]) + 1] + text.slice(at + 1);
};

const upload = (folder: string) => `/dravello/glimra/data/images/${folder}/upp.php`;
const picture = (path: string) => fetch(`${server.url}/dravello/glimra/data/images/${path}`);

beforeAll(async () => {
  server = await testServer({ settings: registrationSettings, now: () => new Date(clock) });
  // Creates an account and keeps its id under a key, for cases that need the id in a picture's
  // name.
  const make = async (key: string, fixture: Parameters<typeof createAccount>[1]) => {
    ids[key] = (await createAccount(server.db, fixture)).id;
  };
  // The accounts differ in what decides about replacing a picture: two approved providers, one
  // still under review with approval 0, and a customer.
  await make("approved", { role: "provider", phone: "01040000001", password: "pw", approval: "1", registrationId: "29001010000021" });
  await make("other", { role: "provider", phone: "01040000002", password: "pw", approval: "1" });
  await make("review", { role: "provider", phone: "01040000003", password: "pw", approval: "0" });
  await make("customer", { role: "customer", phone: "01040000004", password: "pw" });
});

afterAll(() => server.close());

async function filesUnder(dir: string): Promise<string[]> {
  // A folder not made yet gives an empty list, since nothing has been written to it.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Every file the uploads may write: the picture folders and the pending area. */
const written = () => filesUnder(server.settings.dataDir).then((files) => files.filter((f) => !f.endsWith(".sqlite")).sort());

async function pendingRows(client: Client) {
  // Without a cookie the server gave no session, so no pending row can belong to this client.
  if (!client.cookie) return [];
  return server.db
    .selectFrom("pending_uploads")
    .select(["folder", "name"])
    .where("session_hash", "=", hashToken(client.cookie))
    .orderBy("folder")
    .execute();
}

/**
 * Reads the file itself and not over HTTP, so it sees the identity-card folders too, which are not
 * served. A file that cannot be read gives null.
 */
const onDisk = (path: string) => readFile(join(picturesRoot(server.settings.dataDir), "data/images", path)).catch(() => null);

async function signedIn(phone: string): Promise<Device> {
  const client = new Device(server.url);
  // A successful sign-in returns one record, so a wrong phone or password stops the test here and
  // not at some later upload.
  expect((await client.post(script(signInScripts.provider), { username: phone, password: "pw" })).json()).toHaveLength(1);
  return client;
}

describe("Base64 and bytes", () => {
  const good = b64(png("x"));
  // The last column says whether the picture is accepted. The cuts follow the formats: a PNG's
  // closing chunk is 12 bytes, so taking 13 also damages the one before it; a PNG's signature is 8
  // bytes; and 16 bytes of a WebP are its RIFF header and the name of its first chunk. The Base64
  // cases hold text that many decoders would let pass, so the strictness has to come from
  // decodePicture.
  it.each<[string, string, boolean]>([
    ["a PNG", good, true],
    ["a JPEG under a .png name", b64(jpeg), true],
    ["a line break", `${good.slice(0, 8)}\n${good.slice(8)}`, false],
    ["the URL alphabet", b64(Buffer.from([0xfb, 0xff, 0xbf, ...png("y")])).replace(/\+/g, "-").replace(/\//g, "_"), false],
    ["missing padding", b64(png("ab")).replace(/=+$/, ""), false],
    ["non-canonical trailing bits", loose(b64(png("ab"))), false],
    ["padding inside", `AA==${good}`, false],
    ["an empty text", "", false],
    ["an HTML page", b64(Buffer.from("<html><script>alert(1)</script></html>")), false],
    ["a PHP script", b64(Buffer.from("<?php system($_GET['c']); ?>")), false],
    ...Object.entries(made).map(([kind, bytes]): [string, string, boolean] => [`a whole ${kind} picture`, b64(bytes), true]),
    ["a PNG signature and junk", b64(Buffer.concat([cut(png(""), 8), junk])), false],
    ["a PNG with junk after its end", b64(Buffer.concat([png("x"), junk])), false],
    ["a PNG cut short", b64(cut(png("x"), -13)), false],
    ["a PNG with a wrong checksum", b64(Buffer.concat([cut(png("x"), -1), Buffer.from([0])])), false],
    ["a PNG whose pixels are short of its size", b64(widened(2)), false],
    ["a PNG wider than a picture may be", b64(widened(9000)), false],
    ["a JPEG cut before its end", b64(cut(jpeg, -2)), false],
    ["a JPEG with junk after its end", b64(Buffer.concat([jpeg, junk])), false],
    ["a JPEG start and junk", b64(Buffer.concat([cut(jpeg, 4), junk])), false],
    ["a WebP cut short", b64(cut(made.webp, -4)), false],
    ["a WebP header and junk", b64(Buffer.concat([cut(made.webp, 16), junk])), false],
  ])("%s", async (_name, text, ok) => {
    // A refusal is null and not an exception, so only the presence of a result is compared.
    expect((await decodePicture(text)) !== null).toBe(ok);
  });

  it("caps the decoded size at 5 MiB", async () => {
    const cap = png("", maxPictureBytes);
    // Checks the test picture itself: the limit is tried at exactly 5 MiB and at one byte more,
    // which works only if the size is exact.
    expect(cap.length).toBe(maxPictureBytes);
    expect(await decodePicture(b64(cap))).not.toBeNull();
    expect(await decodePicture(b64(png("", maxPictureBytes + 1)))).toBeNull();
  });
});

describe("refused uploads write nothing", () => {
  const good = b64(png("x"));
  // Each row has one thing wrong. The back of a card belongs in idpic2 under a name ending in _2,
  // and the front and the profile picture go without it, so a well-formed name in the wrong folder
  // is refused as well.
  it.each([
    ["profilepic", "a climb out", { image: good, name: "../x.png" }],
    ["profilepic", "a climb to a name of the pattern", { image: good, name: "../100001.png" }],
    ["profilepic", "a sub-folder", { image: good, name: "a/b.png" }],
    ["profilepic", "a backslash", { image: good, name: "..\\100001.png" }],
    ["profilepic", "a script name", { image: good, name: "x.php" }],
    ["profilepic", "a double ending", { image: good, name: "100001.png.php" }],
    ["profilepic", "a NUL", { image: good, name: "100001.png\u0000" }],
    ["profilepic", "letters", { image: good, name: "abcdef.png" }],
    ["profilepic", "a back-side name", { image: good, name: "29501010100031_2.png" }],
    ["idpic2", "a front-side name", { image: good, name: "29501010100031.png" }],
    ["profilepic", "an empty name", { image: good, name: "" }],
    ["profilepic", "no name field", { image: good }],
    ["profilepic", "no image field", { name: "29501010100031.png" }],
    ["idpic1", "bytes that are no picture", { image: b64(Buffer.from("GIF89a....")), name: "29501010100031.png" }],
  ])("%s: %s", async (folder, _name, fields) => {
    const client = new Device(server.url);
    const answer = await client.post(upload(folder), fields as Record<string, string>);
    // A refused upload is answered with 200 and an empty list, so the status alone does not tell
    // it from an accepted one.
    expect([answer.status, answer.json()]).toEqual([200, []]);
    // Looks at the whole data folder, so it would also catch a file that climbed out of its
    // picture folder. It relies on no earlier case having stored a picture.
    expect(await written()).toEqual([]);
    expect(await pendingRows(client)).toEqual([]);
  });

  it("refuses a body that is no form", async () => {
    const client = new Device(server.url);
    // %ZZ is not a valid percent escape, so the body cannot be read as a form although it has both
    // fields.
    const answer = await client.post(upload("profilepic"), "image=%ZZ&name=100001.png");
    expect(answer.json()).toEqual([]);
    expect(await written()).toEqual([]);
  });
});

describe("a makeup artist's registration", () => {
  const nationalId = "29501010100031";
  const phone = "01040000031";

  it("keeps the pictures pending, unserved, and binds them at creation", async () => {
    const client = new Device(server.url);
    // Comes first so that the device holds a session: the pictures are kept under it, and the
    // registration finds them by it.
    expect((await client.post(script("verifysignup.php"), { id: nationalId, phonenumber: phone })).json()).toEqual([]);
    const uploads: Array<[string, string, Buffer]> = [
      ["profilepic", `${nationalId}.png`, png("face")],
      ["idpic1", `${nationalId}.png`, png("front")],
      ["idpic2", `${nationalId}_2.png`, jpeg],
    ];
    for (const [folder, name, bytes] of uploads) {
      expect((await client.post(upload(folder), { image: b64(bytes), name })).json()).toEqual([{ result: "1" }]);
    }
    // A second upload of a name replaces the first.
    await client.post(upload("profilepic"), { image: b64(png("face 2")), name: `${nationalId}.png` });
    // Three rows after four uploads, since the second profile picture took the place of the first.
    // The query sorts by folder, so the order is fixed.
    expect(await pendingRows(client)).toEqual([
      { folder: "idpic1", name: `${nationalId}.png` },
      { folder: "idpic2", name: `${nationalId}_2.png` },
      { folder: "profilepic", name: `${nationalId}.png` },
    ]);
    // Until the registration succeeds the picture cannot be fetched, even by the exact name under
    // which it was sent.
    expect((await picture(`profilepic/${nationalId}.png`)).status).toBe(404);
    expect((await written()).every((f) => f.startsWith("pending/"))).toBe(true);

    await client.verifyPhone(phone);
    expect((await client.post(script("signup.php"), makeupArtist(nationalId, phone))).json()).toEqual([{ result: "1" }]);
    const row = await server.db.selectFrom("providers").selectAll().where("phone", "=", phone).executeTakeFirstOrThrow();
    const id = String(row.id);
    // Binding renames the pictures from the national ID to the account's id; the back of the card
    // keeps its _2.
    expect([row.profilepic, row.idpic1, row.idpic2]).toEqual([`${id}.png`, `${id}.png`, `${id}_2.png`]);
    expect(await pendingRows(client)).toEqual([]);
    // The full list of files, so it shows both that the three pictures arrived and that no pending
    // file was left behind.
    expect(await written()).toEqual(
      [`pictures/data/images/idpic1/${id}.png`, `pictures/data/images/idpic2/${id}_2.png`, `pictures/data/images/profilepic/${id}.png`].sort(),
    );

    const served = await picture(`profilepic/${id}.png`);
    expect(served.status).toBe(200);
    // The bytes must be those of the second upload; a registration that bound the replaced picture
    // would fail here.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png("face 2"));
    expect(await onDisk(`idpic1/${id}.png`)).toEqual(png("front"));
    expect(await onDisk(`idpic2/${id}_2.png`)).toEqual(jpeg);
    // The ID-card folders are never served, bound or not.
    expect((await picture(`idpic1/${id}.png`)).status).toBe(404);
    expect((await picture(`idpic2/${id}_2.png`)).status).toBe(404);

    // A late upload under the registration identity goes straight to the bound name, under review as it is.
    expect((await client.post(upload("profilepic"), { image: b64(png("late")), name: `${nationalId}.png` })).json()).toEqual([
      { result: "1" },
    ]);
    // The national ID in the name is matched to the account, so the bytes land under its id. The
    // account has not been approved yet, and this path does not ask for it.
    expect(await onDisk(`profilepic/${id}.png`)).toEqual(png("late"));
    expect(await pendingRows(client)).toEqual([]);

    // Another session of the same account does not get that shortcut: its upload stays pending.
    clock += minute;
    const elsewhere = new Device(server.url);
    await elsewhere.post(script(signInScripts.provider), { username: phone, password: "secret pw" });
    await elsewhere.post(upload("profilepic"), { image: b64(png("elsewhere")), name: `${nationalId}.png` });
    // Unchanged: signing in to the account is not enough, the session must be the one that
    // registered it.
    expect(await onDisk(`profilepic/${id}.png`)).toEqual(png("late"));
  });

  it("keeps the picture sent last, also one sent again after another replaced it", async () => {
    const client = new Device(server.url);
    await client.post(script("verifysignup.php"), { id: "29501010100041", phonenumber: "01040000041" });
    // The third picture has the bytes of the first again. If the removal of a replaced file could
    // hit the new one, as with names made from the content, this is the order that would show it.
    for (const tag of ["first", "second", "first"]) {
      const sent = await client.post(upload("profilepic"), { image: b64(png(tag)), name: "29501010100041.png" });
      expect(sent.json()).toEqual([{ result: "1" }]);
      const row = await server.db
        .selectFrom("pending_uploads")
        .select("path")
        .where("session_hash", "=", hashToken(client.cookie!))
        .executeTakeFirstOrThrow();
      // Reads through the path in the row, so both the row and the file behind it must belong to
      // the picture sent last.
      expect(await readFile(join(pendingRoot(server.settings.dataDir), row.path))).toEqual(png(tag));
    }
  });

  it("leaves a beauty center's ID-card names alone and binds its logo", async () => {
    clock += 11 * minute;
    const centerPhone = "01140000032";
    const client = new Device(server.url);
    // A beauty center has no national ID here, so its phone serves as the identity and as the name
    // of its logo.
    await client.post(script("verifysignup.php"), { id: centerPhone, phonenumber: centerPhone });
    await client.post(upload("profilepic"), { image: b64(png("logo")), name: `${centerPhone}.png` });
    await client.verifyPhone(centerPhone);
    expect((await client.post(script("signup.php"), beautyCenter(centerPhone))).json()).toEqual([{ result: "1" }]);
    const row = await server.db.selectFrom("providers").selectAll().where("phone", "=", centerPhone).executeTakeFirstOrThrow();
    expect(await onDisk(`profilepic/${row.id}.png`)).toEqual(png("logo"));
    expect([row.idpic1, row.idpic2]).toEqual(["", ""]);
    // A late ID card under its phone is not bound to the beauty center.
    await client.post(upload("idpic1"), { image: b64(png("card")), name: `${centerPhone}.png` });
    // Unlike a makeup artist's late upload, this one does not reach the account, although session
    // and identity match: the center has no card names to fill.
    expect(await onDisk(`idpic1/${row.id}.png`)).toBeNull();
  });

  it("binds every picture when the uploads and the creation race", async () => {
    // Six rounds, as a race may go well by chance. Each has its own identity and phone: for i = 3
    // these are 29501010100143 and 01240000043. The lengths are right only while i is a single
    // digit.
    for (let i = 0; i < 6; i++) {
      clock += 11 * minute;
      const nationalId = `2950101010014${i}`;
      const racer = `0124000004${i}`;
      const client = new Device(server.url);
      await client.post(script("verifysignup.php"), { id: nationalId, phonenumber: racer });
      // Done before the race starts, so only the uploads and the creation compete.
      await client.verifyPhone(racer);
      // The requests start as the array is built and are not awaited. Some may be stored before
      // the account exists and bound by the creation, others may arrive after it and have to find
      // the account themselves.
      const sends = [
        client.post(upload("profilepic"), { image: b64(png(`p${i}`)), name: `${nationalId}.png` }),
        client.post(upload("idpic1"), { image: b64(png(`f${i}`)), name: `${nationalId}.png` }),
        client.post(upload("idpic2"), { image: b64(png(`b${i}`)), name: `${nationalId}_2.png` }),
      ];
      // The creation goes out in the middle of the uploads, as the unawaited requests do.
      const creation = client.post(script("signup.php"), makeupArtist(nationalId, racer));
      const answers = await Promise.all([...sends, creation]);
      // Whatever the order, all four requests report success, so no upload may fail because its
      // account appeared meanwhile.
      expect(answers.map((a) => a.json())).toEqual(Array(4).fill([{ result: "1" }]));
      const row = await server.db.selectFrom("providers").select("id").where("phone", "=", racer).executeTakeFirstOrThrow();
      expect(await onDisk(`profilepic/${row.id}.png`)).toEqual(png(`p${i}`));
      expect(await onDisk(`idpic1/${row.id}.png`)).toEqual(png(`f${i}`));
      expect(await onDisk(`idpic2/${row.id}_2.png`)).toEqual(png(`b${i}`));
      // No row may stay pending: a picture stored just after the creation had looked for them
      // would be left here.
      expect(await pendingRows(client)).toEqual([]);
    }
  });

  it("binds a large upload that was still being read when the creation committed", async () => {
    clock += 11 * minute;
    const nationalId = "29501010100150";
    const slowPhone = "01240000050";
    const client = new Device(server.url);
    await client.post(script("verifysignup.php"), { id: nationalId, phonenumber: slowPhone });
    await client.verifyPhone(slowPhone);
    // 5 MiB of picture are 6,990,508 characters of Base64, enough to keep the server reading while
    // the small creation request overtakes it.
    const large = png("", maxPictureBytes);
    const sending = client.post(upload("profilepic"), { image: b64(large), name: `${nationalId}.png` });
    // Gives the upload a short head start. The result expected below is the same whichever request
    // finishes first.
    await new Promise((r) => setTimeout(r, 5));
    const creation = client.post(script("signup.php"), makeupArtist(nationalId, slowPhone));
    expect((await Promise.all([sending, creation])).map((a) => a.json())).toEqual([[{ result: "1" }], [{ result: "1" }]]);
    const row = await server.db.selectFrom("providers").select("id").where("phone", "=", slowPhone).executeTakeFirstOrThrow();
    // Buffer.equals: a deep comparison of 5 MiB would take the test's whole time.
    expect(large.equals((await onDisk(`profilepic/${row.id}.png`)) ?? Buffer.alloc(0))).toBe(true);
    expect(await pendingRows(client)).toEqual([]);
  });

  it("does not let another session's creation take the pending pictures", async () => {
    clock += 11 * minute;
    const id2 = "29501010100033";
    const phone2 = "01240000033";
    const uploader = new Device(server.url);
    // Sent without any earlier request; the upload itself gives the device a session to keep the
    // picture under.
    await uploader.post(upload("profilepic"), { image: b64(png("someone")), name: `${id2}.png` });
    const registrant = new Device(server.url);
    await registrant.verifyPhone(phone2);
    // The same national ID from another session. The registration goes through, but without the
    // picture: knowing the ID gives no claim to what someone else sent under it.
    expect((await registrant.post(script("signup.php"), makeupArtist(id2, phone2))).json()).toEqual([{ result: "1" }]);
    const row = await server.db.selectFrom("providers").select("id").where("phone", "=", phone2).executeTakeFirstOrThrow();
    expect(await onDisk(`profilepic/${row.id}.png`)).toBeNull();
    // The uploader's picture is neither taken nor deleted.
    expect(await pendingRows(uploader)).toHaveLength(1);
  });
});

describe("replacing a bound picture", () => {
  // A function, since the id is known only after beforeAll.
  const name = () => `${ids.approved}.png`;

  it("is done from the account's own session in good standing", async () => {
    const own = await signedIn("01040000001");
    expect((await own.post(upload("profilepic"), { image: b64(png("mine")), name: name() })).json()).toEqual([{ result: "1" }]);
    expect(Buffer.from(await (await picture(`profilepic/${name()}`)).arrayBuffer())).toEqual(png("mine"));
    expect((await own.post(upload("profilepic"), { image: b64(jpeg), name: name() })).json()).toEqual([{ result: "1" }]);
    // The JPEG is stored byte for byte under its .png name; nothing is converted or renamed.
    expect(await onDisk(`profilepic/${name()}`)).toEqual(jpeg);
  });

  // Each entry is a function, so signing in happens when its case runs and the server is up.
  it.each([
    ["another provider", () => signedIn("01040000002")],
    ["a session without an account", async () => new Device(server.url)],
    ["a customer", async () => {
      const client = new Device(server.url);
      await client.post(script(signInScripts.customer), { username: "01040000004", password: "pw" });
      return client;
    }],
  ])("is refused from %s", async (_name, who) => {
    // The picture depends on the cases that ran before, so what is there now is the measure and
    // not a fixed picture.
    const before = await onDisk(`profilepic/${name()}`);
    const client = await who();
    expect((await client.post(upload("profilepic"), { image: b64(png("theirs")), name: name() })).json()).toEqual([]);
    expect(await onDisk(`profilepic/${name()}`)).toEqual(before);
    // A name carrying an account's id is refused outright; it is not put aside as pending either.
    expect(await pendingRows(client)).toEqual([]);
  });

  // Pictures belong to providers, so a customer's id in the name is refused even when the session
  // is that customer's own.
  it("is refused for a name carrying a customer's id, even from that customer", async () => {
    const client = new Device(server.url);
    await client.post(script(signInScripts.customer), { username: "01040000004", password: "pw" });
    const answer = await client.post(upload("profilepic"), { image: b64(png("x")), name: `${ids.customer}.png` });
    expect(answer.json()).toEqual([]);
    expect(await onDisk(`profilepic/${ids.customer}.png`)).toBeNull();
    expect(await pendingRows(client)).toEqual([]);
  });

  // The name carries the account's id here. That way needs approval, unlike the late upload under
  // the national ID by the session that registered.
  it("is refused to the own account under review", async () => {
    const own = await signedIn("01040000003");
    const answer = await own.post(upload("profilepic"), { image: b64(png("x")), name: `${ids.review}.png` });
    expect(answer.json()).toEqual([]);
    expect(await onDisk(`profilepic/${ids.review}.png`)).toBeNull();
  });
});

describe("upload rate limit", () => {
  it("takes 30 uploads per session in 10 minutes", async () => {
    const client = new Device(server.url);
    // The session must exist before the first upload, so that all 30 are counted under it.
    await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
    for (let i = 0; i < 30; i++) {
      // Empty images keep nothing but are counted, so the limit is reached without storing any
      // picture.
      expect((await client.post(upload("idpic1"), { image: "", name: "x.png" })).status).toBe(200);
    }
    const over = await client.post(upload("idpic1"), { image: "", name: "x.png" });
    expect(over.status).toBe(429);
    const other = new Device(server.url);
    // Another device is still served, so the 429 belongs to the session and not to the whole
    // server.
    expect((await other.post(upload("idpic1"), { image: "", name: "x.png" })).status).toBe(200);
  });
});

it("keeps pending pictures out of every served folder", async () => {
  // Looks at what the earlier cases left pending, such as the picture that another session's
  // registration did not take, so it has to run after them.
  const files = await filesUnder(join(server.settings.dataDir, "pending"));
  for (const file of files) expect((await stat(join(server.settings.dataDir, "pending", file))).isFile()).toBe(true);
  // A pending file lies in its folder under 64 hexadecimal digits without an ending, so neither a
  // national ID nor a phone can be read from its name.
  expect(files.every((f) => /^(profilepic|idpic1|idpic2)\/[0-9a-f]{64}$/.test(f))).toBe(true);
});
