// The one way tests start a server: a fresh database, and, given a table of
// accounts, each account put straight into the database and signed in by its
// own client through the role's real sign-in script.
//
//   const server = await testServer();
//   await fetch(`${server.url}/dravello/glimra/host2/...`, ...);
//   await server.close();
//
//   const t = await testServer({
//     accounts: {
//       seller: { role: "seller", phone: "01512345678", approval: "1" },
//       customer: { role: "customer", phone: "01012345678" },
//     },
//   });
//   await t.clients.seller.records("host2/updatestate_product.php", { orderid, state: "2" });
//   await t.close();
import { putPicture, type AccountFixture, type TestServer, type TestServerOptions } from "./server.js";
import { openTestServer } from "./start.js";
import { signedInAccount, type SignedIn } from "./sessions.js";
import type { Client } from "./client.js";

export interface TestAccount extends Omit<AccountFixture, "password"> {
  /** "pw" unless given. */
  password?: string;
  /** Provider: its profile picture file is there (the provider search lists only those). */
  picture?: boolean;
}

export interface SignedInServer<K extends string> {
  server: TestServer;
  /** Each account by its key in the table: id, phone and signed-in client. */
  who: Record<K, SignedIn>;
  ids: Record<K, string>;
  clients: Record<K, Client>;
  close(): Promise<void>;
}

/** Starts a test server; with `accounts`, signs each account of the table in, in the table's order. */
export function testServer(options?: TestServerOptions): Promise<TestServer>;
export function testServer<K extends string>(
  options: TestServerOptions & { accounts: Record<K, TestAccount> },
): Promise<SignedInServer<K>>;
export async function testServer<K extends string>(
  options: TestServerOptions & { accounts?: Record<K, TestAccount> } = {},
): Promise<TestServer | SignedInServer<K>> {
  const { accounts, ...rest } = options;
  const server = await openTestServer(rest);
  if (!accounts) return server;
  try {
    return { server, ...(await signInAccounts(server, accounts)), close: () => server.close() };
  } catch (err) {
    await server.close();
    throw err;
  }
}

/** Makes each account of the table on a running test server and signs it in, in the table's order. */
export async function signInAccounts<K extends string>(
  server: TestServer,
  accounts: Record<K, TestAccount>,
): Promise<Pick<SignedInServer<K>, "who" | "ids" | "clients">> {
  const who = {} as Record<K, SignedIn>;
  for (const [key, { picture, password = "pw", ...fixture }] of Object.entries(accounts) as Array<[K, TestAccount]>) {
    who[key] = await signedInAccount(server, { ...fixture, password });
    if (picture) await putPicture(server, "profilepic", `${who[key].id}.png`);
  }
  const pick = <T>(get: (s: SignedIn) => T) =>
    Object.fromEntries(Object.entries<SignedIn>(who).map(([key, s]) => [key, get(s)])) as Record<K, T>;
  return { who, ids: pick((s) => s.id), clients: pick((s) => s.client) };
}
