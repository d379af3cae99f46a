// The tables a piece of work wrote through Kysely, gathered while it runs
// (a request of this server, say), so that it can mark its own writes
// stale at once instead of waiting for the change counters.
//
//   const tables = new Set<string>();
//   await writesNoted(tables, () => handler());
import { AsyncLocalStorage } from "node:async_hooks";
import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";

const noted = new AsyncLocalStorage<Set<string>>();

/** Runs `work` with the tables it writes gathered into `tables`. */
export function writesNoted<T>(tables: Set<string>, work: () => T): T {
  return noted.run(tables, work);
}

export class NoteWrites implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const tables = noted.getStore();
    if (tables) for (const name of writtenTables(args.node)) tables.add(name);
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

function writtenTables(node: RootOperationNode): string[] {
  if (InsertQueryNode.is(node)) return names(node.into);
  if (UpdateQueryNode.is(node)) return names(node.table);
  if (DeleteQueryNode.is(node)) return node.from.froms.flatMap(names);
  return [];
}

function names(node: OperationNode | undefined): string[] {
  if (!node) return [];
  if (TableNode.is(node)) return [node.table.identifier.name];
  if (AliasNode.is(node)) return names(node.node);
  return [];
}

/** The tables whose rows a delete or key update of a table's rows cascades to. */
const cascades: Record<string, readonly string[]> = {
  accounts: ["customers", "providers", "sellers", "sessions", "activation_codes", "cart_lines"],
  sellers: ["products", "governorate_fees"],
  products: ["cart_lines"],
  sessions: ["script_replays"],
  orders: ["order_lines"],
  services: ["offers", "service_cart_lines"],
  providers: ["offers", "service_cart_lines", "bookings"],
  customers: ["service_cart_lines", "bookings"],
  bookings: ["booking_lines"],
};

/** The written tables with every table their writes may cascade to. */
export function withCascades(tables: Iterable<string>): Set<string> {
  const all = new Set<string>();
  const add = (name: string) => {
    if (all.has(name)) return;
    all.add(name);
    for (const next of cascades[name] ?? []) add(next);
  };
  for (const name of tables) add(name);
  return all;
}
