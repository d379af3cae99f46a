// The steps the sign-ins of the three roles share: the request with phone and password, the
// not-registered answer to an empty reply, the silent sign-in with kept credentials, and the road
// a provider's or seller's standing calls for.
import type { ScriptPath, StoredKey } from "@glimra/wire";
import type { ReactElement } from "react";
import { first, postScript, type JsonRecord } from "../platform/http";
import { read } from "../platform/secureStore";
import { replace } from "../ui/navigator";
import type { ProgressDialog } from "../ui/progress";
import { NOT_REGISTERED } from "./SignInForm";
import { storeAccount, type RoleKeys } from "./signInReply";
import { showSnackBar } from "../ui/snackBar";

/** The scripts that sign an account in with its phone and password. */
export type SignInScript = Extract<
  ScriptPath,
  "host2/login.php" | "host2/login_signup.php" | "host2/login_signup_customer.php" | "host2/login_signup_seller.php"
>;

export function postCredentials(script: SignInScript, phone: string, password: string): Promise<JsonRecord[]> {
  return postScript(script, { username: phone, password });
}

/** The account's record; on an empty reply the not-registered snack bar, the dialog closed, and undefined. */
export async function postSignIn(
  script: SignInScript,
  phone: string,
  password: string,
  progress: ProgressDialog,
): Promise<JsonRecord | undefined> {
  const records = await postCredentials(script, phone, password);
  if (records.length === 0) {
    showSnackBar(NOT_REGISTERED);
    progress.close();
    return undefined;
  }
  return first(records);
}

/** Where the kept credentials of a role are, and where they sign in. */
export interface KeptSignIn {
  script: SignInScript;
  phoneKey: StoredKey;
  passwordKey: StoredKey;
  role: RoleKeys;
}

/**
 * Signs in again with the kept credentials and stores the account; its record, or undefined
 * without kept credentials (signed in elsewhere), so the sign-in's keys stay as they are.
 * Throws on a failed request or an empty or malformed reply, before any write.
 */
export async function signInWithKept({ script, phoneKey, passwordKey, role }: KeptSignIn): Promise<JsonRecord | undefined> {
  const phone = await read(phoneKey);
  const password = await read(passwordKey);
  if (phone === undefined || password === undefined) return undefined;
  const record = first(await postCredentials(script, phone, password));
  await storeAccount(record, role);
  return record;
}

/** The pages a provider's or seller's sign-in opens in its place, by the account's standing. */
export interface StandingPages {
  /** Approved, whether active or not. */
  approved: () => ReactElement;
  /** Neither active nor approved: the activation code. */
  activation: () => ReactElement;
  underReview: () => ReactElement;
  blocked: () => ReactElement;
}

export function openByStanding(record: JsonRecord, pages: StandingPages): void {
  if (record.active === "0") {
    if (record.approval === "1") replace(pages.approved(), "none");
    else replace(pages.activation(), "platform");
  } else if (record.approval === "0") replace(pages.underReview(), "none");
  else if (record.approval === "1") replace(pages.approved(), "none");
  else replace(pages.blocked(), "none");
}
