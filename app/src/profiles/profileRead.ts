// The profile reads of the account tabs: one record of the session's own account, or none.
import { field, postScript, type JsonRecord } from "../platform/http";

export type ProfileScript = "host2/get_profile0.php" | "host2/get_profile00.php" | "host2/get_profile2.php";

/** The first record of the profile reply; undefined for an empty reply. Rejects when no reply came. */
export async function fetchProfile(script: ProfileScript, userid: string): Promise<JsonRecord | undefined> {
  const [record] = await postScript(script, { userid });
  return record;
}

/** A reply value as the page shows it: null or missing is the empty text. */
export function textOf(record: JsonRecord, name: string): string {
  return field(record, name) ?? "";
}
