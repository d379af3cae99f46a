/*
 * Checks the key-value store in three rounds: one suite run against both implementations, a look
 * at what the web store leaves in IndexedDB, and the module-level functions that pass calls to the
 * implementation currently set. The raw checks open the same databases a second time through
 * idb-keyval, going round the store's own decryption. The first import supplies the IndexedDB
 * global that Node lacks. Its databases outlive a case, so nearly all web-store cases take new
 * names from `freshNames`.
 */
import "fake-indexeddb/auto";
import { createStore, get, set } from "idb-keyval";
import { afterEach, describe, expect, it } from "vitest";
import {
  createMemoryStore,
  createWebStore,
  deleteAll,
  read,
  readMany,
  setSecureStoreImpl,
  write,
  type SecureStoreImpl,
} from "../../src/platform/secureStore";

let dbCounter = 0;
/**
 * The first call gives values-1 and key-1, the next values-2 and key-2. Values and key get
 * separate databases, so a case can pair old values with a new key.
 */
function freshNames() {
  dbCounter += 1;
  return { valuesDb: `values-${dbCounter}`, keyDb: `key-${dbCounter}` };
}

const plain = new TextEncoder();

/**
 * Tries every start position and compares byte by byte; a needle longer than the haystack is never
 * found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // The label leaves the inner loop at the first differing byte and moves to the next start;
    // reaching the line below means that all bytes matched.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// Called without an argument, this drops the case's store and brings back the default one, which
// the last case of the file relies on.
afterEach(() => setSecureStoreImpl());

// The same behaviour is asked of the web store and of its in-memory twin.
describe.each<[string, () => SecureStoreImpl]>([
  ["web store", () => createWebStore(freshNames())],
  ["memory store", () => createMemoryStore()],
])("%s", (_, make) => {
  it("reads no value for an absent key", async () => {
    expect(await make().read("login")).toBeUndefined();
  });

  it.each(["2", "", "أحمد علي", "a".repeat(10_000), "emoji 😀\n\ttab"])("round-trips %j", async (value) => {
    // The store is made inside the case, so it starts empty and no case depends on the order of
    // the others.
    const store = make();
    await store.write("usr_name_customer", value);
    expect(await store.read("usr_name_customer")).toBe(value);
  });

  it("replaces an earlier value and keeps keys apart", async () => {
    const store = make();
    await store.write("login", "22");
    await store.write("usr_id", "7");
    await store.write("login", "2");
    expect(await store.read("login")).toBe("2");
    expect(await store.read("usr_id")).toBe("7");
  });

  it.each([
    ["undefined", undefined],
    ["null", null],
  ])("writing %s removes the key", async (_, none) => {
    const store = make();
    await store.write("usr_email", "a@b.c");
    await store.write("usr_email", none);
    expect(await store.read("usr_email")).toBeUndefined();
    // Removing a key that was never stored must resolve as well, so callers need not check for it
    // first.
    await store.write("never_written", none);
    expect(await store.read("never_written")).toBeUndefined();
  });

  it("deleteAll removes every key and the store stays usable", async () => {
    const store = make();
    for (const key of ["login", "usr_id_customer", "signup_pwd_customer", "notesorders_s"]) {
      await store.write(key, "x");
    }
    await store.deleteAll();
    for (const key of ["login", "usr_id_customer", "signup_pwd_customer", "notesorders_s"]) {
      expect(await store.read(key)).toBeUndefined();
    }
    // Clearing must not leave the store closed or without a usable key.
    await store.write("login", "3");
    expect(await store.read("login")).toBe("3");
  });

  it("reads several keys in one go, absent ones undefined", async () => {
    const store = make();
    // `readMany` takes no store argument and asks the one currently set, so the case's store has
    // to be put in place before the call.
    setSecureStoreImpl(store);
    await store.write("login", "3");
    await store.write("signup_phone_seller", "01033333333");
    expect(await readMany(["login", "usr_id", "signup_phone_seller"])).toEqual({
      login: "3",
      usr_id: undefined,
      signup_phone_seller: "01033333333",
    });
  });

  it("calls not awaited land in call order: the last write wins", async () => {
    const store = make();
    // Encrypting is asynchronous, so without ordering inside the store a slow early write could
    // finish after a later one and leave "1" or "2" behind.
    void store.write("login", "1");
    void store.write("login", "2");
    const last = store.write("login", "3");
    // The read is issued before any write has been awaited, so it must queue behind all three.
    const seen = store.read("login");
    await last;
    expect(await seen).toBe("3");
  });
});

describe("web store at rest", () => {
  it("keeps no plaintext in IndexedDB: AES-GCM with a fresh 12-byte IV per write", async () => {
    const names = freshNames();
    const store = createWebStore(names);
    const secret = "كلمة-السر password123";
    await store.write("signup_pwd", secret);
    // Values lie under their plain key names in the object store "values"; only the content is
    // sealed. Renaming either would break this raw lookup.
    const first = await get(`signup_pwd`, createStore(names.valuesDb, "values"));
    await store.write("signup_pwd", secret);
    const second = await get(`signup_pwd`, createStore(names.valuesDb, "values"));

    for (const sealed of [first, second]) {
      expect(typeof sealed).toBe("object");
      expect(sealed.iv).toHaveLength(12);
      const data = new Uint8Array(sealed.data as ArrayBuffer);
      // GCM output is as long as its input plus a 16-byte tag. The length counts UTF-8 bytes, not
      // characters: eight Arabic letters take 16 and the other 13 characters take one each, so 29
      // bytes become 45.
      expect(data.length).toBe(plain.encode(secret).length + 16); // GCM tag
      expect(contains(data, plain.encode(secret))).toBe(false);
      expect(contains(data, plain.encode("password123"))).toBe(false);
      // An ArrayBuffer serialises to an empty object, so this line covers the other fields of the
      // record: none may carry the text alongside the ciphertext.
      expect(JSON.stringify(sealed)).not.toContain("password123");
    }
    // The same text is written twice under the same key, so equal IVs or equal data would mean
    // that an IV was used again, which breaks the protection GCM gives.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it("keeps a non-extractable AES key in its own database, reused after a restart", async () => {
    const names = freshNames();
    await createWebStore(names).write("usr_id", "41");
    const keys = createStore(names.keyDb, "key");
    const key = (await get("aes-gcm-key", keys)) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    // IndexedDB can store a CryptoKey as an object, so the key survives a restart without its raw
    // bytes being exposed to script.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    // A new instance stands for the next run of the app.
    const nextRun = createWebStore(names);
    expect(await nextRun.read("usr_id")).toBe("41");
    await nextRun.deleteAll();
    // `deleteAll` clears the values but leaves the key, so later writes go on using it.
    expect(await get("aes-gcm-key", keys)).toBeInstanceOf(CryptoKey);
  });

  it("reads an empty store without opening the key's database", async () => {
    const names = freshNames();
    const store = createWebStore(names);
    // With no sealed value there is nothing to decrypt, so the key is fetched only when it is
    // needed. `readMany` is optional in the interface, hence the assertion.
    expect(await store.readMany!(["login", "usr_id"])).toEqual([undefined, undefined]);
    const opened = (await indexedDB.databases()).map((d) => d.name);
    expect(opened).toContain(names.valuesDb);
    expect(opened).not.toContain(names.keyDb);
  });

  it("reads a value moved under another key, or sealed under a lost key, as absent", async () => {
    const names = freshNames();
    const store = createWebStore(names);
    await store.write("usr_id", "41");
    const values = createStore(names.valuesDb, "values");
    // The record is copied unchanged, so key, IV and data still fit together and only the name
    // differs. The store has to tie each value to its name for this read to come back empty.
    await set("usr_id_seller", await get("usr_id", values), values);
    expect(await store.read("usr_id_seller")).toBeUndefined();

    await set("junk", "not sealed", values);
    expect(await store.read("junk")).toBeUndefined();

    // Same values, new key database: the new key cannot open the old record. That counts as absent
    // and does not reject, so the app can start again from an empty state.
    const otherKey = createWebStore({ valuesDb: names.valuesDb, keyDb: freshNames().keyDb });
    expect(await otherKey.read("usr_id")).toBeUndefined();
  });

  it("rejects when IndexedDB fails", async () => {
    const working = globalThis.indexedDB;
    const broken = {
      // This throws synchronously, yet callers must see a rejected promise. A broken database is
      // also kept apart from a missing value, which reads as undefined.
      open: () => {
        throw new Error("storage unavailable");
      },
    } as unknown as IDBFactory;
    globalThis.indexedDB = broken;
    try {
      const store = createWebStore(freshNames());
      await expect(store.write("login", "2")).rejects.toThrow("storage unavailable");
      await expect(store.read("login")).rejects.toThrow("storage unavailable");
    } finally {
      // The global is shared by the cases that follow, so it goes back even when an expectation
      // above fails.
      globalThis.indexedDB = working;
    }
  });
});

describe("the app's store", () => {
  it("delegates to the implementation handed in, which tests can inspect", async () => {
    const memory = createMemoryStore({ login: "2" });
    setSecureStoreImpl(memory);
    expect(await read("login")).toBe("2");
    await write("usr_id_customer", "15");
    await write("login", undefined);
    // The starting `login` entry is gone and not kept as undefined, so the snapshot holds only
    // keys that have a value.
    expect(memory.snapshot()).toEqual({ usr_id_customer: "15" });
    await deleteAll();
    expect(memory.snapshot()).toEqual({});
  });

  it("defaults to the encrypted web store", async () => {
    // The shared setup puts a memory store in place before each case; it has to be dropped here to
    // reach the default.
    setSecureStoreImpl();
    await write("login", "3");
    expect(await read("login")).toBe("3");
    // The default store uses a fixed database name. Changing it would leave values saved earlier
    // out of reach.
    const raw = await get("login", createStore("glimra-secure", "values"));
    expect(raw).not.toBe("3");
    expect(raw.iv).toHaveLength(12);
    await deleteAll();
    expect(await read("login")).toBeUndefined();
  });
});
