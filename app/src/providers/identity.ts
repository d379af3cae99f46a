// Who the signed-in provider is: the id stored for a provider sign-in, which the provider's
// scripts and tables name it by.
import { read } from "../platform/secureStore";

/** Reads the role marker, then the id; the id ("" if none) only when a provider is signed in. */
export async function readProviderId(): Promise<string | undefined> {
  const login = await read("login");
  const id = await read("usr_id");
  console.log("Login   =" + (login ?? ""));
  return login === "1" ? (id ?? "") : undefined;
}
