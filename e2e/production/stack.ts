// The production stack of the HTTPS run, made for the run on loopback: a self-signed certificate
// (openssl), an SMS gateway stand-in, the server as `npm start` runs it with NODE_ENV=production
// on the PostgreSQL database .ci/run made, and Debian's nginx in front, configured from
// deploy/nginx.conf itself.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer, type IncomingHttpHeaders, type Server } from "node:http";
import { request } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import { repoRoot, runCli } from "../support/server";

/**
 * One message as the gateway received it. Node gives header names in lower case, so the token the
 * server sends as X-Api-Key is found under headers["x-api-key"].
 */
export interface Texted {
  phone: string;
  text: string;
  headers: IncomingHttpHeaders;
}

/** An SMS gateway on loopback that takes every message and keeps it for the test to read. */
export class GatewayStandIn {
  /**
   * In order of arrival, which code() relies on to find the newest text.
   */
  readonly texts: Texted[] = [];
  /**
   * Made anew for each instance and passed to the server by startStack. The gateway does not
   * compare it, so a test that cares about it looks at the headers kept in `texts`.
   */
  readonly token = randomBytes(12).toString("hex");
  private server?: Server;
  /**
   * Empty until start() has resolved, as the port is known only then.
   */
  url = "";

  async start(): Promise<void> {
    this.server = createHttpServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        const { phone, text } = JSON.parse(body) as { phone: string; text: string };
        // Recorded before the reply goes out, so a message the server knows to be queued can
        // already be read by the test.
        this.texts.push({ phone, text, headers: req.headers });
        res.writeHead(200, { "content-type": "application/json" }).end(`{"queued":true}`);
      });
    });
    const port = await listen(this.server);
    this.url = `http://127.0.0.1:${port}/messages`;
  }

  /** The code of the newest text to a national phone ("015…"), once it is there. */
  async code(phone: string, since = 0): Promise<string> {
    // The server texts the international form: "01512345678" is looked up as "+201512345678".
    const to = `+2${phone}`;
    // `since` is how many texts the phone had before the step under test: with 1, the wait ends at
    // the second text, so an old code is not taken for the new one.
    await expect.poll(() => this.texts.filter((t) => t.phone === to).length, { timeout: 15000 }).toBeGreaterThan(since);
    const newest = this.texts.filter((t) => t.phone === to).at(-1)!;
    // The whole text must be the prefix and four to six digits; anything else gives no match, and
    // the test fails here.
    return /^Glimra: ([0-9]{4,6})$/.exec(newest.text)![1];
  }

  stop(): Promise<void> {
    // Resolves at once when start() never ran, so the cleanup in startStack can call it after an
    // early failure.
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}

/**
 * Port 0 lets the system pick a free port, which can be read once the server is listening.
 */
function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      done(typeof address === "object" && address ? address.port : 0);
    }),
  );
}

/**
 * Finds a free loopback port for a process that must be told its port beforehand. The number is
 * handed over in the callback of close, because another process can bind the port only after the
 * probe has let it go.
 */
export function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once("error", failed);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function run(cmd: string, args: string[]): string {
  const r = spawnSync(cmd, args, { encoding: "utf8" });
  // A command that could not be started has the status null, which is not 0 either, so it throws
  // here too.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/**
 * `cert` and `key` are paths of PEM files in the run's folder, ready for nginx's configuration;
 * `spki` is the value itself.
 */
export interface Certificate {
  cert: string;
  key: string;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

/** A self-signed certificate for 127.0.0.1, valid for the run. */
export function makeCertificate(dir: string): Certificate {
  const cert = join(dir, "cert.pem");
  const key = join(dir, "key.pem");
  run("openssl", [
    "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
    "-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1",
  ]);
  const pub = run("openssl", ["x509", "-in", cert, "-noout", "-pubkey"]);
  // Called directly and not through run(), which decodes output as UTF-8 and would spoil binary
  // DER. Without an encoding, stdout stays a Buffer that feeds the digest; its 32 bytes become 44
  // base64 characters.
  const der = spawnSync("openssl", ["pkey", "-pubin", "-outform", "der"], { input: pub });
  const digest = spawnSync("openssl", ["dgst", "-sha256", "-binary"], { input: der.stdout });
  return { cert, key, spki: digest.stdout.toString("base64") };
}

/** deploy/nginx.conf with this run's ports, certificate and checkout; every change must find its place. */
export function nginxSite(ports: { app: number; tls: number }, certificate: Certificate): string {
  let site = readFileSync(join(repoRoot, "deploy", "nginx.conf"), "utf8");
  const change = (from: RegExp | string, to: string) => {
    const next = site.replace(from, to);
    // A replacement that leaves the text as it was means the pattern was not found. Throwing stops
    // a reworded deploy/nginx.conf from being tested with its production ports or paths still in
    // it.
    if (next === site) throw new Error(`deploy/nginx.conf no longer holds ${from}`);
    site = next;
  };
  change("server 127.0.0.1:8080;", `server 127.0.0.1:${ports.app};`);
  // The redirect from port 80 and the IPv6 listeners have no place on a test machine.
  change(/server \{\n    listen 80;[\s\S]*?\n\}\n/, "");
  change(/ *listen \[::\]:443 ssl http2;\n/, "");
  change("listen 443 ssl http2;", `listen 127.0.0.1:${ports.tls} ssl http2;`);
  change("/etc/letsencrypt/live/shop.example.org/fullchain.pem", certificate.cert);
  change("/etc/letsencrypt/live/shop.example.org/privkey.pem", certificate.key);
  change("root /srv/glimra/app/dist;", `root ${join(repoRoot, "app", "dist")};`);
  return site;
}

export interface Stack {
  origin: string;
  gateway: GatewayStandIn;
  certificate: Certificate;
  /** What the production start printed. */
  started: string;
  /** The operator's command line, with the server's settings. */
  glimra(...args: string[]): string;
  /** A request over HTTPS through nginx, trusting the run's certificate. */
  fetch(path: string, init?: { method?: string; body?: string; cookie?: string; headers?: Record<string, string> }): Promise<Reply>;
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/**
 * Starts the parts in the order they depend on each other: the gateway, whose URL goes into the
 * server's settings, then the certificate and ports, the server, and nginx in front of it. It
 * resolves once a request through nginx has returned 200; on a failure it takes down what was
 * started and rethrows.
 */
export async function startStack(databaseUrl: string): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), "glimra-https-"));
  // In starting order. A child is added right after its spawn, so a later failure still ends it.
  const children: ChildProcess[] = [];
  const gateway = new GatewayStandIn();
  const stop = async () => {
    // Last started, first ended: nginx, then the server, then the gateway it texts through. The
    // folder goes last, as it holds the server's DATA_DIR and nginx's files.
    for (const child of children.reverse()) await ended(child);
    await gateway.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await gateway.start();
    const certificate = makeCertificate(dir);
    const ports = { app: await freePort(), tls: await freePort() };
    // Fixed before the server starts, because the build that scripts/start.mjs runs takes it as
    // VITE_SERVER_BASE_URL.
    const origin = `https://127.0.0.1:${ports.tls}`;
    // Shared by the server and the `glimra` command line below, so both work on the same database,
    // data folder and secret.
    const env: Record<string, string> = {
      NODE_ENV: "production",
      HOST: "127.0.0.1",
      PORT: String(ports.app),
      DATA_DIR: join(dir, "data"),
      DATABASE_URL: databaseUrl,
      GLIMRA_SECRET: randomBytes(32).toString("base64url"),
      GLIMRA_TRUST_PROXY: "127.0.0.1",
      GLIMRA_SMS_SENDER: "gateway",
      GLIMRA_SMS_GATEWAY_URL: gateway.url,
      GLIMRA_SMS_GATEWAY_HEADER: "X-Api-Key",
      GLIMRA_SMS_GATEWAY_TOKEN: gateway.token,
      GLIMRA_LOG_LEVEL: "warn",
      VITE_SERVER_BASE_URL: origin,
    };

    // As the systemd unit runs it: build what changed, migrate, open the shop, serve.
    const server = spawn(process.execPath, ["--max-semi-space-size=1", "scripts/start.mjs"], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(server);
    let started = "";
    // The build's lines stay in `started`; the server's own warnings, once it serves, go to the run's output.
    server.stdout!.on("data", (chunk: Buffer) => {
      // Tested before the chunk is added, so the chunk with the running line still lands in
      // `started`, where the wait below looks for it.
      if (started.includes("Glimra is running")) process.stdout.write(chunk);
      else started += chunk.toString();
    });
    server.stderr!.on("data", (chunk: Buffer) => process.stderr.write(chunk));
    // Up to four minutes, since the wait includes the app's build.
    await until(() => started.includes("Glimra is running"), server, () => started, 240000);

    const prefix = join(dir, "nginx");
    mkdirSync(prefix);
    writeFileSync(join(prefix, "glimra.conf"), nginxSite(ports, certificate));
    writeFileSync(
      join(prefix, "nginx.conf"),
      [
        // Run as root (CI), the workers stay root too, so they read the checkout wherever it is.
        process.getuid?.() === 0 ? "user root;" : "",
        "daemon off;",
        `pid ${prefix}/nginx.pid;`,
        `error_log ${prefix}/error.log warn;`,
        "worker_processes 1;",
        "events { worker_connections 256; }",
        "http {",
        "  include /etc/nginx/mime.types;",
        "  default_type application/octet-stream;",
        "  access_log off;",
        ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((t) => `  ${t}_temp_path ${prefix}/${t};`),
        `  include ${prefix}/glimra.conf;`,
        "}",
        "",
      ].join("\n"),
    );
    const nginxBin = process.env.NGINX_PATH ?? "/usr/sbin/nginx";
    // With "daemon off;" nginx stays this very child process, so its exit code can be watched
    // below and SIGTERM reaches it in stop().
    const nginx = spawn(nginxBin, ["-p", prefix, "-c", join(prefix, "nginx.conf")], { stdio: ["ignore", "inherit", "inherit"] });
    children.push(nginx);

    // Resolves with whatever status comes back, errors and redirects included; it rejects when the
    // connection or the TLS handshake fails.
    const fetchTls: Stack["fetch"] = (path, init = {}) =>
      new Promise((done, failed) => {
        // A copy, so the additions below do not change the caller's object.
        const headers: Record<string, string> = { ...init.headers };
        if (init.cookie) headers.cookie = init.cookie;
        // Compared with undefined so that an empty body still gets its content type and a length
        // of 0.
        if (init.body !== undefined) {
          headers["content-type"] ??= "application/x-www-form-urlencoded; charset=utf-8";
          // Counted in bytes: an Arabic letter is one character but two bytes in UTF-8, and a
          // length in characters would cut the body short.
          headers["content-length"] = String(Buffer.byteLength(init.body));
        }
        // `ca` takes the place of Node's own list of authorities. The host check passes because
        // the certificate names the IP address 127.0.0.1.
        const req = request(origin + path, { method: init.method ?? "GET", headers, ca: readFileSync(certificate.cert) }, (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => (text += chunk));
          res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
        });
        req.on("error", failed);
        req.end(init.body);
      });
    let up = false;
    const deadline = Date.now() + 20000;
    while (!up) {
      // Checked before each request, so a configuration nginx refuses is reported at once with its
      // error log and not after 20 seconds.
      if (nginx.exitCode !== null) throw new Error(`nginx exited with ${nginx.exitCode}: ${readFileSync(join(prefix, "error.log"), "utf8")}`);
      // A refused connection and a status other than 200 both count as not up yet.
      up = await fetchTls("/").then(
        (r) => r.status === 200,
        () => false,
      );
      if (!up && Date.now() > deadline) throw new Error("nginx did not answer within 20 s");
      if (!up) await new Promise((r) => setTimeout(r, 100));
    }

    return {
      origin,
      gateway,
      certificate,
      started,
      glimra: (...args) => runCli(env, args),
      fetch: fetchTls,
      stop,
    };
  } catch (err) {
    // Awaited before the error is passed on, so no child process or folder outlives a failed
    // start.
    await stop();
    throw err;
  }
}

/**
 * Polls `ready` every 100 ms. `output` is a function because the text is still growing: it is read
 * when an error is made, so the message holds everything printed up to then.
 */
async function until(ready: () => boolean, child: ChildProcess, output: () => string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!ready()) {
    if (child.exitCode !== null) throw new Error(`the production start exited with ${child.exitCode}:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`the production start did not serve within ${timeout / 1000} s:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function ended(child: ChildProcess): Promise<void> {
  // A process ended by a signal keeps exitCode null and has signalCode set, so both are needed to
  // see that it is gone. Waiting for its exit event now would never end.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 10000);
  await exited;
  // Otherwise the pending timer would keep the test process alive for up to ten seconds.
  clearTimeout(timer);
}
