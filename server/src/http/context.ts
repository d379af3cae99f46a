// What every route of one server shares, hung on the Fastify instance as
// `app.glimra` so that helpers reach it from a request (`req.server.glimra`).
import type { Db, Role } from "../db/index.js";
import type { Settings } from "../settings.js";
import type { SmsSender } from "../sms.js";
import type { TableCache } from "./table-cache.js";
import type { FairShares } from "./fair-share.js";
import type { ChangedRows } from "./replay-rows.js";
import type { ReplayQueue } from "./replays.js";
import type { Records } from "./replies.js";

export interface AppContext {
  settings: Settings;
  db: Db;
  sms: SmsSender;
  /** The server's clock; tests move it. */
  now(): Date;
  tables: TableCache;
  /** The heavy requests' places per address and account. */
  fairShares: FairShares;
  replays: ReplayQueue;
  /** What each replayed script changed, read by the domains that own the rows. */
  changedRows: ChangedRows;
  /**
   * Whether an account may act as its role now (approved, not blocked): the
   * accounts domain's rule, which private tables and uploads ask.
   */
  inGoodStanding(db: Db, accountId: string, role: Role): Promise<boolean>;
}

declare module "fastify" {
  interface FastifyInstance {
    glimra: AppContext;
  }
  interface FastifyContextConfig {
    /** Set on action-script routes: the script's path as registered, for the log of a refusal. */
    script?: string;
    /** Set on action-script routes: the script's not-found form. */
    refusal?: Records;
    /** Body of a 429 on this route; `[]` when unset. */
    tooManyRequests?: Records;
  }
}
