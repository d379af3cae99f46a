// The seller's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval. The back key closes it.
import { field, first, post } from "../platform/http";
import { read, write } from "../platform/secureStore";
import { UnderReviewScreen } from "../ui/AdminMessage";
import { useOnce } from "../ui/useOnce";

export function Approval2() {
  useOnce(() => void CreatID());
  return <UnderReviewScreen />;
}

/** Signs in again with the kept credentials and stores the role and identity; fails silently. */
export async function CreatID(): Promise<void> {
  try {
    const phone = await read("signup_phone_seller");
    const password = await read("signup_pwd_seller");
    if (phone === undefined || password === undefined) return;
    const record = first(
      await post("host2/login_signup_seller.php", [
        ["username", phone],
        ["password", password],
      ]),
    );
    const id = field(record, "id");
    const name = field(record, "name");
    const email = field(record, "email");
    const phoneNumber = field(record, "phone");
    // Written even when the page has been closed meanwhile: the next start needs them.
    await write("login", "3");
    await write("usr_id_seller", id);
    await write("usr_name_seller", name);
    await write("usr_email_seller", email);
    await write("usr_phone_seller", phoneNumber);
    console.log("ID_SELLER : " + (id ?? ""));
  } catch (error) {
    console.log("CreatID:", error);
  }
}
