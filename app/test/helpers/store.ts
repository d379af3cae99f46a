// The phone's secure store for page tests: in memory, with every read and write recorded in order.
import { createMemoryStore, setSecureStoreImpl, type MemorySecureStore } from "../../src/platform/secureStore";

export interface TestStore extends MemorySecureStore {
  /** Each key read, in order. */
  reads: string[];
  /** Each write as [key, value], in the order made; a removal has value undefined. */
  writes: [string, string | undefined][];
}

/** A memory store holding `keys`, put in place of the phone's store. */
export function useMemoryStore(keys: Record<string, string> = {}): TestStore {
  const memory = createMemoryStore(keys);
  const reads: string[] = [];
  const writes: TestStore["writes"] = [];
  const store: TestStore = {
    ...memory,
    reads,
    writes,
    read: (key) => {
      reads.push(key);
      return memory.read(key);
    },
    write: (key, value) => {
      writes.push([key, value ?? undefined]);
      return memory.write(key, value);
    },
  };
  setSecureStoreImpl(store);
  return store;
}
