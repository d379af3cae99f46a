// Who the signed-in seller is: the phone stored for a seller sign-in, which every seller script
// and table names the seller by.
import { read } from "../platform/secureStore";

/** Reads the role marker, then the seller's phone; the phone only when a seller is signed in. */
export async function readSellerPhone(): Promise<string | undefined> {
  const login = await read("login");
  const phone = await read("usr_phone_seller");
  console.log("Login   =" + (login ?? ""));
  return login === "3" ? phone ?? "" : undefined;
}
