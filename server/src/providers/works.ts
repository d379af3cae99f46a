// The six work pictures `<id>_1.png` to `<id>_6.png`: each name is bound to
// the provider whose id it carries, and only that provider's own session, in
// good standing, writes it. They are never kept pending: a work picture
// belongs to an account that exists.
import type { FastifyInstance } from "fastify";
import { accountRole } from "../accounts/index.js";
import type { ScriptContext } from "../http/scripts.js";
import { registerUpload, type Placement } from "../http/uploads.js";
import { parseId } from "@glimra/wire";

export function registerWorksUpload(app: FastifyInstance): void {
  registerUpload(app, { folder: "works", file: "upp2.php", place });
}

async function place(ctx: ScriptContext, name: string): Promise<Placement> {
  const stem = name.slice(0, name.lastIndexOf("_"));
  const id = parseId(stem);
  if (id === undefined) return { kind: "refused" };
  const account = await accountRole(ctx.db, id);
  return account?.role === "provider" ? { kind: "owned", owner: stem, name } : { kind: "refused" };
}
