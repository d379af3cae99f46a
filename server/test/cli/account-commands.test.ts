// The operator's account commands against the database a running server
// uses: what they set is what the scripts answer next.
import { beforeAll, describe, expect, it } from "vitest";
import { approvalCheckPath } from "@glimra/wire";
import { useCommandLine } from "../helpers/command-line.js";
import { Client, script } from "../helpers/index.js";

const cli = useCommandLine();
/**
 * Only `glimra` is taken out. `server`, `out` and `err` are read through `cli` at each use,
 * because a copy made here would keep the value from load time.
 */
const { glimra } = cli;
/**
 * Holds one id per role, while `idsByPhone` below holds the id of each account the seed printed.
 */
const ids: Record<string, string> = {};
const idsByPhone: Record<string, string> = {};

/**
 * These phones and the password have to match what the demo seed creates by default, or the
 * sign-ins below fail.
 */
const customer = { username: "01000000001", password: "glimra-demo" };
const provider = { username: "01000000002", password: "glimra-demo" };
const seller = { username: "01000000003", password: "glimra-demo" };

beforeAll(async () => {
  // No --password: the demo accounts take the default setting.
  expect(await glimra("seed", "--demo")).toBe(0);
  for (const line of cli.out) {
    // Splits on runs of spaces: role first, phone second, id fourth, with the third column
    // skipped. The ids in all later tests depend on this printed layout.
    const [role, phone, , id] = line.split(/ +/);
    // The first account of each role is its demo account; the store's other sellers follow.
    ids[role] ??= id;
    idsByPhone[phone] = id;
  }
  // The demo seed draws its pictures, which takes a while on a busy machine.
}, 30_000);

/**
 * Each call makes its own client, so one sign-in does not share it with another. The client is
 * returned for further requests as that account, together with the first record of the answer.
 */
async function signIn(name: string, fields: Record<string, string>) {
  const client = new Client(cli.server.url);
  const record = ((await client.post(script(name), fields)).json() as Record<string, string>[])[0];
  return { client, record };
}

describe("account commands", () => {
  it("seed the demo accounts, approved and active, with a provider's profile", async () => {
    expect((await signIn("login_signup_customer.php", customer)).record).toMatchObject({
      state: "1",
      active: "1",
      name: "عميل تجريبي",
    });
    // The provider's sign-in answer carries the account id under the key imei.
    expect((await signIn("login_signup.php", provider)).record).toMatchObject({ approval: "1", active: "1", imei: ids.provider });
    expect((await signIn("login_signup_seller.php", seller)).record).toMatchObject({ approval: "1", active: "1" });
    const row = await cli.server.db.selectFrom("providers").selectAll().where("id", "=", Number(ids.provider)).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ position: "makeup artist", type: "الخدمتين", city: "القاهرة", profilepic: `${ids.provider}.png` });
    expect(row.address).not.toBe("");
    // With one digit, closeTo accepts a difference below 0.05: a latitude of 30.00 passes against
    // 30.04, and 30.10 does not.
    expect([Number(row.latitude), Number(row.longitude)]).toEqual([expect.closeTo(30.04, 1), expect.closeTo(31.24, 1)]);
  });

  it("list the accounts without a password or hash", async () => {
    expect(await glimra("accounts")).toBe(0);
    expect(cli.out[0]).toMatch(/^role +phone +id +approval\/state +active +name$/);
    // Skips the heading and keeps five columns. The name comes last and may contain spaces, which
    // would split it into several parts. The generated rows at the end cover the phones
    // 01000000021 to 01000000029.
    expect(cli.out.slice(1).map((l) => l.split(/ +/).slice(0, 5))).toEqual([
      ["customer", "01000000001", ids.customer, "1", "1"],
      ["provider", "01000000002", ids.provider, "1", "1"],
      ["seller", "01000000003", ids.seller, "1", "1"],
      ["seller", "01000000004", idsByPhone["01000000004"], "1", "1"],
      ["seller", "01000000005", idsByPhone["01000000005"], "1", "1"],
      // The services' approved providers.
      ...Array.from({ length: 9 }, (_, i) => ["provider", `0100000002${i + 1}`, idsByPhone[`0100000002${i + 1}`], "1", "1"]),
    ]);
    expect(cli.out.join("\n")).not.toMatch(/glimra-demo|scrypt/);
    expect(await glimra("accounts", "--role", "seller")).toBe(0);
    // The first of the last three lines must be the first seller, which fits a list that ends with
    // exactly the three sellers 03, 04 and 05.
    expect(cli.out.slice(-3)[0]).toMatch(/^seller +01000000003 /);
  });

  // The order matters, as the rows change one shared account: approve comes last so that later
  // tests find the provider at approval "1".
  it.each([
    ["block", "2"],
    ["review", "0"],
    ["approve", "1"],
  ])("%s a provider: its approval questions answer %s", async (command, approval) => {
    // Signs in before the command runs, so the answers below show the new approval reaching a
    // client that already existed.
    const { client } = await signIn("login_signup.php", provider);
    expect(await glimra(command, "provider", "01000000002")).toBe(0);
    expect(cli.out).toEqual([`provider 01000000002 (id ${ids.provider}): approval "${approval}"`]);
    expect((await client.post(script("getapproval.php"), { id: ids.provider })).json()).toEqual([{ approval }]);
    // Matches only part of the record, because this answer also carries runza and current_orders.
    expect((await client.post(approvalCheckPath, { id: ids.provider })).json()).toMatchObject([{ approval }]);
  });

  it.each([
    ["block", "2"],
    ["review", "0"],
    ["approve", "1"],
  ])("%s a seller: getapproval2 answers %s", async (command, approval) => {
    const { client } = await signIn("login_signup_seller.php", seller);
    expect(await glimra(command, "seller", "01000000003")).toBe(0);
    // Asks by phone, where the provider's question above goes by id.
    expect((await client.post(script("getapproval2.php"), { phone: "01000000003" })).json()).toEqual([{ approval }]);
  });

  // Customers have a state instead of an approval: block gives "0" here, not the "2" of the other
  // roles. Approve again comes last to restore the account.
  it.each([
    ["block", "0"],
    ["approve", "1"],
  ])("%s a customer: the sign-in answers state %s", async (command, state) => {
    expect(await glimra(command, "customer", "01000000001")).toBe(0);
    // Signs in after the command, since the sign-in answer itself carries the state. A blocked
    // customer still gets a record back.
    expect((await signIn("login_signup_customer.php", customer)).record.state).toBe(state);
  });

  it("refuse to put a customer under review", async () => {
    expect(await glimra("review", "customer", "01000000001")).toBe(2);
    expect(cli.err[0]).toBe("review: a customer is never under review: use approve or block");
  });

  it("set the approval check's figures", async () => {
    const { client } = await signIn("login_signup.php", provider);
    expect(await glimra("approval-data", "01000000002", "--runza", "250", "--current-orders", "3")).toBe(0);
    expect((await client.post(approvalCheckPath, { id: ids.provider })).json()).toEqual([
      { approval: "1", runza: "250", current_orders: "3" },
    ]);
    // Leaves out --current-orders, and the answer below still says "3": a figure that is not named
    // keeps its value. NaN comes back as the text "NaN".
    expect(await glimra("approval-figures", "01000000002", "--runza", "NaN")).toBe(0);
    expect((await client.post(approvalCheckPath, { id: ids.provider })).json()).toEqual([
      { approval: "1", runza: "NaN", current_orders: "3" },
    ]);
    // The whole text must be a number; reading only the leading 12 would wrongly accept it.
    expect(await glimra("approval-data", "01000000002", "--runza", "12abc")).toBe(2);
    expect(cli.err[0]).toMatch(/--runza must be a decimal number .* or NaN/);
  });

  // Each phone belongs to a demo account of another role: 01 is a customer, 02 a provider, 03 a
  // seller. The lookup therefore has to match the role as well as the phone.
  it.each([
    ["approve", "provider", "01000000001"],
    ["block", "seller", "01000000002"],
    ["approval-data", "01000000003", "--runza", "1"],
  ])("answer status 1 for an unknown account: %s %s %s", async (...argv) => {
    expect(await glimra(...argv)).toBe(1);
    expect(cli.err[0]).toMatch(/^no (provider|seller) with phone 010000000\d\d$/);
  });
});
