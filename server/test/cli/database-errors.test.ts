// A database the commands cannot reach, or whose login is refused, said in one line: a closed
// port; PostgreSQL (the one DATABASE_URL names, when set) refusing an unknown role or database;
// and a stand-in server that asks a password as Debian's PostgreSQL does over TCP.
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { main } from "../../src/commands.js";

type Asks = "scram" | "password";

// Just enough of PostgreSQL's protocol to ask for a password and refuse it.
function message(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeInt32BE(body.length + 4);
  return Buffer.concat([Buffer.from(type), length, body]);
}
const int32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};
const cstrings = (...texts: string[]) => Buffer.from(texts.map((t) => `${t}\0`).join(""));

const sockets = new Set<Socket>();

function standIn(asks: Asks): Server {
  return createServer((socket: Socket) => {
    sockets.add(socket);
    let startup = true;
    socket.on("data", () => {
      if (startup) {
        startup = false;
        socket.write(message("R", asks === "scram" ? Buffer.concat([int32(10), cstrings("SCRAM-SHA-256", "")]) : int32(3)));
        return;
      }
      if (asks === "scram") socket.write(message("R", Buffer.concat([int32(11), Buffer.from("r=abc,s=c2FsdA==,i=4096")])));
      else {
        const fields = ["SFATAL", "VFATAL", "C28P01", 'Mpassword authentication failed for user "glimra"'];
        socket.end(message("E", Buffer.concat([cstrings(...fields), Buffer.from("\0")])));
      }
    });
  });
}

const servers: Partial<Record<Asks, number>> = {};
const running: Server[] = [];
let closedPort = 0;

const listen = (server: Server) =>
  new Promise<number>((done) => server.listen(0, "127.0.0.1", () => done((server.address() as { port: number }).port)));

beforeAll(async () => {
  for (const asks of ["scram", "password"] as const) {
    const server = standIn(asks);
    running.push(server);
    servers[asks] = await listen(server);
  }
  const probe = createServer();
  closedPort = await listen(probe);
  await new Promise((done) => probe.close(done));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await Promise.all(running.map((s) => new Promise((done) => s.close(done))));
});

const shared = process.env.DATABASE_URL ? new URL(process.env.DATABASE_URL) : undefined;
const sharedAt = (user: string, database: string) => `postgres://${user}@${shared!.host}/${database}`;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

type Case = [name: string, url: () => string, said: () => string | RegExp];

it.each<Case>([
  ["a closed port", () => `postgres://glimra:s3cret-pw@127.0.0.1:${closedPort}/glimra`, () => `127.0.0.1:${closedPort} database glimra: connection refused (is PostgreSQL running and listening there?)`],
  ["a password asked and none given", () => `postgres://glimra@127.0.0.1:${servers.scram}/glimra`, () => `127.0.0.1:${servers.scram} database glimra: the server asks a password for user glimra and DATABASE_URL gives none`],
  ["a wrong password", () => `postgres://glimra:s3cret-pw@127.0.0.1:${servers.password}/glimra`, () => `127.0.0.1:${servers.password} database glimra: password authentication failed for user "glimra"`],
  ...(shared
    ? ([
        // Under trust the server names the missing role; under a password rule it asks first.
        [
          "an unknown role",
          () => sharedAt("no_such_role_x:s3cret-pw", "glimra"),
          () =>
            new RegExp(
              `^${escaped(`${shared.host} database glimra: `)}(role "no_such_role_x" does not exist|password authentication failed for user "no_such_role_x")$`,
            ),
        ],
        ["an unknown database", () => sharedAt("postgres", "no_such_db_x"), () => `${shared.host} database no_such_db_x: database "no_such_db_x" does not exist`],
      ] satisfies Case[])
    : []),
])("%s is said in one line naming where, and the exit is 1", async (_name, url, said) => {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(["migrate"], { DATABASE_URL: url(), DATA_DIR: "/nonexistent" }, { out: (l) => out.push(l), err: (l) => err.push(l) });
  const line = said();
  const expected = typeof line === "string" ? `cannot reach PostgreSQL at ${line}` : expect.stringMatching(new RegExp(`^cannot reach PostgreSQL at ${line.source.slice(1)}`));
  expect([code, out, err]).toEqual([1, [], [expected]]);
  expect(err.join("\n")).not.toContain("s3cret-pw");
});
