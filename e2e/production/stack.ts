// The production stack of the HTTPS run, made for the run on loopback: a self-signed certificate
// (openssl), an SMS gateway stand-in, the server started as deploy/glimra.service starts it (its
// umask, an env file read by a shell, nothing else of the caller's environment) on the PostgreSQL
// database .ci/run made, Debian's nginx in front, configured from deploy/nginx.conf itself, with
// workers of their own user, and the command line through deploy/glimra.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer as createHttpServer, type IncomingHttpHeaders, type Server } from "node:http";
import { request } from "node:https";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import { dirname, join } from "node:path";
import { expect } from "vitest";
import { repoRoot } from "../support/server";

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
  change("root /srv/glimra/app/served;", `root ${join(repoRoot, "app", "served")};`);
  return site;
}

export interface Stack {
  origin: string;
  /** The same nginx site without `proxy_set_header Host`: a proxy set up wrong. */
  hostlessOrigin: string;
  gateway: GatewayStandIn;
  certificate: Certificate;
  /** What the latest production start printed until it served. */
  started: string;
  /** Everything the server printed since its latest start. */
  output(): string;
  /** The builds' own output, which the production log leaves out. */
  buildLog: string;
  /** Sets one value of the env file, for the next start. */
  setting(name: string, value: string): void;
  /** A start as the unit runs one, beside the server that serves; its status and output. */
  secondStart(): Promise<{ status: number | null; output: string }>;
  /** Stops the server as systemd does and starts it again. */
  restart(): Promise<void>;
  /** The operator's command line, through deploy/glimra with the env file. */
  glimra(...args: string[]): string;
  glimraRun(...args: string[]): { status: number | null; stdout: string; stderr: string };
  /** A request over HTTPS through nginx, trusting the run's certificate. */
  fetch(
    path: string,
    init?: { method?: string; body?: string; cookie?: string; headers?: Record<string, string>; origin?: string },
  ): Promise<Reply>;
  stop(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** An env file as deploy/glimra.env.example has it: NAME="value", read by systemd and a shell alike. */
export function envFileText(settings: Record<string, string>): string {
  return Object.entries(settings)
    .map(([name, value]) => {
      if (/["$`\\\n]/.test(value)) throw new Error(`${name}: a value of the env file holds no ", $, \`, \\ or line break`);
      return `${name}="${value}"\n`;
    })
    .join("");
}

// The unit's start: its umask, then the env file read as deploy/glimra reads it (a shell's `.`),
// and only what systemd itself gives a service beside it.
const unitStart = 'umask 077; set -a; . "$1"; set +a; exec node --max-semi-space-size=1 scripts/start.mjs';

// nginx's workers as a user of their own, as Debian runs them, when the checkout lets them through
// (a checkout under a folder only root enters, as /root, cannot: the run then says so).
function nginxUser(): string {
  if (process.getuid?.() !== 0) return "";
  for (let dir = repoRoot; dir !== dirname(dir); dir = dirname(dir)) {
    if ((statSync(dir).mode & 0o001) === 0) {
      console.log(`nginx's workers run as root: others may not pass ${dir}`);
      return "user root;";
    }
  }
  return "user www-data;";
}

export async function startStack(databaseUrl: string): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), "glimra-https-"));
  // nginx's user passes through to its temporary folders.
  chmodSync(dir, 0o755);
  let server: ChildProcess | undefined;
  let nginx: ChildProcess | undefined;
  const gateway = new GatewayStandIn();
  const stop = async () => {
    if (nginx) await ended(nginx);
    if (server) await ended(server);
    await gateway.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await gateway.start();
    const certificate = makeCertificate(dir);
    const ports = { app: await freePort(), tls: await freePort(), hostless: await freePort() };
    const origin = `https://127.0.0.1:${ports.tls}`;
    const settings: Record<string, string> = {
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
      // With a blank, as "Bearer <key>" has one.
      GLIMRA_SMS_GATEWAY_TOKEN: `Key ${gateway.token}`,
      GLIMRA_LOG_LEVEL: "warn",
      VITE_SERVER_BASE_URL: origin,
      npm_config_cache: join(dir, "npm-cache"),
    };
    const envFile = join(dir, "glimra.env");
    const writeEnv = () => writeFileSync(envFile, envFileText(settings), { mode: 0o640 });
    writeEnv();
    const logs = join(dir, "logs");
    mkdirSync(logs);
    // What systemd gives the unit's process besides the env file: its search path (this node's
    // folder first, as /usr/local/bin is on a server), the user's names, HOME and LogsDirectory=.
    const unitEnv = {
      PATH: [dirname(process.execPath), "/usr/local/sbin", "/usr/local/bin", "/usr/sbin", "/usr/bin", "/sbin", "/bin"].join(":"),
      HOME: dir,
      USER: userInfo().username,
      LOGNAME: userInfo().username,
      LOGS_DIRECTORY: logs,
    };
    const spawnStart = () =>
      spawn("/bin/sh", ["-c", unitStart, "sh", envFile], { cwd: repoRoot, env: unitEnv, stdio: ["ignore", "pipe", "pipe"] });

    let output = "";
    let started = "";
    const startServer = async () => {
      const child = spawnStart();
      server = child;
      output = "";
      const take = (stream: "stdout" | "stderr") => (chunk: Buffer) => {
        output += chunk.toString();
        // The server's own lines, once it serves, go to the run's output too.
        if (output.includes("Glimra is running")) process[stream].write(chunk);
      };
      child.stdout!.on("data", take("stdout"));
      child.stderr!.on("data", take("stderr"));
      await until(() => output.includes("Glimra is running"), child, () => output, 240000);
      started = output;
    };
    // As the systemd unit runs it: build what changed, migrate, open the shop, serve.
    await startServer();

    const prefix = join(dir, "nginx");
    mkdirSync(prefix, { mode: 0o755 });
    chmodSync(prefix, 0o755);
    const site = nginxSite(ports, certificate);
    writeFileSync(join(prefix, "glimra.conf"), site + hostlessSite(site, ports));
    writeFileSync(
      join(prefix, "nginx.conf"),
      [
        nginxUser(),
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
    nginx = spawn(nginxBin, ["-p", prefix, "-c", join(prefix, "nginx.conf")], { stdio: ["ignore", "inherit", "inherit"] });

    const fetchTls: Stack["fetch"] = (path, init = {}) =>
      new Promise((done, failed) => {
        const headers: Record<string, string> = { ...init.headers };
        if (init.cookie) headers.cookie = init.cookie;
        if (init.body !== undefined) {
          headers["content-type"] ??= "application/x-www-form-urlencoded; charset=utf-8";
          headers["content-length"] = String(Buffer.byteLength(init.body));
        }
        const to = init.origin ?? origin;
        const req = request(to + path, { method: init.method ?? "GET", headers, ca: readFileSync(certificate.cert) }, (res) => {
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
      if (nginx.exitCode !== null) throw new Error(`nginx exited with ${nginx.exitCode}: ${readFileSync(join(prefix, "error.log"), "utf8")}`);
      up = await fetchTls("/").then(
        (r) => r.status === 200,
        () => false,
      );
      if (!up && Date.now() > deadline) throw new Error("nginx did not answer within 20 s");
      if (!up) await new Promise((r) => setTimeout(r, 100));
    }

    const glimraRun: Stack["glimraRun"] = (...args) => {
      // Only the env file's path passes: the wrapper reads nothing else of its caller's settings.
      const r = spawnSync(join(repoRoot, "deploy", "glimra"), args, {
        env: { PATH: process.env.PATH, GLIMRA_ENV_FILE: envFile, DATABASE_URL: "postgres://nobody@127.0.0.1:1/none", NODE_ENV: "development" },
        encoding: "utf8",
      });
      return { status: r.status, stdout: r.stdout, stderr: r.stderr };
    };

    return {
      origin,
      hostlessOrigin: `https://127.0.0.1:${ports.hostless}`,
      gateway,
      certificate,
      get started() {
        return started;
      },
      output: () => output,
      buildLog: join(logs, "build.log"),
      setting: (name, value) => {
        settings[name] = value;
        writeEnv();
      },
      secondStart: () =>
        new Promise((done) => {
          const child = spawnStart();
          let text = "";
          child.stdout!.on("data", (chunk: Buffer) => (text += chunk.toString()));
          child.stderr!.on("data", (chunk: Buffer) => (text += chunk.toString()));
          child.once("exit", (status) => done({ status, output: text }));
        }),
      restart: async () => {
        if (server) await ended(server);
        await startServer();
      },
      glimra: (...args) => {
        const r = glimraRun(...args);
        if (r.status !== 0) throw new Error(`deploy/glimra ${args.join(" ")} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
        return r.stdout;
      },
      glimraRun,
      fetch: fetchTls,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The same site on another port, passing the request on without the browser's Host. */
function hostlessSite(site: string, ports: { tls: number; hostless: number }): string {
  let hostless = site;
  for (const [from, to] of [
    ["upstream glimra {", "upstream glimra_hostless {"],
    ["proxy_pass http://glimra;", "proxy_pass http://glimra_hostless;"],
    [`listen 127.0.0.1:${ports.tls} ssl http2;`, `listen 127.0.0.1:${ports.hostless} ssl http2;`],
    ["        proxy_set_header Host $http_host;\n", ""],
  ]) {
    if (!hostless.includes(from)) throw new Error(`deploy/nginx.conf no longer holds ${from}`);
    hostless = hostless.replace(from, to);
  }
  return hostless;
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
