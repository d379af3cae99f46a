// The account keys a sign-in reply fills, per role, and their writing. Every kept field is
// checked before the first write, so a malformed reply writes nothing.
import { loginMarkers, type LoginMarker, type StoredKey } from "@glimra/wire";
import { field, type JsonRecord } from "../platform/http";
import { write } from "../platform/secureStore";

/** Stored key and the reply field its value comes from, in the order of writing. */
export type ReplyKeys = readonly (readonly [storedKey: StoredKey, replyField: string])[];

/** What a role's sign-in stores: its marker under "login" first, then the reply's fields. */
export interface RoleKeys {
  login: LoginMarker;
  fromReply: ReplyKeys;
}

// The same keys wherever the role signs in (its sign-in page, review page, activation page).
export const ROLE_KEYS = {
  provider: {
    login: loginMarkers.provider,
    fromReply: [
      ["usr_id", "id"],
      ["usr_name", "name"],
      ["usr_email", "email"],
      ["usr_phone", "phone"],
      ["usr_imei", "imei"],
      ["usr_approval", "approval"],
    ],
  },
  customer: {
    login: loginMarkers.customer,
    fromReply: [
      ["usr_id_customer", "id"],
      ["usr_name_customer", "name"],
      ["usr_email_customer", "email"],
      ["usr_phone_customer", "phone"],
    ],
  },
  seller: {
    login: loginMarkers.seller,
    fromReply: [
      ["usr_id_seller", "id"],
      ["usr_name_seller", "name"],
      ["usr_email_seller", "email"],
      ["usr_phone_seller", "phone"],
    ],
  },
} as const satisfies Record<string, RoleKeys>;

/** Writes the role's marker, then each kept field of `record`; throws before writing when a field is not text. */
export async function storeAccount(record: JsonRecord, role: RoleKeys): Promise<void> {
  const values = role.fromReply.map(([key, replyField]) => [key, field(record, replyField)] as const);
  await write("login", role.login);
  for (const [key, value] of values) await write(key, value);
}
