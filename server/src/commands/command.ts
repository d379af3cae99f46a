// What every operator command is: its usage, options and run, and the context it gets.
import { resolve } from "node:path";
import type { ParseArgsConfig } from "node:util";
import { isRole } from "../accounts/index.js";
import type { Db, Role } from "../db/index.js";
import type { Settings } from "../settings.js";

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export interface CommandContext {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
  settings: Settings;
  env: Record<string, string | undefined>;
  /** The database, migrated to the latest schema. */
  db(): Promise<Db>;
  io: Output;
  /** The module whose `main` runs a command, for a command run in a process of its own. */
  commandsModule: string;
}

export interface Command {
  usage: string;
  summary: string;
  options?: NonNullable<ParseArgsConfig["options"]>;
  /** Arguments beside the options: a count, or the least and most. */
  positionals?: number | [min: number, max: number];
  /** The server: in production its every line is a JSON event. */
  serves?: boolean;
  run(ctx: CommandContext): Promise<number>;
}

/** A wrong use of a command: printed with the command's usage. */
export class UsageError extends Error {}

/** A command that cannot do its work for a reason the operator can mend: one line, exit status 1. */
export class CommandFailure extends Error {}

/**
 * A path as given on the command line, from where the command was run: `npm run` runs the
 * workspace script in server/, and says in INIT_CWD where it was asked from.
 */
export function pathFromWhereRun(env: Record<string, string | undefined>, path: string): string {
  return resolve(env.INIT_CWD || process.cwd(), path);
}

export function roleArgument(text: string): Role {
  if (!isRole(text)) throw new UsageError(`unknown role ${JSON.stringify(text)}: customer, provider or seller`);
  return text;
}

export /** Rows as columns padded to their widest cell; the last column is left ragged. */
function columns(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i]))).join("  "));
}

