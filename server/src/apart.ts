// A command run in a process of its own, for work whose memory the caller must not keep: the
// demo seed draws its pictures with sharp, whose native library and caches would stay in the
// serving process for good. The child runs the same module (the built bundle, or the TypeScript
// under the same loader) with the same environment; its lines come back through the caller's output.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

export interface LineOutput {
  out(line: string): void;
  err(line: string): void;
}

// The caller's own script (`node -e`, `node -p`) is no flag for the child.
function inheritedFlags(): string[] {
  const flags: string[] = [];
  const args = process.execArgv;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "-e" || arg === "--eval" || arg === "-p" || arg === "--print") {
      i += 1;
      continue;
    }
    if (/^--(eval|print|input-type)(=|$)/.test(arg)) continue;
    flags.push(arg);
  }
  return flags;
}

/** Runs `main(argv)` of the module at `moduleUrl` in a child process; resolves to its exit status. */
export function runApart(
  moduleUrl: string,
  argv: string[],
  env: Record<string, string | undefined>,
  io: LineOutput,
): Promise<number> {
  const script = `const { main } = await import(${JSON.stringify(moduleUrl)}); process.exitCode = await main(${JSON.stringify(argv)});`;
  const childEnv = Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined));
  const child = spawn(process.execPath, [...inheritedFlags(), "--input-type=module", "--eval", script], {
    env: childEnv,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines = [
    new Promise((done) => createInterface({ input: child.stdout }).on("line", io.out).on("close", done)),
    new Promise((done) => createInterface({ input: child.stderr }).on("line", io.err).on("close", done)),
  ];
  const exited = new Promise<number>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => resolve(code ?? 1));
  });
  return Promise.all(lines).then(() => exited);
}
