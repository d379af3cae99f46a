// What the page and the table worker say to each other.
import type { JsonRecord, RecordKey } from "./replies";

/** How the worker makes the records of a table: the reader's keys and each picture folder's address. */
export interface RecordMaker {
  keys: readonly RecordKey[];
  folders: Record<string, string>;
}

export type ToWorker =
  | { kind: "get"; id: number; url: string; etag: string | undefined }
  | { kind: "read"; id: number; maker: RecordMaker | undefined }
  | { kind: "drop"; id: number };

export type FromWorker =
  | { kind: "head"; id: number; status: number; etag: string | null }
  | { kind: "lost"; id: number; message: string }
  | { kind: "slice"; id: number; records: JsonRecord[] }
  | { kind: "done"; id: number }
  | { kind: "bad"; id: number; message: string; format: boolean };
