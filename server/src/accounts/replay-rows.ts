// What the accounts' replayed scripts changed: a new account, a password, an activation.
import { fieldText, noRows, type RowsReader, type RowsReaders } from "../http/replay-rows.js";
import { roleTables } from "./queries.js";

type RoleTable = (typeof roleTables)[keyof typeof roleTables];

/**
 * Curried: the table is fixed when the map below is built, the db and the script's fields arrive
 * with each read. An unknown phone gives an empty array, not an error.
 */
const createdAccount = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("id").where("phone", "=", fieldText(fields.phone)).execute();

/**
 * The password scripts carry the phone in `imie`, the same field changeForgottenPassword gets as
 * its phone; `fields.phone` would not match here.
 */
const password = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("password_hash").where("phone", "=", fieldText(fields.imie)).execute();

const activity = (table: RoleTable): RowsReader => (db, { fields }) =>
  db.selectFrom(table).select("active").where("phone", "=", fieldText(fields.phone)).execute();

/**
 * Role does not follow from the suffix: changepwd.php is the customer's, but signup.php and
 * useractive.php are the provider's. app.ts spreads this map into changedRows, where a later
 * domain's equal key would win.
 */
export const accountReplayRows = {
  "host2/changepwd.php": password(roleTables.customer),
  "host2/changepwd2.php": password(roleTables.provider),
  "host2/changepwd3.php": password(roleTables.seller),
  "host2/signup_customer.php": createdAccount(roleTables.customer),
  "host2/signup.php": createdAccount(roleTables.provider),
  "host2/signup_seller.php": createdAccount(roleTables.seller),
  "host2/useractive.php": activity(roleTables.provider),
  "host2/useractive_customer.php": activity(roleTables.customer),
  "host2/useractive_seller.php": activity(roleTables.seller),
  "data/images/profilepic/upp.php": noRows,
  "data/images/idpic1/upp.php": noRows,
  "data/images/idpic2/upp.php": noRows,
} satisfies RowsReaders;
