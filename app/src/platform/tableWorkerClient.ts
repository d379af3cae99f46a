// The page's side of the table worker: one worker for the run, started at the first table download.
// Where no worker can run (tests in jsdom, a browser without workers, a worker that failed to load)
// `workerTableReply` answers undefined and the page downloads the table itself.
import type { JsonRecord } from "./replies";
import { ReplyFormatError } from "./replies";
import type { FromWorker, RecordMaker, ToWorker } from "./tableWorkerMessages";

export type { RecordMaker };

/** A table's reply whose body is read only on demand. */
export interface TableReply {
  status: number;
  etag: string | null;
  /**
   * Reads and parses the body, once. Where `maker` is given and the reader can, the records come
   * made by it (`made`), each frozen; otherwise as the body holds them.
   */
  records(maker?: RecordMaker): Promise<{ records: JsonRecord[]; made: boolean }>;
  /** Drops the body unread. */
  discard(): void;
}

interface Pending {
  head?: { resolve(reply: TableReply): void; reject(error: unknown): void; fallback(): void };
  body?: { records: JsonRecord[]; made: boolean; resolve(read: { records: JsonRecord[]; made: boolean }): void; reject(error: unknown): void };
}

let worker: Worker | undefined;
let broken = typeof Worker === "undefined";
let nextId = 1;
const pending = new Map<number, Pending>();

function started(): Worker | undefined {
  if (broken) return undefined;
  if (worker) return worker;
  try {
    worker = new Worker(new URL("./tableWorker.ts", import.meta.url), { type: "module" });
  } catch {
    broken = true;
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => answer(data);
  worker.onerror = () => {
    // The worker could not run: what waits for its reply head goes to the page's own download.
    broken = true;
    worker = undefined;
    for (const [id, p] of pending) {
      pending.delete(id);
      if (p.head) p.head.fallback();
      else p.body?.reject(new TypeError("the table worker stopped"));
    }
  };
  return worker;
}

function post(message: ToWorker): void {
  worker?.postMessage(message);
}

function answer(data: FromWorker): void {
  const p = pending.get(data.id);
  if (!p) return;
  if (data.kind === "head") {
    const head = p.head;
    p.head = undefined;
    if (data.status !== 200) pending.delete(data.id);
    head?.resolve(replyOf(data.id, data.status, data.etag));
  } else if (data.kind === "lost") {
    pending.delete(data.id);
    p.head?.reject(new TypeError(data.message));
  } else if (data.kind === "slice") {
    const body = p.body;
    if (body) for (const record of data.records) body.records.push(body.made ? Object.freeze(record) : record);
  } else if (data.kind === "done") {
    pending.delete(data.id);
    p.body?.resolve({ records: p.body.records, made: p.body.made });
  } else {
    pending.delete(data.id);
    p.body?.reject(data.format ? new ReplyFormatError(data.message) : new Error(data.message));
  }
}

function replyOf(id: number, status: number, etag: string | null): TableReply {
  let read: Promise<{ records: JsonRecord[]; made: boolean }> | undefined;
  return {
    status,
    etag,
    records(maker) {
      read ??= new Promise((resolve, reject) => {
        const p = pending.get(id);
        if (!p) return reject(new TypeError("the table reply is gone"));
        p.body = { records: [], made: maker !== undefined, resolve, reject };
        post({ kind: "read", id, maker });
      });
      return read;
    },
    discard() {
      if (read) return;
      pending.delete(id);
      post({ kind: "drop", id });
    },
  };
}

/**
 * GETs `url` in the worker, with `If-None-Match: etag` when one is known; undefined when no worker
 * runs here. `fallback` answers in the page instead should the worker fail before the reply head.
 */
export function workerTableReply(url: string, etag: string | undefined, fallback: () => Promise<TableReply>): Promise<TableReply> | undefined {
  const w = started();
  if (!w) return undefined;
  const id = nextId++;
  return new Promise<TableReply>((resolve, reject) => {
    pending.set(id, { head: { resolve, reject, fallback: () => void fallback().then(resolve, reject) } });
    post({ kind: "get", id, url, etag });
  });
}
