// npm run bench: the speed figures of the app and the server, each beside its reference measured
// in the same run on this machine (a bare node:http server answering the same bytes, and nginx
// serving the same build when it is installed). Everything runs on loopback, every loop is
// bounded, and the run stops by itself. Prints one JSON line per figure, then a table.
//
//   npm run bench                     every figure
//   npm run bench -- --install-nginx  as root: installs Debian's nginx first when it is missing
import { spawn, spawnSync } from "node:child_process";
import { accessSync, constants, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, openSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { growthFigures } from "./growth.mjs";
import { listFigures } from "./lists.mjs";
import { load } from "./load.mjs";
import { fairnessFigures } from "./fairness.mjs";
import { searchFigures } from "./search.mjs";
import { concurrencyFigures } from "./concurrency.mjs";
import { medianLoad, openBrowser, pageSelector, slowNetwork } from "./page.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
// The build `npm start` serves.
const dist = join(root, "app", "served", "current");
const args = new Set(process.argv.slice(2));
/**
 * Everything the run writes, from the server's data to logs and configs, goes under this fresh
 * folder, which the last lines of the file delete.
 */
const work = mkdtempSync(join(tmpdir(), "glimra-bench-"));
const demoPassword = "bench-demo-pass";
const seller = "01000000003";
/**
 * Each process started through launch is kept here so the final cleanup can stop it, even when a
 * figure throws halfway.
 */
const children = [];
const figures = [];

/**
 * Progress goes to stderr, which leaves stdout to the JSON lines and the closing table.
 */
const say = (text) => process.stderr.write(`bench: ${text}\n`);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Dividing by 102.4 and then by 10 keeps one decimal of a KB: 2,560 bytes give 25, then 2.5.
 */
const kb = (bytes) => Math.round(bytes / 102.4) / 10;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so the caller can bind the number at once; nothing reserves it in between.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** One HTTP request on loopback; the reply's status, headers and body. */
function http(port, path, { method = "GET", headers = {}, body, localAddress } = {}) {
  // Turning the agent off gives each request its own connection, so none is reused from an earlier
  // call. localAddress picks the loopback address the request comes from, which keeps these calls
  // apart from one another where the server counts by address.
  return new Promise((resolveReply, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, method, headers, localAddress, agent: false }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => resolveReply({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    // Destroying the request with an error raises its error event, so a timeout rejects the
    // promise through the same listener as a refused connection.
    req.setTimeout(10000, () => req.destroy(new Error(`timeout on ${path}`)));
    req.end(body);
  });
}

/** Polls until `path` answers 200; milliseconds from `since`. */
async function firstAnswer(port, since, path = "/", limitMs = 180000, child) {
  // A refused connection and a status other than 200 both lead to another try after 5 ms, so the
  // result is only as fine as that pause. The exit check comes first, so a server that crashed on
  // start fails at once instead of using up the whole limit.
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`exited with ${child.exitCode} before answering`);
    try {
      const r = await http(port, path);
      if (r.status === 200) return performance.now() - since;
    } catch {
      /* not up yet */
    }
    if (performance.now() - since > limitMs) throw new Error(`no answer on port ${port} within ${limitMs} ms`);
    await sleep(5);
  }
}

function launch(cmd, argv, env, logName) {
  // The log is opened for appending because the server is started twice under the same log name,
  // and the second start must not wipe the first one's output.
  const out = openSync(join(work, logName), "a");
  // A detached child leads its own process group. stop relies on this to signal npm, its shell and
  // the node process together.
  const child = spawn(cmd, argv, { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", out, out], detached: true });
  children.push(child);
  return child;
}

async function stop(child) {
  // A child that has already ended is left alone, so the final cleanup can go over the whole list,
  // including servers stopped earlier in the run.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The exit listener is attached before the signal is sent, so a quick exit cannot slip past and
  // cost the full ten seconds.
  const exited = new Promise((r) => child.once("exit", r));
  try {
    // A negative pid addresses the whole process group. Signalling npm alone could leave the
    // server beneath it running and holding its port.
    process.kill(-child.pid, "SIGTERM");
  } catch {
    /* gone */
  }
  await Promise.race([exited, sleep(10000)]);
  if (child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      /* gone */
    }
  }
}

/** Resident memory of a process and everything it started, in MB. */
function treeRss(pid) {
  // The first pass maps each process to its parent by reading /proc, so this works on Linux only.
  // Processes may end between the listing and the read, hence the swallowed errors.
  const parents = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name sits in parentheses and may itself hold spaces or parentheses, so parsing
      // starts after the last one. From "1234 (npm start) S 1200 ..." it leaves "S 1200 ...",
      // whose second field is the parent, 1200.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(Number(name), ppid);
    } catch {
      /* ended meanwhile */
    }
  }
  const tree = [pid];
  // The list grows while it is being walked: children found for one entry are appended and later
  // searched for children of their own, until no new ones turn up.
  for (let i = 0; i < tree.length; i++) for (const [p, pp] of parents) if (pp === tree[i]) tree.push(p);
  let kbytes = 0;
  const processes = [];
  for (const p of tree) {
    try {
      const status = readFileSync(`/proc/${p}/status`, "utf8");
      // VmRSS is given in kB, and a process without that line counts as 0. Pages shared between
      // processes are counted once for each of them, so the sum can exceed the memory really in
      // use.
      const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      const name = /Name:\s+(\S+)/.exec(status)?.[1] ?? "?";
      kbytes += rss;
      processes.push(`${name} ${Math.round(rss / 1024)}`);
    } catch {
      /* ended meanwhile */
    }
  }
  return { mb: Math.round(kbytes / 1024), processes, servingMb: Math.round(servingKb(processes) / 1024) };
}

// The server itself: the node processes of the tree, without npm's own and its shell.
function servingKb(processes) {
  // The figures are read back from the "name MB" strings built in treeRss, so "node 85" counts as
  // 85 × 1024 KB. Each process was already rounded to whole MB there, and the sum carries that
  // rounding.
  return processes.filter((p) => p.startsWith("node ")).reduce((n, p) => n + Number(p.split(" ")[1]) * 1024, 0);
}

function onPath(name) {
  // The sbin folders are added because nginx is usually installed there and an ordinary user's
  // PATH often leaves them out.
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), "/usr/sbin", "/sbin"]) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      /* next */
    }
  }
  return undefined;
}

function findNginx() {
  const found = onPath("nginx");
  // An nginx that is already present wins over the flag, so nothing is installed then. Without the
  // flag a missing nginx is simply reported as undefined.
  if (found || !args.has("--install-nginx")) return found;
  if (process.getuid?.() !== 0) {
    say("--install-nginx needs root; going on without nginx");
    return undefined;
  }
  say("installing Debian's nginx");
  // RUNLEVEL=1 keeps the package from starting its own service.
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive", RUNLEVEL: "1" };
  spawnSync("apt-get", ["update", "-q"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-q", "--no-install-recommends", "nginx"], { stdio: "inherit", env });
  // The search is repeated instead of trusting the installer's exit, so a failed install gives
  // undefined and the run goes on without nginx figures.
  return onPath("nginx");
}

async function startNginx(nginx, port, picturesDir) {
  const prefix = join(work, "nginx");
  spawnSync("mkdir", ["-p", join(prefix, "logs")]);
  const conf = join(prefix, "nginx.conf");
  // Logs, pid and temporary paths all point into the work folder, so nginx also runs for an
  // ordinary user. As root the workers must stay root, because the temporary folder is open to its
  // owner alone. With daemon off nginx stays the launched child, which stop can then end.
  writeFileSync(
    conf,
    `${process.getuid?.() === 0 ? "user root;" : ""}
worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/logs/error.log warn;
events { worker_connections 1024; }
http {
  include /etc/nginx/mime.types;
  access_log ${prefix}/logs/access.log;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  sendfile on;
  keepalive_requests 100000;
  gzip on;
  gzip_static on;
  gzip_types text/css application/javascript text/javascript image/svg+xml application/json;
  server {
    listen 127.0.0.1:${port};
    root ${dist};
    location /assets/ { add_header Cache-Control "public, max-age=31536000, immutable"; }
    location /dravello/glimra/data/ { alias ${picturesDir}/data/; add_header Cache-Control "no-cache"; }
    location / { try_files $uri /index.html; add_header Cache-Control "no-cache"; }
  }
}
`,
  );
  const child = launch(nginx, ["-p", prefix, "-c", conf], {}, "nginx.log");
  // The wait only makes sure nginx is serving before it is measured; the time it took is dropped.
  await firstAnswer(port, performance.now(), "/", 10000, child);
  return child;
}

/** The highest rate whose 99th percentile stays within `p99Ms`, stepping up the connections. */
async function rateWithin(port, request, p99Ms, addressBase) {
  // If even one connection misses the limit, this starting value is returned, and the figure then
  // reports 0 requests a second with no p99.
  let best = { rps: 0, p99: NaN, connections: 0 };
  let base = addressBase;
  for (const connections of [1, 2, 4, 8, 16, 32]) {
    const r = await load({ port, request, connections, durationMs: 2000, maxRequests: 200000, perAddress: 1000, addressBase: base });
    // Each step gets its own stretch of client addresses: from a base of 10000 the six steps use
    // 10000, 11000 and so on up to 15000. The caller's next base must lie beyond them.
    base += 1000;
    // A step counts only if all its requests were answered 200, so quick refusals cannot pass for
    // a high rate. The first step that fails ends the climb.
    const ok = (r.statuses[200] ?? 0) === r.requests && r.p99 <= p99Ms;
    say(`  ${connections} connections: ${Math.round(r.rps)}/s, p99 ${r.p99.toFixed(2)} ms${ok ? "" : " (over or refused)"} ${JSON.stringify(r.statuses)}`);
    if (ok && r.rps > best.rps) best = { rps: r.rps, p99: r.p99, connections };
    if (!ok) break;
  }
  return best;
}

async function throughput(port, request, addressBase, connections = 32) {
  // A half-second run with its result thrown away warms the server up first. The measured run
  // starts 2,000 addresses further on, so it does not share the warm-up's, and callers space their
  // bases by 10,000.
  await load({ port, request, connections: 8, durationMs: 500, perAddress: 1000, addressBase });
  const r = await load({ port, request, connections, durationMs: 3000, maxRequests: 500000, perAddress: 1000, addressBase: addressBase + 2000 });
  say(`  ${Math.round(r.rps)}/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms ${JSON.stringify(r.statuses)}`);
  return r;
}

/** Requests sent on a fixed schedule; latencies count from when each was due. */
async function fixedRate(port, request, rate, addressBase) {
  await load({ port, request, connections: 8, durationMs: 500, perAddress: 1000, addressBase });
  // Here the rate sets the load instead of the connections: 2,000 a second for four seconds is
  // about 8,000 requests, spread over 64 connections. A server that falls behind shows it as
  // longer latencies.
  const r = await load({ port, request, connections: 64, rate, durationMs: 4000, perAddress: 1000, addressBase: addressBase + 2000 });
  say(`  ${Math.round(r.rps)}/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms ${JSON.stringify(r.statuses)}`);
  return r;
}

const round2 = (x) => Math.round(x * 100) / 100;

function rawRequest(method, path, port, headers = {}, body = "") {
  const lines = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`, "Connection: keep-alive"];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  // The length is counted in bytes, not characters, as HTTP requires, and a POST gets it even when
  // its body is empty. The approval body, phone= and eleven digits, gives 17.
  if (body || method === "POST") lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}

function figure(f) {
  // A missing or zero reference gives no ratio, which is printed as null. Otherwise it is rounded
  // to two decimals, so 300 against 120 gives 2.5.
  const ratio = f.reference ? Math.round((f.value / f.reference) * 100) / 100 : undefined;
  // The details are spread last, so a detail named like one of the fixed keys would replace it.
  // printTable reads these same lines back later.
  const line = { figure: f.figure, value: f.value, unit: f.unit, reference: f.reference ?? null, reference_name: f.referenceName ?? null, ratio: ratio ?? null, goal: f.goal, met: f.met, ...f.details };
  figures.push(line);
  console.log(JSON.stringify(line));
}

function textAssets() {
  const out = [];
  for (const entry of readdirSync(dist, { recursive: true, withFileTypes: true })) {
    // The pattern is anchored at the end of the name, so compressed copies such as app.js.br are
    // not listed. What is returned are URL paths from the build's root.
    if (entry.isFile() && /\.(js|css|html|svg|json)$/.test(entry.name)) out.push("/" + relative(dist, join(entry.parentPath, entry.name)));
  }
  return out;
}

async function main() {
  const port = await freePort();
  const env = { PORT: String(port), HOST: "127.0.0.1", DATA_DIR: join(work, "data"), GLIMRA_DEMO_PASSWORD: demoPassword, DATABASE_URL: "" };

  // A built, migrated, seeded tree first; the second `npm start` is the one measured.
  say("first npm start (install, build, migrate, seed)");
  let server = launch("npm", ["start"], env, "server.log");
  await firstAnswer(port, performance.now(), "/", 300000, server);
  // The pause lets the work of starting settle before memory is read. The pid is npm's, and
  // treeRss finds the server below it.
  await sleep(3000);
  const firstStart = treeRss(server.pid);
  // The second start uses the same port and data folder, so the first server must be gone before
  // it begins.
  await stop(server);

  say("npm start on the built, migrated tree");
  // The clock starts before the launch, so npm's own start-up counts towards the figure.
  const startedAt = performance.now();
  server = launch("npm", ["start"], env, "server.log");
  const startMs = await firstAnswer(port, startedAt, "/", 120000, server);
  await sleep(3000);
  const idle = treeRss(server.pid);

  // The demo seller's session, and the reply the approval question gives it.
  const signIn = await http(port, "/dravello/glimra/host2/login_signup_seller.php", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: `username=${seller}&password=${demoPassword}`,
    localAddress: "127.0.0.2",
  });
  // Node gives set-cookie as an array. Turning it into text and cutting at the first semicolon
  // leaves the name=value pair of the first cookie, without its attributes.
  const cookie = String(signIn.headers["set-cookie"] ?? "").split(";")[0];
  if (!cookie) throw new Error(`the demo seller's sign-in set no cookie: ${signIn.status} ${signIn.body}`);
  const approvalPath = "/dravello/glimra/host2/getapproval2.php";
  const approvalBody = `phone=${seller}`;
  const approval = await http(port, approvalPath, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", cookie },
    body: approvalBody,
    localAddress: "127.0.0.2",
  });
  // The reply is checked before any load is applied, since its bytes also become the reference's
  // answer. An error page here would make both sides measure the wrong thing.
  if (approval.status !== 200 || !approval.body.includes("approval")) throw new Error(`approval answered ${approval.status} ${approval.body}`);

  // The reference: a bare node:http server with the same bytes.
  const barePort = await freePort();
  const bareConfig = join(work, "bare.json");
  const heading = `<!doctype html><html lang="ar"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Glimra</title></head><body><h1>مرحباً بك في Glimra</h1></body></html>`;
  // The approval reply is copied as base64 with its content type, so the bare server sends the
  // same body byte for byte. The heading page is the smallest load the browser figures are
  // compared with.
  writeFileSync(
    bareConfig,
    JSON.stringify({
      port: barePort,
      dist,
      replies: {
        [`POST ${approvalPath}`]: { headers: { "content-type": approval.headers["content-type"] }, body: approval.body.toString("base64") },
        "GET /heading": { headers: { "content-type": "text/html; charset=utf-8" }, body: Buffer.from(heading).toString("base64") },
      },
    }),
  );
  const bareStartedAt = performance.now();
  const bare = launch(process.execPath, [join(root, "bench", "bare-server.mjs"), bareConfig], {}, "bare.log");
  const bareStartMs = await firstAnswer(barePort, bareStartedAt, "/", 10000, bare);

  const nginx = findNginx();
  // This stays undefined when nginx is absent, and later steps test it to choose between an nginx
  // reference and a bare node one.
  let nginxPort;
  if (nginx) {
    nginxPort = await freePort();
    await startNginx(nginx, nginxPort, join(env.DATA_DIR, "pictures"));
  } else say("nginx is not installed: its references are left out (`npm run bench -- --install-nginx` as root adds it)");

  // Pages.
  say("pages in Chromium, 4x CPU");
  const browser = await openBrowser();
  const app = `http://127.0.0.1:${port}/`;
  const chooser = pageSelector("Welcome");
  const fast = await medianLoad(browser, app, chooser, 7);
  const headingOnly = await medianLoad(browser, `http://127.0.0.1:${barePort}/heading`, "h1", 7);
  say("pages in Chromium, no CPU slowdown");
  const unthrottled = await medianLoad(browser, app, chooser, 7, { cpu: 1 });
  const headingUnthrottled = await medianLoad(browser, `http://127.0.0.1:${barePort}/heading`, "h1", 7, { cpu: 1 });
  say("pages in Chromium, 4x CPU and 1.6 Mbit/s");
  const slow = await medianLoad(browser, app, chooser, 5, { network: slowNetwork });
  // The slow-network load is compared with the same build from another server, not with the lone
  // heading, so both sides move comparable files over the same line.
  const refBuild = nginxPort ? `http://127.0.0.1:${nginxPort}/` : `http://127.0.0.1:${barePort}/`;
  const slowRef = await medianLoad(browser, refBuild, chooser, 5, { network: slowNetwork });
  await browser.close();

  const own = fast.files.filter((f) => f.url.startsWith(app));
  // What the start page waited for: the files that arrived before the chooser showed.
  const scripts = own.filter((f) => /\.(js|css)(\?|$)/.test(f.url) && f.end <= fast.ms);
  const fontsPictures = own.filter((f) => /\.(woff2?|png|webp|jpe?g|svg)(\?|$)/.test(f.url));
  const iconFonts = fontsPictures.filter((f) => /\/fa-[a-z]+-\d+/.test(f.url));
  const logo = fontsPictures.find((f) => /\/logoglimra-/.test(f.url));
  const scriptBytes = scripts.reduce((n, f) => n + f.transferSize, 0);

  const texts = textAssets();
  // Each text file of the build is requested, not just those the start page uses, because the goal
  // covers them all. A reply without a br or gzip encoding leaves the count short and fails the
  // figure.
  let compressed = 0;
  for (const path of texts) {
    const r = await http(port, path, { headers: { "accept-encoding": "gzip, deflate, br" }, localAddress: "127.0.0.3" });
    if (/^(br|gzip)$/.test(r.headers["content-encoding"] ?? "")) compressed += 1;
  }
  const allBrotli = scripts.every((f) => f.encoding === "br");
  figure({
    figure: "JS + CSS the start page loads before the role chooser",
    value: kb(scriptBytes),
    unit: "KB on the wire",
    goal: "≤ 100 KB brotli, every text asset served brotli or gzip",
    met: scriptBytes <= 100 * 1024 && allBrotli && compressed === texts.length,
    details: {
      files: scripts.map((f) => `${f.url.slice(app.length)} ${kb(f.transferSize)} KB ${f.encoding || "plain"}`),
      later_kb: kb(own.filter((f) => /\.(js|css)(\?|$)/.test(f.url) && f.end > fast.ms).reduce((n, f) => n + f.transferSize, 0)),
      text_assets_compressed: `${compressed} of ${texts.length}`,
    },
  });
  const iconBytes = iconFonts.reduce((n, f) => n + f.transferSize, 0);
  figure({
    figure: "fonts and pictures before the role chooser",
    value: kb(fontsPictures.reduce((n, f) => n + f.transferSize, 0)),
    unit: "KB on the wire",
    goal: "icon fonts a few KB (≤ 10 KB), logo ≤ 30 KB",
    met: iconBytes <= 10 * 1024 && (logo?.transferSize ?? 0) <= 30 * 1024,
    details: {
      icon_fonts_kb: kb(iconBytes),
      logo_kb: logo ? kb(logo.transferSize) : null,
      files: fontsPictures.map((f) => `${f.url.slice(app.length)} ${kb(f.transferSize)} KB`),
    },
  });
  figure({
    figure: "role chooser visible, fresh install, 4x CPU",
    value: Math.round(fast.ms),
    unit: "ms (median)",
    reference: Math.round(headingOnly.ms),
    referenceName: "a page with only the heading, bare node:http",
    goal: "≤ 450 ms, ≤ 3.5× the reference",
    met: fast.ms <= 450 && fast.ms <= 3.5 * headingOnly.ms,
    details: { runs: fast.all, reference_runs: headingOnly.all },
  });
  figure({
    figure: "role chooser visible, fresh install, no CPU slowdown",
    value: Math.round(unthrottled.ms),
    unit: "ms (median)",
    reference: Math.round(headingUnthrottled.ms),
    referenceName: "a page with only the heading, bare node:http",
    goal: "≤ 200 ms",
    met: unthrottled.ms <= 200,
    details: { runs: unthrottled.all, reference_runs: headingUnthrottled.all },
  });
  figure({
    figure: "role chooser visible, 1.6 Mbit/s and 4x CPU",
    value: Math.round(slow.ms),
    unit: "ms (median)",
    reference: Math.round(slowRef.ms),
    referenceName: nginxPort ? "nginx serving the same build (gzip_static)" : "bare node:http serving the same build's brotli copies (no nginx)",
    goal: "≤ 1500 ms",
    met: slow.ms <= 1500,
    details: { runs: slow.all, reference_runs: slowRef.all },
  });

  // Server load.
  say("getapproval2.php with a session: the rate within a 5 ms p99");
  // The request is built for a given port because its Host line carries the port; the rest is the
  // same for each server.
  const approvalRequest = (p) =>
    rawRequest("POST", approvalPath, p, { "Content-Type": "application/x-www-form-urlencoded", Cookie: cookie }, approvalBody);
  const ownRate = await rateWithin(port, approvalRequest(port), 5, 10000);
  say("  the same bytes from bare node:http");
  const bareRate = await rateWithin(barePort, approvalRequest(barePort), 5, 30000);
  figure({
    figure: "getapproval2.php with a session, requests a second within a 5 ms p99",
    value: Math.round(ownRate.rps),
    unit: "requests/s",
    reference: Math.round(bareRate.rps),
    referenceName: "bare node:http answering the same bytes",
    goal: "≥ 6000",
    met: ownRate.rps >= 6000,
    details: { p99_ms: Math.round(ownRate.p99 * 100) / 100, connections: ownRate.connections, reference_connections: bareRate.connections },
  });

  say("getapproval2.php with a session, 200 connections");
  const approvalOwn200 = await throughput(port, approvalRequest(port), 110000, 200);
  say("  bare node:http");
  const approvalBare200 = await throughput(barePort, approvalRequest(barePort), 120000, 200);
  figure({
    figure: "getapproval2.php with a session, 200 connections",
    value: Math.round(approvalOwn200.rps),
    unit: "requests/s",
    reference: Math.round(approvalBare200.rps),
    referenceName: "bare node:http answering the same bytes",
    goal: "≥ 0.5× bare node",
    met: approvalOwn200.rps >= 0.5 * approvalBare200.rps && approvalOwn200.statuses[200] === approvalOwn200.requests,
    details: { p50_ms: round2(approvalOwn200.p50), p99_ms: round2(approvalOwn200.p99), reference_p99_ms: round2(approvalBare200.p99) },
  });
  say("getapproval2.php with a session, a fixed 2,000 requests a second over 64 connections");
  // Both servers get the same offered rate, so their p99 values compare delay under equal load and
  // not how much each can carry.
  const approvalOwnFixed = await fixedRate(port, approvalRequest(port), 2000, 130000);
  say("  bare node:http");
  const approvalBareFixed = await fixedRate(barePort, approvalRequest(barePort), 2000, 140000);
  figure({
    figure: "getapproval2.php with a session at a fixed 2,000 requests/s, p99",
    value: round2(approvalOwnFixed.p99),
    unit: "ms",
    reference: round2(approvalBareFixed.p99),
    referenceName: "bare node:http answering the same bytes at the same rate",
    goal: "≤ 1.1× bare node",
    met: approvalOwnFixed.p99 <= 1.1 * approvalBareFixed.p99 && approvalOwnFixed.statuses[200] === approvalOwnFixed.requests,
    details: { p50_ms: round2(approvalOwnFixed.p50), rps: Math.round(approvalOwnFixed.rps), reference_p50_ms: round2(approvalBareFixed.p50) },
  });

  const jsFiles = readdirSync(join(dist, "assets")).filter((n) => n.endsWith(".js"));
  // The sort is descending by size on disk, so the first entry is the largest uncompressed file,
  // whatever its compressed copy weighs.
  const largest = jsFiles.sort((a, b) => statSync(join(dist, "assets", b)).size - statSync(join(dist, "assets", a)).size)[0];
  const jsPath = `/assets/${largest}`;
  // Offering gzip alone keeps the comparison even: the bare server would answer with brotli if it
  // were accepted, while nginx is set up for gzip copies.
  const jsRequest = (p) => rawRequest("GET", jsPath, p, { "Accept-Encoding": "gzip" });
  say(`the largest JS file (${largest}, gzip): requests a second`);
  const ownJs = await throughput(port, jsRequest(port), 60000);
  say("  bare node:http");
  const bareJs = await throughput(barePort, jsRequest(barePort), 70000);
  let nginxJs;
  if (nginxPort) {
    say("  nginx");
    nginxJs = await throughput(nginxPort, jsRequest(nginxPort), 80000);
  }
  figure({
    figure: "the largest JS file, requests a second",
    value: Math.round(ownJs.rps),
    unit: "requests/s",
    reference: Math.round((nginxJs ?? bareJs).rps),
    referenceName: nginxJs ? "nginx gzip_static, one worker" : "bare node:http from memory (no nginx)",
    goal: "≥ 0.5× nginx",
    met: nginxJs ? ownJs.rps >= 0.5 * nginxJs.rps : null,
    details: { file: largest, bare_node_rps: Math.round(bareJs.rps), ok: ownJs.statuses[200] === ownJs.requests },
  });

  // A product picture the seed drew, at 200 connections: from the server, from nginx, and the
  // largest JS file from the server at the same load.
  const productsDir = join(env.DATA_DIR, "pictures", "data", "images", "products");
  // The picture whose size lies nearest to 7.7 KB is chosen: of 7.0 and 9.0 KB the first wins,
  // being 0.7 away against 1.3. Runs thus compare pictures of similar weight.
  const pictureName = readdirSync(productsDir)
    .filter((n) => n.endsWith(".png"))
    .sort((a, b) => Math.abs(statSync(join(productsDir, a)).size - 7.7 * 1024) - Math.abs(statSync(join(productsDir, b)).size - 7.7 * 1024))[0];
  const picturePath = `/dravello/glimra/data/images/products/${pictureName}`;
  const pictureRequest = (p) => rawRequest("GET", picturePath, p, { "Accept-Encoding": "gzip" });
  say(`a product picture (${pictureName}, ${kb(statSync(join(productsDir, pictureName)).size)} KB), 200 connections`);
  const ownPicture = await throughput(port, pictureRequest(port), 150000, 200);
  say("  the largest JS file from the server, 200 connections");
  const ownJs200 = await throughput(port, jsRequest(port), 160000, 200);
  let nginxPicture;
  if (nginxPort) {
    say("  the picture from nginx");
    nginxPicture = await throughput(nginxPort, pictureRequest(nginxPort), 170000, 200);
  }
  figure({
    figure: "a product picture, 200 connections",
    value: Math.round(ownPicture.rps),
    unit: "requests/s",
    reference: nginxPicture ? Math.round(nginxPicture.rps) : null,
    referenceName: nginxPicture ? "nginx serving the same file, one worker" : null,
    goal: "≥ 0.5× nginx, and more than the largest JS file from the same server",
    met: (nginxPicture ? ownPicture.rps >= 0.5 * nginxPicture.rps : null) && ownPicture.rps > ownJs200.rps && ownPicture.statuses[200] === ownPicture.requests,
    details: {
      file: pictureName,
      kb: kb(statSync(join(productsDir, pictureName)).size),
      p50_ms: round2(ownPicture.p50),
      largest_js_rps: Math.round(ownJs200.rps),
      largest_js_p50_ms: round2(ownJs200.p50),
    },
  });

  figure({
    figure: "npm start on a built, migrated tree to the first page",
    value: Math.round(startMs),
    unit: "ms",
    reference: Math.round(bareStartMs),
    referenceName: "bare node:http serving the build",
    goal: "≤ 1500 ms",
    met: startMs <= 1500,
    details: {},
  });

  // First loads from one shared address: every file the start page fetched, again and again.
  say("first loads from one address before a 429");
  const paths = own.map((f) => new URL(f.url).pathname);
  const bound = 300;
  let loads = 0;
  let refused = false;
  // The loop ends at the first 429 or after 300 loads. A load that met a refusal is not counted,
  // so a 429 during the fifth pass reports 4.
  while (loads < bound && !refused) {
    for (const path of paths) {
      const r = await http(port, path, { headers: { "accept-encoding": "gzip, deflate, br" }, localAddress: "127.0.0.77" });
      if (r.status === 429) refused = true;
    }
    if (!refused) loads += 1;
  }
  figure({
    figure: "first loads from one shared address before a 429",
    value: loads,
    unit: refused ? "loads" : `loads (no 429 within ${bound}, the bound)`,
    goal: "unlimited: static files outside the scripts' limits",
    met: !refused,
    details: { files_per_load: paths.length },
  });

  // Memory after all of the above.
  await sleep(2000);
  // Memory is read while the measured server still runs, after the load but before the figures
  // that add orders. This one counts the whole tree with npm and its shell, while the first-start
  // figure counts the node processes only.
  const loaded = treeRss(server.pid);
  figure({
    figure: "server memory after its first npm start (which migrated and seeded)",
    value: firstStart.servingMb,
    unit: "MB RSS, idle",
    reference: idle.servingMb,
    referenceName: "the same server restarted on the same data",
    goal: "≤ 120 MB whatever the start did",
    met: firstStart.servingMb <= 120,
    details: { first_start_processes: firstStart.processes, restart_processes: idle.processes },
  });
  figure({
    figure: "memory of what npm start leaves running",
    value: loaded.mb,
    unit: "MB RSS after load",
    goal: "≤ 120 MB in all, after load",
    met: loaded.mb <= 120,
    details: { idle_mb: idle.mb, idle_processes: idle.processes, loaded_processes: loaded.processes },
  });

  // After the memory figure: these grow the demo seller's orders.
  await fairnessFigures({ port, dataDir: env.DATA_DIR, seller, sellerCookie: cookie, figure, say });

  say("the store grown to 2,000 and 20,000 more products, 4x CPU");
  // The helpers are handed over so that servers started in there through launch join the same list
  // of children and are stopped at the end too.
  await growthFigures({ work, password: demoPassword, launch, stop, firstAnswer, http, freePort, figure, say });

  say("the provider search and map at 2,000 providers");
  await searchFigures({ work, password: demoPassword, launch, stop, firstAnswer, http, freePort, figure, say });
  say("long lists: the seller's orders home at 100, 2,000 and 20,000 orders, a sub-category of a 20,026-product store scrolled, 4x CPU");
  await listFigures({ work, password: demoPassword, launch, stop, firstAnswer, freePort, figure, say });
  await concurrencyFigures({ work, password: demoPassword, launch, stop, firstAnswer, freePort, treeRss, figure, say });

  printTable();
}

function printTable() {
  const rows = figures.map((f) => [
    f.figure,
    `${f.value} ${f.unit}`,
    f.reference === null ? "—" : `${f.reference} (${f.reference_name})`,
    f.ratio === null ? "—" : `${f.ratio}×`,
    f.goal,
    f.met === null ? "?" : f.met ? "met" : "NOT met",
  ]);
  const head = ["figure", "measured", "reference, same run", "ratio", "goal", ""];
  // Columns are as wide as their longest cell but at most 60. padEnd does not cut, so a longer
  // cell stays whole and pushes the rest of its row to the right.
  const widths = head.map((h, i) => Math.min(60, Math.max(h.length, ...rows.map((r) => r[i].length))));
  const fmt = (r) => r.map((c, i) => c.padEnd(widths[i])).join(" | ");
  console.log("");
  console.log(fmt(head));
  // The joint is three characters wide like the separator of the other rows, which keeps the bars
  // aligned.
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const r of rows) console.log(fmt(r));
}

// The cleanup runs on failure as well, and the error still ends the run afterwards. Processes are
// stopped before the folder is deleted, because they keep their data and logs in it.
try {
  await main();
} finally {
  for (const child of children) await stop(child);
  rmSync(work, { recursive: true, force: true });
}
