// The log-out: the server's session ends, every stored key goes, and every identity a page held
// in its module state is forgotten, so the next account never sees the previous one's rows.
import { authRoutes } from "@glimra/wire";
import { config } from "../config";
import { forgetTables, postTo } from "../platform/http";
import { deleteAll } from "../platform/secureStore";
import { forgetAccountState } from "../ui/moduleState";

/**
 * Ends the session on the server (a failure there is logged: the keys still go), deletes every
 * stored key and waits for it, then forgets the pages' identities. Rejects when the store fails.
 */
export async function signOut(): Promise<void> {
  try {
    await postTo(config.serverBaseUrl + authRoutes.logout, []);
  } catch (error) {
    console.log("logout:", error);
  }
  await deleteAll();
  forgetTables();
  forgetAccountState();
}
