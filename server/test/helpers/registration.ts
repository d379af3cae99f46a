// A phone going through registration: its own session and a fresh client
// address at every request (so the per-address limits of one test file do
// not add up); the SMS check and the creation fields come from the shared
// fixtures.
import { Client, type TestServer } from "../../src/testing/index.js";

export { beautyCenter, makeupArtist, person } from "../../src/testing/index.js";

export class Device extends Client {
  constructor(base: string) {
    super(base, { address: "each request" });
  }
}

/** Test servers behind a trusted proxy, so that each Device request has its own address. */
export const registrationSettings: Partial<TestServer["settings"]> = { trustProxy: true };
