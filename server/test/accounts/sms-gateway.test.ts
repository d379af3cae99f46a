// The SMS gateway sender against a stand-in gateway on loopback, which answers each message with
// the next status of its script (or never, for a time-out).
import { createServer, type IncomingMessage, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Client, scriptPath, testServer } from "../../src/testing/index.js";
import { gatewaySender, SmsNotSent, type SmsLog } from "../../src/sms.js";
import type { SmsGatewaySettings } from "../../src/settings.js";

/**
 * One message as the gateway got it. Node gives header names in lower case, so the tests read
 * x-api-key although the setting says X-Api-Key.
 */
interface Received {
  headers: IncomingMessage["headers"];
  body: { phone: string; text: string };
}

let gateway: Server;
let url = "";
/**
 * Statuses still to be answered, taken from the front. The handler reads the variable at each
 * request, so a test may assign a new array at any time.
 */
let script: Array<number | "hang"> = [];
let received: Received[] = [];
let lines: string[] = [];
/**
 * Both levels go into one list, in order, so a test can match a warning and the success after it
 * as one text.
 */
const log: SmsLog = { info: (l) => lines.push(l), warn: (l) => lines.push(l) };

beforeAll(async () => {
  gateway = createServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => {
      const body = JSON.parse(text) as Received["body"];
      received.push({ headers: req.headers, body });
      // Once the script has run out the gateway accepts, so a test that sets no script gets 200.
      const next = script.shift() ?? 200;
      // Leaves the response open, so that only the sender's own time-out can end the wait.
      if (next === "hang") return;
      // A refusal that quotes the message and the phone back, as some gateways do.
      res.writeHead(next, { "content-type": "application/json" });
      // slice(3) cuts off "+20", so +201512345678 is also quoted as 01512345678. The log has to
      // mask the phone in both forms.
      res.end(JSON.stringify({ status: next, echo: body.text, to: body.phone, national: `0${body.phone.slice(3)}` }));
    });
  });
  // Port 0 lets the system choose a free port, so the url can be built only once the gateway
  // listens.
  await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
  const address = gateway.address();
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/send`;
});

afterAll(async () => {
  // A connection still open, as after a request left hanging, would keep close from finishing.
  gateway.closeAllConnections();
  await new Promise((resolve) => gateway.close(resolve));
});

beforeEach(() => {
  script = [];
  received = [];
  lines = [];
});

/**
 * Reads url when called, so it has to be called inside a test, after beforeAll has set it.
 */
const settings = (extra: Partial<SmsGatewaySettings> = {}): SmsGatewaySettings => ({
  url,
  header: "X-Api-Key",
  token: "gateway-token-1",
  timeoutMs: 2000,
  tries: 3,
  ...extra,
});

describe("the SMS gateway sender", () => {
  // Columns: the statuses to answer, the number of requests expected, and the log line. [^]* also
  // matches line breaks, which the joined log has between its entries.
  it.each([
    ["a message taken at once", [200], 1, /sms sent to \+2015…78/],
    ["a message taken after two server errors", [503, 500, 202], 3, /answered 503 for \+2015…78; trying again \(try 1\)[^]*sms sent to \+2015…78/],
    ["a message still failing after its last try", [500, 502, 503], 3, /verification message to \+2015…78 not sent \(answered 503 "\{.*\}", try 3\)/],
    ["a refusal, not tried again", [400], 1, /refused the verification message to \+2015…78: 400 "\{.*…/],
    ["an unknown number, not tried again", [404, 200], 1, /refused the verification message to \+2015…78: 404/],
  ] as const)("%s", async (_name, statuses, tries, logLine) => {
    // The status of the last expected try decides the outcome. For 503, 500, 202 that is the
    // third, 202, so the send succeeds. For 404, 200 it is the first, so the send fails and the
    // 200 is not used.
    const sent = statuses[tries - 1] < 300;
    script = [...statuses];
    const send = gatewaySender(settings(), log, { backoffMs: 5 }).send("+201512345678", "verification", "Glimra: 482913");
    if (sent) await send;
    else await expect(send).rejects.toBeInstanceOf(SmsNotSent);
    expect(received).toHaveLength(tries);
    for (const r of received) {
      expect(r.body).toEqual({ phone: "+201512345678", text: "Glimra: 482913" });
      expect(r.headers["x-api-key"]).toBe("gateway-token-1");
      expect(r.headers["content-type"]).toBe("application/json");
    }
    // The gateway quotes text and phone back in its refusals, so this also proves that the sender
    // masks what it copies from an answer. The digits 1512345678 are common to both forms of the
    // phone.
    const logged = lines.join("\n");
    expect(logged).toMatch(logLine);
    // Neither the code, nor the token, nor the whole phone.
    expect(logged).not.toMatch(/482913|gateway-token-1|1512345678/);
  });

  it("gives up on a gateway that does not answer within the time-out, without sending twice", async () => {
    script = ["hang"];
    const started = Date.now();
    await expect(
      gatewaySender(settings({ timeoutMs: 300 }), log, { backoffMs: 5 }).send("+201512345678", "activation", "Glimra: 4821"),
    ).rejects.toBeInstanceOf(SmsNotSent);
    // Below the default time-out of 2000 ms, so the 300 ms given here is what ended the wait.
    expect(Date.now() - started).toBeLessThan(1500);
    // A message that got no answer may have been taken all the same, so a second try could deliver
    // it twice.
    expect(received).toHaveLength(1);
    expect(lines.join("\n")).toMatch(/activation message to \+2015…78 not sent \(no answer within 300 ms/);
  });

  it("tries a gateway it cannot reach again, then says so", async () => {
    // Puts port 1 in place of the gateway's port. The colon after http is followed by no digit, so
    // the pattern passes it over.
    const closed = url.replace(/:[0-9]+\//, ":1/");
    await expect(gatewaySender(settings({ url: closed }), log, { backoffMs: 5 }).send("+201512345678", "verification", "Glimra: 1")).rejects.toBeInstanceOf(SmsNotSent);
    // Without a connection no message can have arrived, so here all three tries are made.
    expect(lines.join("\n")).toMatch(/not sent \(could not reach it, try 3\)/);
  });

  it("carries a phone check's code to the phone, and a refused one ends the check with an error", async () => {
    const server = await testServer({ sms: gatewaySender(settings(), log, { backoffMs: 5 }) });
    try {
      const client = new Client(server.url, { address: "each request" });
      const [started] = await client.records("/auth/phone/start", { phone: "+201512345678", timeout: "60" });
      // The code is read from the text the gateway received, as the owner of the phone would read
      // it.
      const code = /^Glimra: ([0-9]{6})$/.exec(received[0].body.text)?.[1];
      expect(code).toBeDefined();
      const [verified] = await client.records("/auth/phone/verify", { verificationId: started.verificationId, code: code! });
      expect(verified).toMatchObject({ verified: "1", phone: "+201512345678" });

      // Set only now, so that the first check's message was still accepted.
      script = [400];
      const refused = await client.post(scriptPath("/auth/phone/start"), { phone: "+201512345679", timeout: "60" });
      expect(refused.status).toBe(500);
      // The caller learns nothing of the gateway's refusal beyond a general error.
      expect(refused.json()).toEqual([{ error: "internal-error" }]);
    } finally {
      await server.close();
    }
  });
});
