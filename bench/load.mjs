// A small closed-loop HTTP/1.1 load: each connection sends one request, waits for the whole
// reply, sends the next. Connections run in worker threads so the load does not share an event
// loop with what it measures. Every loop is bounded in time and in count and stops by itself.
//
// A connection binds to its own loopback source address (127.x.y.z) and takes a fresh one after
// `perAddress` replies, so a run stands for many clients, each within the server's per-address
// limit, instead of one client that the limit would stop. Only loopback addresses are used.
import { connect } from "node:net";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";

/**
 * @typedef {object} LoadOptions
 * @property {number} port
 * @property {string} [host]          the server's address (loopback)
 * @property {string} request         the raw request, sent as it is on every turn
 * @property {number} connections
 * @property {number} durationMs
 * @property {number} [maxRequests]   stop after this many replies in all
 * @property {number} [perAddress]    replies per source address before a new one; 0 keeps 127.0.0.1
 * @property {string} [fixedAddress]  one source address for every connection
 * @property {number} [addressBase]   where this run's source addresses start (runs never reuse one)
 * @property {boolean} [stopOn429]    end the run at the first 429
 * @property {number} [rate]          requests a second in all, sent on a fixed schedule instead of
 *                                    as fast as replies come; a reply's latency counts from the time
 *                                    its request was due, so a late server is not let off its queue
 */

/** Runs a load and reports requests a second, latency percentiles (ms) and the statuses seen. */
export async function load(options) {
  const workers = Math.max(1, Math.min(options.connections, options.workers ?? 4));
  const share = Array.from({ length: workers }, (_, i) =>
    Math.floor(options.connections / workers) + (i < options.connections % workers ? 1 : 0),
  );
  const maxEach = options.maxRequests ? Math.ceil(options.maxRequests / workers) : Infinity;
  const started = performance.now();
  const results = await Promise.all(
    share.map(
      (connections, index) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: {
              ...options,
              connections,
              maxRequests: maxEach,
              addressBase: (options.addressBase ?? 0) + index * 100000,
              rate: options.rate ? (options.rate * connections) / options.connections : undefined,
            },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        }),
    ),
  );
  const elapsed = (performance.now() - started) / 1000;
  const latencies = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  const statuses = {};
  let bytes = 0;
  let errors = 0;
  for (const r of results) {
    latencies.set(r.latencies, at);
    at += r.latencies.length;
    bytes += r.bytes;
    errors += r.errors;
    for (const [status, n] of Object.entries(r.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  }
  latencies.sort();
  const pick = (q) => (latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : NaN);
  const busy = Math.max(...results.map((r) => r.seconds), 1e-9);
  return {
    requests: latencies.length,
    rps: latencies.length / Math.min(busy, elapsed),
    p50: pick(0.5),
    p99: pick(0.99),
    statuses,
    bytes,
    errors,
    first429: results.map((r) => r.first429).filter((n) => n >= 0).sort((a, b) => a - b)[0] ?? -1,
  };
}

/** Source address number n as 127.a.b.c, with a from 1 (127.0.0.x stays free) and b, c from 1 to 254. */
function addressOf(n) {
  const c = 1 + (n % 254);
  const b = 1 + (Math.floor(n / 254) % 254);
  const a = 1 + Math.floor(n / (254 * 254));
  return `127.${a}.${b}.${c}`;
}

function runWorker(o) {
  const request = Buffer.from(o.request, "latin1");
  const deadline = performance.now() + o.durationMs;
  const latencies = [];
  const statuses = {};
  let bytes = 0;
  let errors = 0;
  let done = 0;
  let nextAddress = o.addressBase;
  let first429 = -1;
  let stopped = false;
  let open = 0;
  const startedAt = performance.now();
  let endedAt = startedAt;

  const finish = () => {
    if (open > 0) return;
    parentPort.postMessage({
      latencies: Float64Array.from(latencies),
      statuses,
      bytes,
      errors,
      first429,
      seconds: (endedAt - startedAt) / 1000,
    });
  };

  const more = () => !stopped && done < o.maxRequests && performance.now() < deadline;
  // On a fixed rate each connection is due every `interval` ms, the connections spread over it.
  const interval = o.rate ? (o.connections / o.rate) * 1000 : 0;

  function connection(slot) {
    if (!more()) return finish();
    const localAddress = o.fixedAddress ?? (o.perAddress ? addressOf(nextAddress++) : undefined);
    const socket = connect({ host: o.host ?? "127.0.0.1", port: o.port, localAddress, noDelay: true });
    open += 1;
    let served = 0;
    let buffer = Buffer.alloc(0);
    let sentAt = 0;
    // Reply being read: -1 while its head is incomplete, else the body bytes still to come.
    let remaining = -1;
    let chunked = false;
    let status = 0;
    let closing = false;

    const write = () => {
      if (!more()) {
        closing = true;
        socket.end();
        return;
      }
      // Late, it counts from when it was due; a timer that fired early counts from now.
      sentAt = interval ? Math.min(slot.due, performance.now()) : performance.now();
      socket.write(request);
    };
    const send = () => {
      if (!interval) return write();
      const wait = slot.due - performance.now();
      if (wait > 0) setTimeout(write, wait);
      else write();
    };
    const complete = () => {
      const now = performance.now();
      latencies.push(now - sentAt);
      endedAt = now;
      statuses[status] = (statuses[status] ?? 0) + 1;
      done += 1;
      served += 1;
      if (status === 429 && first429 < 0) first429 = done;
      if (status === 429 && o.stopOn429) stopped = true;
      remaining = -1;
      chunked = false;
      slot.due += interval;
      if (!more() || (o.perAddress && served >= o.perAddress)) {
        closing = true;
        socket.end();
        return;
      }
      send();
    };
    const parse = () => {
      for (;;) {
        if (remaining < 0) {
          const end = buffer.indexOf("\r\n\r\n");
          if (end < 0) return;
          const head = buffer.subarray(0, end).toString("latin1");
          buffer = buffer.subarray(end + 4);
          status = Number(head.slice(9, 12));
          const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
          chunked = /\r\ntransfer-encoding:\s*chunked/i.test(head);
          remaining = chunked ? 0 : length ? Number(length[1]) : 0;
        }
        if (chunked) {
          // Chunks: size line, data, CRLF; a zero size and a blank line end the body.
          const line = buffer.indexOf("\r\n");
          if (line < 0) return;
          const size = parseInt(buffer.subarray(0, line).toString("latin1"), 16);
          if (size === 0) {
            if (buffer.length < line + 4) return;
            buffer = buffer.subarray(line + 4);
            complete();
            continue;
          }
          if (buffer.length < line + 2 + size + 2) return;
          buffer = buffer.subarray(line + 2 + size + 2);
          continue;
        }
        if (buffer.length < remaining) {
          remaining -= buffer.length;
          buffer = Buffer.alloc(0);
          return;
        }
        buffer = buffer.subarray(remaining);
        complete();
        if (closing) return;
      }
    };

    socket.on("connect", send);
    socket.on("data", (data) => {
      bytes += data.length;
      buffer = buffer.length ? Buffer.concat([buffer, data]) : data;
      parse();
    });
    socket.on("error", () => {
      errors += 1;
    });
    socket.on("close", () => {
      open -= 1;
      connection(slot);
    });
  }

  for (let i = 0; i < o.connections; i++) connection({ due: startedAt + (i * interval) / o.connections });
}

if (!isMainThread && workerData?.request) runWorker(workerData);
