// The demo data, refused in production unless asked for with a password of its own.
import { SeedRefused, seedDemo } from "../seed.js";
import { publishedDemoPassword } from "../settings.js";
import { UsageError, type Command } from "./command.js";

/**
 * Also run by `start` outside production, in a separate process with --demo --if-empty. A status
 * other than 0 from here stops that start before it serves.
 */
export const seed: Command = {
  usage: "seed --demo [--password P] [--force | --if-empty] [--with-history]",
  summary:
    "load the demo data (password: --password, else GLIMRA_DEMO_PASSWORD); refuses a database that is not empty " +
    "unless --force, or skips it with --if-empty; --with-history adds past orders in each state",
  options: {
    demo: { type: "boolean" },
    password: { type: "string" },
    force: { type: "boolean" },
    "if-empty": { type: "boolean" },
    "with-history": { type: "boolean" },
  },
  async run({ values, settings, db, io }) {
    if (values.demo !== true) throw new UsageError("only --demo data can be seeded");
    // The two give opposite answers for a database that already has data: load anyway, or skip.
    if (values.force === true && values["if-empty"] === true) {
      throw new UsageError("--force and --if-empty exclude each other");
    }
    const password = typeof values.password === "string" ? values.password : settings.demoPassword;
    // Demo accounts on a live shop are accounts anyone who read the README could sign in to.
    if (settings.production && !settings.demoInProduction) {
      io.err("seed: the demo data is refused in production (GLIMRA_DEMO_IN_PRODUCTION=1 allows it)");
      return 1;
    }
    // Compared after the password is chosen, so the published one is refused whether it came from
    // --password or from the settings.
    if (settings.production && password === publishedDemoPassword) {
      io.err("seed: in production the demo accounts need a password of their own (--password or GLIMRA_DEMO_PASSWORD)");
      return 1;
    }
    try {
      // The database is first opened here, after the checks above, so a run they refuse neither
      // creates nor migrates anything.
      const lines = await seedDemo(await db(), password, {
        settings,
        force: values.force === true,
        ifEmpty: values["if-empty"] === true,
        withHistory: values["with-history"] === true,
      });
      for (const line of lines) io.out(line);
      return 0;
    } catch (err) {
      // A refusal is an expected outcome and gets one line with status 1. Other failures are
      // rethrown to main.
      if (err instanceof SeedRefused) {
        io.err(`seed: ${err.message}`);
        return 1;
      }
      throw err;
    }
  },
};
