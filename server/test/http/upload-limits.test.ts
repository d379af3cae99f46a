// Uploads under abuse: made-up cookies, many sessions from one address, and
// the pending area filled past its room.
import { randomBytes } from "node:crypto";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hashToken } from "../../src/http/sessions.js";
import { maxPictureBytes } from "../../src/http/uploads.js";
import { pendingAddressShare, pendingSessionPictures, pendingSessionQuota } from "../../src/pictures/index.js";
import { testServer, testPng, type TestServer } from "../../src/testing/index.js";
import { script } from "../helpers/index.js";
import { ClientAt, proxied } from "../helpers/phone.js";

let server: TestServer;

beforeAll(async () => {
  server = await testServer({ settings: proxied });
});

afterAll(() => server.close());

const upload = (folder: string) => `/dravello/glimra/data/images/${folder}/upp.php`;
const png = (size: number) => testPng("", size).toString("base64");
const small = png(64);
/**
 * A picture of the greatest size accepted, 5 MiB. The room in the cases below is counted in
 * multiples of it.
 */
const largest = png(maxPictureBytes);
const keptReply = [{ result: "1" }];
/**
 * Pads the number to four digits, so 7 gives 29501010100007. Each case takes numbers of its own,
 * because a name sent again in one session replaces the picture and takes no new room.
 */
const nationalId = (n: number) => `2950101010${String(n).padStart(4, "0")}`;

/** A session the server holds, as the newness check makes one. */
async function withSession(client: ClientAt): Promise<ClientAt> {
  // The values are no real identity; the request is made only for the session cookie that comes
  // with the reply, and the next line makes sure that it came.
  await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
  expect(client.cookie).not.toBeNull();
  return client;
}

/**
 * Adds up the files on disk rather than the database rows, so a refused picture that was written
 * all the same would show. A folder that does not exist yet counts as 0.
 */
async function pendingBytes(): Promise<number> {
  const root = join(server.settings.dataDir, "pending");
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const e of entries) if (e.isFile()) total += (await stat(join(e.parentPath, e.name))).size;
  return total;
}

describe("upload counts", () => {
  it("count a made-up cookie as no session: a fresh one on each request buys no fresh count", async () => {
    // A new ClientAt brings an address of its own; giving that address to further clients makes
    // them all count as one sender.
    const address = new ClientAt(server.url).address;
    const forged = () => {
      const client = new ClientAt(server.url, address);
      // A new random value for each request, matching no session the server has handed out.
      client.cookie = randomBytes(32).toString("base64url");
      return client.post(upload("profilepic"), { image: small, name: `${nationalId(1)}.png` });
    };
    // All 30 requests fall under one count although each has a different cookie, so the next one
    // is over the limit.
    for (let i = 0; i < 30; i++) expect((await forged()).status).toBe(200);
    const over = await forged();
    expect([over.status, over.json()]).toEqual([429, []]);
    // A session the server holds still has its own count.
    const real = await withSession(new ClientAt(server.url, address));
    expect((await real.post(upload("profilepic"), { image: small, name: `${nationalId(2)}.png` })).status).toBe(200);
  });

  it("cap one address at 60 uploads in 10 minutes, whatever its sessions", async () => {
    const address = new ClientAt(server.url).address;
    // Three sessions do the sending and the fourth is held back. 60 uploads over three are 20
    // each, below the 30 one session may send, so the cap met here is the address's.
    const sessions = await Promise.all([1, 2, 3, 4].map(() => withSession(new ClientAt(server.url, address))));
    for (let i = 0; i < 60; i++) {
      // An empty image is answered with 200 and keeps nothing, yet it counts as an upload, so the
      // cap is reached without filling the pending area.
      const answer = await sessions[i % 3].post(upload("idpic1"), { image: "", name: "x.png" });
      expect(answer.status).toBe(200);
    }
    // This session has sent nothing before, so its 429 can come only from the count of the
    // address.
    expect((await sessions[3].post(upload("idpic1"), { image: "", name: "x.png" })).status).toBe(429);
    expect((await withSession(new ClientAt(server.url))).cookie).not.toBeNull();
  });
});

describe("the pending area's room", () => {
  afterEach(async () => {
    // Clears the rows, which carry the room already taken. Files may stay behind; the cases that
    // look at the disk compare before and after instead of expecting nothing.
    await server.db.deleteFrom("pending_uploads").execute();
  });

  it("holds at most 16 MiB per session; a picture beyond that is refused and written nowhere", async () => {
    // The case needs the quota to lie between three and four of the largest pictures: three take
    // 15 MiB of the 16, and a fourth would make 20.
    expect(pendingSessionQuota).toBeLessThan(4 * maxPictureBytes);
    const client = await withSession(new ClientAt(server.url));
    for (const n of [11, 12, 13]) {
      expect((await client.post(upload("profilepic"), { image: largest, name: `${nationalId(n)}.png` })).json()).toEqual([{ result: "1" }]);
    }
    // Measured just before the refused upload, so files from other cases do not matter.
    const before = await pendingBytes();
    const over = await client.post(upload("profilepic"), { image: largest, name: `${nationalId(14)}.png` });
    expect(over.json()).toEqual([]);
    expect(await pendingBytes()).toBe(before);
    // Sending a kept name again replaces it and takes no more room.
    expect((await client.post(upload("profilepic"), { image: largest, name: `${nationalId(11)}.png` })).json()).toEqual([{ result: "1" }]);
    // Another session has room of its own.
    const other = await withSession(new ClientAt(server.url));
    expect((await other.post(upload("profilepic"), { image: small, name: `${nationalId(15)}.png` })).json()).toEqual([{ result: "1" }]);
  });

  it("holds at most its quota over every session, even for uploads sent at once", async () => {
    // Room for two of the largest pictures and 1 KiB more, so a third cannot fit. A server of its
    // own keeps the small quota away from the other cases.
    const tight = await testServer({ settings: { ...proxied, pendingQuotaBytes: 2 * maxPictureBytes + 1024 } });
    try {
      const clients = await Promise.all(
        [1, 2, 3, 4, 5].map(async () => {
          const client = new ClientAt(tight.url);
          await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
          return client;
        }),
      );
      // Sent together so that the checks for room overlap. If each upload looked at the room
      // before any other was counted, all five could be kept, 25 MiB in place of about 10.
      const answers = await Promise.all(
        clients.map((c, i) => c.post(upload("idpic1"), { image: largest, name: `${nationalId(20 + i)}.png` })),
      );
      const kept = answers.filter((a) => JSON.stringify(a.json()) === '[{"result":"1"}]').length;
      expect(kept).toBeLessThanOrEqual(2);
      // The replies alone could hide a picture that was recorded but answered as refused, so the
      // recorded bytes are added up too.
      const rows = await tight.db.selectFrom("pending_uploads").select("bytes").execute();
      expect(rows.reduce((sum, r) => sum + r.bytes, 0)).toBeLessThanOrEqual(tight.settings.pendingQuotaBytes);
    } finally {
      await tight.close();
    }
  });

  it("keeps a session to its few pictures, and an address to its share over all its sessions", async () => {
    const client = await withSession(new ClientAt(server.url));
    // The pictures are tiny, so the session meets its limit on their number long before its quota
    // in bytes.
    for (let n = 0; n < pendingSessionPictures; n++) {
      expect((await client.post(upload("profilepic"), { image: small, name: `${nationalId(40 + n)}.png` })).json()).toEqual(keptReply);
    }
    // The number 49 must not be among those sent in the loop; a name already kept would be
    // replaced and accepted.
    expect((await client.post(upload("profilepic"), { image: small, name: `${nationalId(49)}.png` })).json()).toEqual([]);
    // Fresh sessions of one address buy no fresh share of the area.
    const room = 64 * 1024 * 1024;
    // With a room of 64 MiB an address's share is below four of the largest pictures, so of the
    // six sent below three fit and the others are refused.
    expect(pendingAddressShare(room)).toBeLessThan(4 * maxPictureBytes);
    const shared = await testServer({ settings: { ...proxied, pendingQuotaBytes: room } });
    try {
      const address = new ClientAt(shared.url).address;
      const answers = [];
      for (let n = 0; n < 6; n++) {
        // A new session for each picture, so no session comes near its own limits and the refusals
        // come from the address's share.
        const session = new ClientAt(shared.url, address);
        await session.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
        answers.push((await session.post(upload("profilepic"), { image: largest, name: `${nationalId(50 + n)}.png` })).json());
      }
      expect(answers.filter((a) => JSON.stringify(a) === JSON.stringify(keptReply))).toHaveLength(3);
    } finally {
      await shared.close();
    }
  });

  it("makes room for a registration from whoever filled the area, never beyond its room", async () => {
    // 20 MiB, four of the largest pictures.
    const room = 4 * maxPictureBytes;
    const tight = await testServer({ settings: { ...proxied, pendingQuotaBytes: room } });
    try {
      const area = () => tight.db.selectFrom("pending_uploads").select(["address", "bytes"]).execute();
      // Two addresses fill the area, each within its share, over several sessions.
      const flooders = [new ClientAt(tight.url).address, new ClientAt(tight.url).address];
      // The two addresses take turns, three sessions each. The replies are not checked, because
      // some of the six pictures, 30 MiB together, cannot be kept.
      for (let i = 0; i < 6; i++) {
        const client = new ClientAt(tight.url, flooders[i % 2]);
        await client.post(script("verifysignup.php"), { id: "x", phonenumber: "x" });
        await client.post(upload("idpic1"), { image: largest, name: `${nationalId(60 + i)}.png` });
      }
      const full = await area();
      expect(full.reduce((sum, r) => sum + r.bytes, 0)).toBeLessThanOrEqual(room);
      // Makes sure that the area is nearly full before the newcomer arrives: more than 10 MiB
      // means at least three pictures held. With an empty area the rest would prove nothing.
      expect(full.reduce((sum, r) => sum + r.bytes, 0)).toBeGreaterThan(room - 2 * maxPictureBytes);
      // A registration from elsewhere still keeps its pictures.
      const newcomer = await withSession(new ClientAt(tight.url));
      for (const folder of ["profilepic", "idpic1"]) {
        expect((await newcomer.post(upload(folder), { image: png(4096), name: `${nationalId(70)}.png` })).json()).toEqual(keptReply);
      }
      const after = await area();
      expect(after.reduce((sum, r) => sum + r.bytes, 0)).toBeLessThanOrEqual(room);
      // Both rows must still be there: the newcomer's second picture may not push out its first.
      expect(after.filter((r) => r.address === newcomer.address)).toHaveLength(2);
    } finally {
      await tight.close();
    }
  });
});

it("keeps identity-card pictures and the pending area readable by the server's user only", async () => {
  const client = await withSession(new ClientAt(server.url));
  expect((await client.post(upload("idpic1"), { image: small, name: `${nationalId(30)}.png` })).json()).toEqual([{ result: "1" }]);
  // Pending rows carry a hash of the session's token and not the token, so the cookie is hashed
  // the same way to find them.
  const [row] = await server.db
    .selectFrom("pending_uploads")
    .select("path")
    .where("session_hash", "=", hashToken(client.cookie!))
    .execute();
  const file = join(server.settings.dataDir, "pending", row.path);
  // The mask drops the file type bits from the mode and leaves the permissions: read and write for
  // the owner, nothing for others.
  expect((await stat(file)).mode & 0o777).toBe(0o600);
  // The folder that holds the file; a folder also needs the execute bit to be entered, hence 0700.
  expect((await stat(join(file, ".."))).mode & 0o777).toBe(0o700);
});
