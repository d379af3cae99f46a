// The operator's hold on accounts: listing them, their standing, the approval check's figures and
// deactivation with a fresh code.
import { deactivateAccount, findByPhone, listAccounts, roles, SmsFailed, updateAccount, type AccountColumns } from "../accounts/index.js";
import type { Db, Role } from "../db/index.js";
import { isDecimalText } from "../http/texts.js";
import { checkServing } from "../settings.js";
import { smsSenderFor } from "../sms.js";
import { columns, roleArgument, UsageError, type Command, type Output } from "./command.js";

/** Sets columns of the account a role and phone name; an unknown account is status 1. */
async function changeAccount(
  database: Db,
  io: Output,
  role: Role,
  phone: string,
  change: AccountColumns,
): Promise<number> {
  // The account is looked up first because the success line prints its id. An update that reports
  // nothing changed, say because the account went in between, ends like an unknown phone.
  const account = await findByPhone(database, role, phone);
  if (!account || !(await updateAccount(database, role, phone, change))) {
    io.err(`no ${role} with phone ${phone}`);
    return 1;
  }
  // Values are printed as JSON, so text shows its quotes: `{ approval: "1" }` reads `approval
  // "1"`.
  const what = Object.entries(change)
    .map(([column, value]) => `${column} ${JSON.stringify(value)}`)
    .join(", ");
  io.out(`${role} ${phone} (id ${account.id}): ${what}`);
  return 0;
}

/**
 * Builds a command that differs from its siblings in name, summary and the columns it sets;
 * `change` picks those by role, since a customer's standing is in `state` and the other roles' in
 * `approval`.
 */
function standingCommand(name: string, summary: string, change: (role: Role) => AccountColumns): Command {
  return {
    usage: `${name} R PHONE`,
    summary,
    positionals: 2,
    async run({ positionals: [role, phone], db, io }) {
      const r = roleArgument(role);
      // Worked out before `db()` is called, so a role that `change` refuses ends the command
      // before the database is opened or migrated. This local hides the imported `columns`
      // function.
      const columns = change(r);
      return changeAccount(await db(), io, r, phone, columns);
    },
  };
}

export const accountsList: Command = {
  usage: "accounts [--role R]",
  summary: "list the accounts: role, phone, id, approval (a customer's state), active, name",
  options: { role: { type: "string" } },
  async run({ values, db, io }) {
    const chosen = values.role === undefined ? roles : [roleArgument(String(values.role))];
    const database = await db();
    // Cells must be strings, as `columns` measures and pads them, and their order must match the
    // header row added below.
    const rows = (await listAccounts(database, chosen)).map((a) => [a.role, a.phone, String(a.id), a.standing, a.active, a.name]);
    if (rows.length === 0) {
      io.out("no accounts");
      return 0;
    }
    // The id is text by now, so it is compared as a number: 9 comes before 10, where a text sort
    // would put "10" first. Roles are mixed in the result, and the header joins after the sort so
    // that it stays on top.
    rows.sort((a, b) => Number(a[2]) - Number(b[2]));
    for (const line of columns([["role", "phone", "id", "approval/state", "active", "name"], ...rows])) io.out(line);
    return 0;
  },
};

/**
 * For a seller, approval "1" is the value the catalogue's queries ask for, so this also puts the
 * seller's products in the store.
 */
export const approve = standingCommand("approve", "provider or seller: approval 1; customer: state 1 (also unblocks)", (role) =>
  role === "customer" ? { state: "1" } : { approval: "1" },
);

/**
 * A customer's `state` has no value for review here, so the role is refused as a usage error,
 * status 2. A seller moved to "0" drops out of the served products until approved again.
 */
export const review = standingCommand("review", "provider or seller: approval 0 (under review)", (role) => {
  if (role === "customer") throw new UsageError("a customer is never under review: use approve or block");
  return { approval: "0" };
});

/**
 * "0" means different things by role: for a customer's `state` it is blocked, for a provider's or
 * seller's `approval` it is under review, and blocked is "2".
 */
export const block = standingCommand("block", "provider or seller: approval 2; customer: state 0 (sessions stay)", (role) =>
  role === "customer" ? { state: "0" } : { approval: "2" },
);

export const approvalData: Command = {
  usage: "approval-data PHONE [--runza N] [--current-orders N]",
  summary:
    "set a provider's approval-check figures: runza a decimal or NaN, current orders a count " +
    "(also as approval-figures)",
  positionals: 1,
  options: { runza: { type: "string" }, "current-orders": { type: "string" } },
  async run({ positionals: [phone], values, db, io }) {
    const { runza, "current-orders": currentOrders } = values;
    if (runza === undefined && currentOrders === undefined) {
      throw new UsageError("give --runza, --current-orders or both");
    }
    // The figure stays text from here to the account row. `NaN` is accepted in exactly that
    // spelling.
    if (typeof runza === "string" && !(isDecimalText(runza) || runza === "NaN")) {
      const shown = JSON.stringify(runza);
      throw new UsageError(`--runza must be a decimal number such as 150 or 200.5, or NaN, not ${shown}`);
    }
    // One to nine digits: "0" and "007" pass and are kept as typed, while "-1", "1.5" and a
    // ten-digit number are refused.
    if (typeof currentOrders === "string" && !/^[0-9]{1,9}$/.test(currentOrders)) {
      const shown = JSON.stringify(currentOrders);
      throw new UsageError(`--current-orders must be a whole number such as 0 or 3, not ${shown}`);
    }
    // An option left out adds no key, so the change names just the figures given. The role is
    // fixed, so a seller with the same phone is not touched.
    return changeAccount(await db(), io, "provider", phone, {
      ...(typeof runza === "string" ? { runza } : {}),
      ...(typeof currentOrders === "string" ? { current_orders: currentOrders } : {}),
    });
  },
};

export const deactivate: Command = {
  usage: "deactivate R PHONE",
  summary: "set active 0 with a fresh 4-digit activation code (72 h), sent by SMS to +2PHONE (see sms-outbox)",
  positionals: 2,
  async run({ positionals: [role, phone], settings, db, io }) {
    const r = roleArgument(role);
    const database = await db();
    const now = () => new Date();
    // Runs before the sender is made and the account is touched, so settings refused here leave
    // the account as it was.
    checkServing(settings);
    // The sender's own line would say what this command prints anyway; its warnings go to the operator.
    const sms = smsSenderFor(settings, database, { info: () => {}, warn: (line) => io.err(line) }, now);
    let done;
    try {
      done = await deactivateAccount(database, settings, sms, r, phone, now());
    } catch (err) {
      // A failed SMS is reported here because the account is already inactive by then; a second
      // run makes a fresh code and sends again. Other errors go on to `main`.
      if (!(err instanceof SmsFailed)) throw err;
      // The sender's error may quote the message, so it is not shown.
      io.err(`deactivate: the ${r} ${phone} is inactive, but the SMS sender failed; run the command again`);
      return 1;
    }
    // An empty result means there was no such account, as opposed to a sending failure, which is
    // handled above.
    if (!done) {
      io.err(`no ${r} with phone ${phone}`);
      return 1;
    }
    io.out(`${r} ${phone} (id ${done.id}): active "0"; a new activation code was sent to ${done.sentTo}`);
    return 0;
  },
};

