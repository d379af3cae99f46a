// The table downloads' worker: fetches a table, tells the page its status and ETag, and reads the
// body only when the page asks (an unchanged table is dropped unread). The records go back in
// slices, so the page takes them in short tasks instead of one long parse.
import { parseRecords, readRecord, ReplyFormatError } from "./replies";
import type { FromWorker, RecordMaker, ToWorker } from "./tableWorkerMessages";

const SLICE = 500;

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};

const held = new Map<number, Response>();

scope.onmessage = ({ data }) => {
  if (data.kind === "get") void get(data.id, data.url, data.etag);
  else if (data.kind === "read") void read(data.id, data.maker);
  else {
    void held.get(data.id)?.body?.cancel().catch(() => undefined);
    held.delete(data.id);
  }
};

async function get(id: number, url: string, etag: string | undefined): Promise<void> {
  try {
    const response = await fetch(url, { method: "GET", credentials: "same-origin", headers: etag ? { "If-None-Match": etag } : {} });
    held.set(id, response);
    scope.postMessage({ kind: "head", id, status: response.status, etag: response.headers.get("ETag") });
  } catch (error) {
    scope.postMessage({ kind: "lost", id, message: String(error) });
  }
}

async function read(id: number, maker: RecordMaker | undefined): Promise<void> {
  const response = held.get(id);
  held.delete(id);
  if (!response) return;
  try {
    const parsed = parseRecords(new Uint8Array(await response.arrayBuffer()), response.headers.get("Content-Type"));
    // Every record is made before the first goes out: a bad one fails the whole table.
    const records = maker ? parsed.map((json) => readRecord(json, maker.keys, maker.folders)) : parsed;
    for (let i = 0; i < records.length; i += SLICE) scope.postMessage({ kind: "slice", id, records: records.slice(i, i + SLICE) });
    scope.postMessage({ kind: "done", id });
  } catch (error) {
    scope.postMessage({ kind: "bad", id, message: error instanceof Error ? error.message : String(error), format: error instanceof ReplyFormatError });
  }
}
