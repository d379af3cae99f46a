// `glimra start` as the operator runs it: a process of its own on a fresh data folder, then again
// on the data it left.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, expect, it } from "vitest";

let dataDir: string;
const running: ChildProcess[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "glimra-start-"));
});

afterAll(async () => {
  for (const child of running) child.kill("SIGKILL");
  await rm(dataDir, { recursive: true, force: true });
});

/** Starts `glimra start`; resolves with the lines it printed up to its address, and the address. */
function start(): Promise<{ child: ChildProcess; lines: string[]; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/cli.ts", "start"], {
    cwd: join(import.meta.dirname, "../.."),
    env: { ...process.env, DATA_DIR: dataDir, PORT: "0", GLIMRA_PASSWORD_MEMORY_KIB: "64", GLIMRA_LOG_LEVEL: "warn", DATABASE_URL: "" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  running.push(child);
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`start exited with ${code}: ${lines.join("\n")}`)));
    createInterface({ input: child.stdout! }).on("line", (line) => {
      lines.push(line);
      const url = /^Glimra is running at (\S+)$/.exec(line)?.[1];
      if (url) resolve({ child, lines, url });
    });
  });
}

async function stop(child: ChildProcess): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  return exited;
}

// Whether the process has the picture renderer's native library mapped.
const holdsSharp = (pid: number) => /sharp|libvips/.test(readFileSync(`/proc/${pid}/maps`, "utf8"));

it("seeds an empty database in a process apart, so the server never holds the picture renderer; a restart seeds nothing", async () => {
  const first = await start();
  expect(first.lines).toContainEqual(expect.stringMatching(/^seller +01000000003 id 100003$/));
  expect(first.lines).toContainEqual(expect.stringMatching(/^store +2 categories, 11 sub-categories, 26 products/));
  // What the seed drew is served.
  const picture = await fetch(new URL("/dravello/glimra/data/images/category/makeup.png", first.url));
  expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  expect(holdsSharp(first.child.pid!)).toBe(false);
  expect(await stop(first.child)).toBe(0);

  const again = await start();
  expect(again.lines).toEqual(["demo data already present", `Glimra is running at ${again.url}`]);
  expect((await fetch(new URL("/dravello/glimra/data/images/category/makeup.png", again.url))).status).toBe(200);
  expect(await stop(again.child)).toBe(0);
}, 120000);
