// The id a new order or booking takes is found through the table's unique
// index, on SQLite and on PostgreSQL, so placing one costs the same however
// many rows the table holds.
import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialectOf } from "../../src/db/dialect.js";
import { demoPhones } from "../../src/demo-phones.js";
import { freeOrderId } from "../../src/ordering/queries.js";
import { seedDemo } from "../../src/seed.js";
import { growBookings, growOrders, testServer, type TestServer } from "../../src/testing/index.js";

let server: TestServer;

beforeAll(async () => {
  server = await testServer();
  await seedDemo(server.db, "demo-pass", { settings: server.settings });
  await growOrders(server.db, { sellerPhone: demoPhones.seller, buyerPhone: demoPhones.customer }, 300);
  await growBookings(server.db, { providerPhone: demoPhones.provider, customerPhone: demoPhones.customer }, 300);
}, 120_000);

afterAll(() => server.close());

/** Keeps every query the lookup sends, to ask the database how it would run them. */
class Captured implements KyselyPlugin {
  readonly nodes: RootOperationNode[] = [];
  transformQuery({ node }: { node: RootOperationNode }) {
    this.nodes.push(node);
    return node;
  }
  async transformResult<R>({ result }: { result: R }) {
    return result;
  }
}

describe("the id of a new order", () => {
  it.each(["orders", "bookings"] as const)("is looked up in %s through its index, also when the id is taken", async (table) => {
    const postgres = dialectOf(server.db) === "postgres";
    const taken = await server.db.selectFrom(table).select("order_id").orderBy("seq").limit(1).executeTakeFirstOrThrow();
    for (const wanted of [`${taken.order_id}x`, taken.order_id]) {
      const captured = new Captured();
      const plans = await server.db
        .withPlugin(captured)
        .transaction()
        .execute(async (trx) => {
          await freeOrderId(trx, wanted, table);
          // PostgreSQL would scan a small table anyway; with scans forbidden it shows whether the index can narrow the lookup.
          if (postgres) await trx.executeQuery(CompiledQuery.raw("set local enable_seqscan = off"));
          const lookups = captured.nodes.splice(0);
          const lines: string[] = [];
          for (const node of lookups) {
            const query = trx.getExecutor().compileQuery(node, { queryId: "plan" });
            const explained = await trx.executeQuery<Record<string, string>>(
              CompiledQuery.raw(`${postgres ? "explain" : "explain query plan"} ${query.sql}`, [...query.parameters]),
            );
            lines.push(...explained.rows.map((r) => (postgres ? r["QUERY PLAN"] : r.detail)));
          }
          return lines.join("\n");
        });
      expect(plans).toMatch(postgres ? /Index Cond/ : /SEARCH/);
      expect(plans).not.toMatch(postgres ? /Seq Scan/ : new RegExp(`SCAN ${table}\\b`));
    }
  });
});
