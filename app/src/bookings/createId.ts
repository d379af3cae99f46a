// The services home's silent customer sign-in: the kept phone and password, and the account id
// of the reply written back while the page is still shown.
import { field, postScript } from "../platform/http";
import { read, write } from "../platform/secureStore";

/**
 * Signs in again with the kept credentials and writes `usr_id_customer` from the reply's first
 * record. Sends nothing without both credentials; writes only a non-empty id, and only while
 * `stillShown()`. Resolves true when it wrote the id.
 */
export async function CreateID(stillShown: () => boolean): Promise<boolean> {
  const phone = await read("signup_phone_customer");
  const password = await read("signup_pwd_customer");
  if (!phone || !password) return false;
  const [record] = await postScript("host2/login_signup_customer.php", { username: phone, password });
  if (!record || !stillShown()) return false;
  const id = field(record, "id");
  if (!id) return false;
  await write("usr_id_customer", id);
  return true;
}
