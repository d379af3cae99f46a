// The test server itself: every test file shuts its server down at its end,
// so close() must not wait on connections a client left open.
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { Client, latestCode, registerAccount, testServer, type TestServer } from "../../src/testing/index.js";

/**
 * Milliseconds that close() takes to settle; the callers hold it under 2000, well below the test
 * timeout, so a close that waits on a client shows up as a failed expectation or a timeout.
 */
async function timeToClose(server: TestServer): Promise<number> {
  const started = Date.now();
  await server.close();
  return Date.now() - started;
}

describe("testServer().close()", () => {
  it("ends at once with a keep-alive connection whose request is half sent", async () => {
    const server = await testServer();
    const agent = new Agent({ keepAlive: true });
    // Announces 100 body bytes, but only the 9 of "username=" are ever written, so the server is
    // left waiting for the other 91.
    const req = request(`${server.url}/dravello/glimra/host2/login.php`, {
      method: "POST",
      agent,
      headers: { "content-type": "application/x-www-form-urlencoded", "content-length": "100" },
    });
    // Listens before the server closes: the cut connection surfaces as an error on the request,
    // and without a listener Node would throw it as uncaught. Here the error is the expected
    // outcome, so it resolves.
    const dropped = new Promise((resolve) => req.on("error", resolve));
    req.write("username=");
    // Waits for the TCP connection, since closing earlier would leave the server no open
    // connection to end.
    await new Promise((resolve) => req.once("socket", (s: Socket) => s.once("connect", resolve)));
    expect(await timeToClose(server)).toBeLessThan(2000);
    await dropped;
    agent.destroy();
  });

  it("ends at once with a connection that never sent a request", async () => {
    const server = await testServer();
    const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
    // Registered before close() so that the event cannot be missed; awaiting it later proves the
    // client's side was ended as well.
    const ended = new Promise((resolve) => socket.once("close", resolve));
    await new Promise((resolve) => socket.once("connect", resolve));
    expect(await timeToClose(server)).toBeLessThan(2000);
    await ended;
  });

  it("ends at once after an answered request on a kept-alive connection", async () => {
    const server = await testServer();
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      const req = request(`${server.url}/dravello/glimra/host2/login.php`, { method: "POST", agent }, (res) => {
        // Drains the body; unread, the response would never emit "end" and the promise would hang.
        // After "end" the agent can keep the socket idle, which is the state under test.
        res.resume();
        res.on("end", resolve);
      });
      req.on("error", reject);
      req.end();
    });
    expect(await timeToClose(server)).toBeLessThan(2000);
    agent.destroy();
  });
});

describe("registerAccount()", () => {
  it("registers through the real scripts, with the phone checked through the outbox, and refuses a phone taken", async () => {
    const server = await testServer({ settings: { trustProxy: true } });
    try {
      const { client, password } = await registerAccount(server.url, "seller", { phone: "01511112222", password: "pw 9" });
      expect(await latestCode(server.url, "01511112222")).toMatch(/^[0-9]{6}$/);
      const row = await server.db.selectFrom("sellers").select(["id", "approval"]).where("phone", "=", "01511112222").executeTakeFirstOrThrow();
      // A new seller starts with approval "0", and the sign-in below succeeds all the same.
      expect(row.approval).toBe("0");
      // A fresh client has no cookie from the registration, so the sign-in rests on phone and
      // password alone. The space in "pw 9" has to survive form encoding both times.
      const signIn = await new Client(server.url).post("/dravello/glimra/host2/login_signup_seller.php", {
        username: "01511112222",
        password,
      });
      expect(signIn.json()).toEqual([expect.objectContaining({ id: String(row.id) })]);
      expect(client.cookie).not.toBeNull();
      await expect(registerAccount(server.url, "seller", { phone: "01511112222" })).rejects.toThrow(/refused/);
    } finally {
      // In finally, so a failed expectation still shuts the server down.
      await server.close();
    }
  });
});
