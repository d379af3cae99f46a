// A test server with a table of accounts signed in, for tests of what each
// account may do: every account goes straight into the database, then its
// own client signs in through the role's real sign-in script.
//
//   const t = await testServer({
//     seller: { role: "seller", phone: "01512345678", approval: "1" },
//     customer: { role: "customer", phone: "01012345678" },
//   });
//   await t.clients.seller.records("host2/updatestate_product.php", { orderid, state: "2" });
//   await t.close();
import { putPicture, startTestServer, type AccountFixture, type TestServer, type TestServerOptions } from "./server.js";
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

/** Starts a test server and signs each account of the table in, in the table's order. */
export async function testServer<K extends string>(
  accounts: Record<K, TestAccount>,
  options: TestServerOptions = {},
): Promise<SignedInServer<K>> {
  const server = await startTestServer(options);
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
