// The development outbox, the one place codes are shown.
import { internationalPhone } from "../accounts/index.js";
import { readOutbox } from "../sms.js";
import { columns, UsageError, type Command } from "./command.js";

// The outbox holds codes: this is the one command that shows them, by design.
export const smsOutbox: Command = {
  usage: "sms-outbox [--phone P] [--last N]",
  summary: "print the development SMS outbox, newest first (--phone +2010… or 010…; --last: the N newest)",
  options: { phone: { type: "string" }, last: { type: "string" } },
  async run({ values, settings, db, io }) {
    // Both this check and the one on --last come before db() is called, so a refused command never
    // asks for the database.
    if (settings.smsSender !== "outbox") {
      io.err("sms-outbox: the SMS sender is not the outbox");
      return 1;
    }
    const { phone, last } = values;
    // Accepts 1 to 999999 without sign or leading zero: "20" passes, while "0", "007" and
    // "1000000" are refused, so Number(last) below is an exact positive integer.
    if (typeof last === "string" && !/^[1-9][0-9]{0,5}$/.test(last)) {
      throw new UsageError(`--last must be a whole number from 1, not ${JSON.stringify(last)}`);
    }
    const rows = await readOutbox(await db(), {
      ...(typeof phone === "string" ? { phone: internationalPhone(phone) } : {}),
      ...(typeof last === "string" ? { last: Number(last) } : {}),
    });
    // A --phone that matches no row ends here too, with the same message and exit code 0, so the
    // heading row is never printed alone.
    if (rows.length === 0) {
      io.out("the outbox is empty");
      return 0;
    }
    const table = [["sent at", "phone", "kind", "text"], ...rows.map((r) => [r.created_at, r.phone, r.kind, r.text])];
    for (const line of columns(table)) io.out(line);
    return 0;
  },
};

