// The phone's secure key-value store: text keys to text values, kept across runs.
import type { StoredKey } from "@glimra/wire";
import { clear, createStore, del, get, getMany, set, update, type UseStore } from "idb-keyval";

export interface SecureStoreImpl {
  read(key: string): Promise<string | undefined>;
  /** Several keys at once, in their order; without it they are read one by one. */
  readMany?(keys: readonly string[]): Promise<(string | undefined)[]>;
  /** No value (undefined or null) removes the key. */
  write(key: string, value: string | undefined | null): Promise<void>;
  deleteAll(): Promise<void>;
  /** Whether the store can work here at all; true unless it says otherwise. */
  usable?(): boolean;
}

// ---- web implementation: IndexedDB, each value sealed with AES-GCM ----

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebStoreOptions {
  /** Database of the sealed values. */
  valuesDb?: string;
  /** Database of the encryption key, apart so deleteAll keeps it. */
  keyDb?: string;
}

const KEY_NAME = "aes-gcm-key";

const tag = (v: unknown) => Object.prototype.toString.call(v);

// Tags rather than instanceof: IndexedDB may hand back objects of another realm.
function isSealed(value: unknown): value is Sealed {
  const v = value as Sealed | undefined;
  return !!v && tag(v.iv) === "[object Uint8Array]" && tag(v.data) === "[object ArrayBuffer]";
}

export function createWebStore(options: WebStoreOptions = {}): SecureStoreImpl {
  let valuesStore: UseStore | undefined;
  let keyStore: UseStore | undefined;
  let cryptoKey: Promise<CryptoKey> | undefined;
  // One operation at a time, so calls that were not awaited still land in call order.
  let queue: Promise<unknown> = Promise.resolve();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder("utf-8", { fatal: true });

  // Each database is opened on first use: importing the module must not touch IndexedDB, and a
  // fresh install, whose store is empty, reads its values without opening the key's database.
  const values = () => (valuesStore ??= createStore(options.valuesDb ?? "glimra-secure", "values"));
  const keys = () => (keyStore ??= createStore(options.keyDb ?? "glimra-secure-key", "key"));

  function subtle(): SubtleCrypto {
    const s = globalThis.crypto?.subtle;
    if (!s) throw new Error("Secure storage needs WebCrypto (a secure context).");
    return s;
  }

  async function loadKey(): Promise<CryptoKey> {
    const key = keys();
    const existing = await get<CryptoKey>(KEY_NAME, key);
    if (existing) return existing;
    const fresh = await subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: keep whichever landed first.
    await update<CryptoKey>(KEY_NAME, (old) => old ?? fresh, key);
    const stored = await get<CryptoKey>(KEY_NAME, key);
    if (!stored) throw new Error("The encryption key could not be stored.");
    return stored;
  }

  function theKey(): Promise<CryptoKey> {
    cryptoKey ??= loadKey().catch((error) => {
      cryptoKey = undefined;
      throw error;
    });
    return cryptoKey;
  }

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = queue.then(op);
    queue = result.catch(() => undefined);
    return result;
  }

  // The key is loaded only for a value that is there to open.
  async function unseal(name: string, sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await subtle().decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await theKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a lost key: as good as absent.
      return undefined;
    }
  }

  return {
    // Browsers keep WebCrypto from pages outside a secure context (plain HTTP from another machine).
    usable: () => globalThis.isSecureContext !== false && !!globalThis.crypto?.subtle && typeof indexedDB !== "undefined",
    read: (name) => enqueue(async () => unseal(name, await get<unknown>(name, values()))),
    // One transaction for every key.
    readMany: (names) =>
      enqueue(async () => {
        const sealed = await getMany<unknown>([...names], values());
        return Promise.all(names.map((name, i) => unseal(name, sealed[i])));
      }),
    write: (name, value) =>
      enqueue(async () => {
        if (value === undefined || value === null) return del(name, values());
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle().encrypt(
          // The key name as associated data keeps a value from being moved under another key.
          { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
          await theKey(),
          encoder.encode(value),
        );
        const sealed: Sealed = { iv, data };
        await set(name, sealed, values());
      }),
    deleteAll: () => enqueue(() => clear(values())),
  };
}

// ---- in-memory twin for tests ----

export interface MemorySecureStore extends SecureStoreImpl {
  /** Every key and value held, for assertions. */
  snapshot(): Record<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemorySecureStore {
  const map = new Map(Object.entries(initial));
  return {
    read: async (key) => map.get(key),
    write: async (key, value) => {
      if (value === undefined || value === null) map.delete(key);
      else map.set(key, value);
    },
    deleteAll: async () => map.clear(),
    snapshot: () => Object.fromEntries(map),
  };
}

// ---- the store the app uses ----

let active: SecureStoreImpl | undefined;

function impl(): SecureStoreImpl {
  active ??= createWebStore();
  return active;
}

/** Replaces the store (tests: a memory store); no argument returns to the web store. */
export function setSecureStoreImpl(store?: SecureStoreImpl): void {
  active = store;
}

/** The key's text, or undefined when it is absent. */
export function read(key: StoredKey): Promise<string | undefined> {
  return impl().read(key);
}

/** Each key's text, or undefined when it is absent: in one go where the store can. */
export async function readMany<K extends StoredKey>(keys: readonly K[]): Promise<Record<K, string | undefined>> {
  const store = impl();
  const texts = store.readMany ? await store.readMany(keys) : await Promise.all(keys.map((key) => store.read(key)));
  return Object.fromEntries(keys.map((key, i) => [key, texts[i]])) as Record<K, string | undefined>;
}

/** Stores the text under the key; no value (undefined or null) removes the key. */
export function write(key: StoredKey, value: string | undefined | null): Promise<void> {
  return impl().write(key, value);
}

/** Whether the store works on this page: the web store needs a secure context (HTTPS or localhost). */
export function secureStoreUsable(): boolean {
  return impl().usable?.() ?? true;
}

/** Removes every key. */
export function deleteAll(): Promise<void> {
  return impl().deleteAll();
}
