// The account recovery's two requests, by recovery role code ("1" customer, "2" service provider,
// "3" seller): the phone's lookup among that role's accounts, and the new password's change.
import { recoveryRoles, type ScriptPath } from "@glimra/wire";
import { postScript, sendScript } from "../platform/http";

type LookupScript = Extract<ScriptPath, "host2/verifysignup_customer.php" | "host2/verifysignup_2.php" | "host2/verifysignup_3.php">;
type ChangeScript = Extract<ScriptPath, "host2/changepwd.php" | "host2/changepwd2.php" | "host2/changepwd3.php">;

const SCRIPTS: Readonly<Record<string, { lookup: LookupScript; change: ChangeScript }>> = {
  [recoveryRoles.customer]: { lookup: "host2/verifysignup_customer.php", change: "host2/changepwd.php" },
  [recoveryRoles.provider]: { lookup: "host2/verifysignup_2.php", change: "host2/changepwd2.php" },
  [recoveryRoles.seller]: { lookup: "host2/verifysignup_3.php", change: "host2/changepwd3.php" },
};

function scriptsOf(code: string): { lookup: LookupScript; change: ChangeScript } {
  const scripts = SCRIPTS[code];
  if (scripts === undefined) throw new Error(`no recovery role ${code}`);
  return scripts;
}

/** Whether an account of the recovery role has this phone. */
export async function phoneRegistered(code: string, phone: string): Promise<boolean> {
  const records = await postScript(scriptsOf(code).lookup, { phonenumber: phone });
  return records.length > 0;
}

/** Sends the new password of the role's account with this phone; whether the server took it. */
export function changePassword(code: string, phone: string, password: string): Promise<boolean> {
  return sendScript(scriptsOf(code).change, { imie: phone, pwd: password });
}
