/*
 * Runs phone sign-in over real HTTP against a local stub server, checking the posted forms and how
 * replies turn into callbacks, results or error codes. A case sets the stub's reply, starts the
 * flow and compares the events in order. The stub is shared, so its request list and the server
 * address are reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetConfig, setConfig } from "../../src/config";
import { configureHttp } from "../../src/platform/http";
import { credential, signInWithCredential, verifyPhoneNumber, type PhoneAuthError } from "../../src/platform/phoneAuth";
import { startStubServer, type StubServer } from "../helpers/server";

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
  configureHttp({ fetch: (input, init) => fetch(input, init) });
});
afterAll(async () => {
  await stub.close();
  resetConfig();
  configureHttp({});
});
beforeEach(() => {
  // Cleared in place, as the stub goes on using the array it owns.
  stub.requests.length = 0;
  setConfig({ serverBaseUrl: stub.url });
});

/** Starts a verification and collects its callbacks, the time-out's included. */
async function start(signal?: AbortSignal): Promise<string[]> {
  const events: string[] = [];
  await verifyPhoneNumber({
    phoneNumber: "+201012345678",
    timeout: 60,
    signal,
    codeSent: (id) => events.push(`codeSent ${id}`),
    codeAutoRetrievalTimeout: (id) => events.push(`timeout ${id}`),
    verificationCompleted: (c) => events.push(`completed ${c.verificationId}/${c.smsCode}`),
    verificationFailed: (e: PhoneAuthError) => events.push(`failed ${e.code}`),
  });
  // Everything but the time-out is told before the start resolves; the replies' time-outs are
  // zero seconds, and a zero timer set after theirs fires after them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events;
}

describe("verifyPhoneNumber", () => {
  it("posts the international number and the time-out to /auth/phone/start", async () => {
    stub.reply = "[]";
    await start();
    // The plus sign must travel as %2B, because a bare plus in a form body is read as a space.
    expect(stub.requests).toEqual([{ method: "POST", path: "/auth/phone/start", body: "phone=%2B201012345678&timeout=60" }]);
  });

  it.each([
    { reply: '[{"verificationId":"v1","timeout":"0"}]', events: ["codeSent v1", "timeout v1"] },
    { reply: '[{"verificationId":"v2","timeout":"60","autoVerified":"1"}]', events: ["codeSent v2", "completed v2/"] },
    { reply: '[{"error":"invalid-phone-number"}]', events: ["failed invalid-phone-number"] },
    { reply: '[{"error":"too-many-requests"}]', events: ["failed too-many-requests"] },
    { reply: '[{"error":"internal-error"}]', events: ["failed internal-error"] },
    { reply: "[]", events: ["failed internal-error"] },
    { reply: "not json", events: ["failed network-request-failed"] },
  ])("reply $reply → $events", async ({ reply, events }) => {
    stub.reply = reply;
    // The order counts: codeSent comes first. With timeout "0" the time-out follows at once, while
    // "60" is still pending when the events are read, so v2 shows none. An autoVerified reply
    // completes with an empty smsCode, hence "completed v2/". An empty list is an internal error,
    // but unparsable text counts as a network failure.
    expect(await start()).toEqual(events);
  });

  it("a server that cannot be reached is a failure, not a hang", async () => {
    // Replaces the stub's address for this case only; beforeEach puts it back.
    setConfig({ serverBaseUrl: "http://127.0.0.1:9" });
    expect(await start()).toEqual(["failed network-request-failed"]);
  });

  it("after the asker has gone no callback comes", async () => {
    stub.reply = '[{"verificationId":"v1","timeout":"0"}]';
    const leave = new AbortController();
    const events = start(leave.signal);
    // start has already run up to its first wait, so the verification is under way when the signal
    // aborts. Both codeSent and the zero time-out must then stay silent, although the promise
    // still resolves.
    leave.abort();
    expect(await events).toEqual([]);
  });
});

describe("signInWithCredential", () => {
  it("posts the id and the code to /auth/phone/verify and gives the verified number", async () => {
    stub.reply = '[{"verified":"1","phone":"+201012345678"}]';
    await expect(signInWithCredential(credential("v1", "123456"))).resolves.toEqual({ phoneNumber: "+201012345678" });
    expect(stub.requests).toEqual([{ method: "POST", path: "/auth/phone/verify", body: "verificationId=v1&code=123456" }]);
  });

  // Only the string "1" counts as verified: the number 1 is refused just like "0" or an empty
  // list.
  it.each(["[]", '[{"verified":"0"}]', '[{"verified":1}]'])("reply %s is refused", async (reply) => {
    stub.reply = reply;
    await expect(signInWithCredential(credential("1", "000000"))).rejects.toMatchObject({ code: "invalid-verification-code" });
  });

  it("a server that cannot be reached rejects", async () => {
    setConfig({ serverBaseUrl: "http://127.0.0.1:9" });
    // An unreachable server keeps its own code, so callers can tell it from a wrong SMS code.
    await expect(signInWithCredential(credential("v1", "123456"))).rejects.toMatchObject({ code: "network-request-failed" });
  });
});
