// The rows each replayed script changed, read as they stand: a remembered
// reply holds a digest of them as its request left them, and a repeat whose
// rows read otherwise now (a cart line gone with its offer, an account's
// password set anew, an order moved on) runs anew rather than answer "done"
// to a change that no longer stands.
//
// Each reads only the columns its change wrote, so a change nobody undid
// (an order another step on since it was placed) still replays. A reader
// gets the request's fields, its done reply and the session's account.
// The domains that own the rows write the readers; the server's build puts
// them together, one for every replayed script of the wire module.
import { parseId, type ReplayedScript } from "@glimra/wire";
import type { Db } from "../db/index.js";
import type { Fields } from "./forms.js";
import type { Records } from "./replies.js";

export interface ReplayedRequest {
  fields: Fields;
  reply: Records;
  accountId: number | null;
}

export type RowsReader = (db: Db, request: ReplayedRequest) => Promise<unknown>;

/** A domain's readers, for the replayed scripts whose rows it owns. */
export type RowsReaders = Partial<Record<ReplayedScript, RowsReader>>;

/** Every replayed script's reader. */
export type ChangedRows = Record<ReplayedScript, RowsReader>;

/** A row id as sent, or one no row has. */
export const rowId = (text: string | undefined) => parseId(text) ?? -1;
export const fieldText = (value: string | undefined) => value ?? "";
/** The session's account, or an id no row has. */
export const requestAccount = (request: ReplayedRequest) => request.accountId ?? -1;
export const replyOrderId = (request: ReplayedRequest) => fieldText(request.reply[0]?.OrderID);

/** A picture is a file, not a row; a picture replaced since forgets the replays of its script. */
export const noRows: RowsReader = async () => null;
