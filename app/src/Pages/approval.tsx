// The provider's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval.
import { field, first, post } from "../platform/http";
import { read, write } from "../platform/secureStore";
import { UnderReviewScreen } from "../ui/AdminMessage";
import { useExitOnBack } from "../ui/ExitDialog";
import { useOnce } from "../ui/useOnce";

export function Approval() {
  useExitOnBack();
  useOnce(() => void CreatID());
  return <UnderReviewScreen />;
}

/** Signs in again with the kept credentials and stores the role and identity; fails silently. */
export async function CreatID(): Promise<void> {
  try {
    const phone = await read("signup_phone");
    const password = await read("signup_pwd");
    // Without kept credentials (signed in elsewhere) the sign-in's keys stay as they are.
    if (phone === undefined || password === undefined) return;
    const record = first(
      await post("host2/login_signup.php", [
        ["username", phone],
        ["password", password],
      ]),
    );
    const id = field(record, "id");
    const name = field(record, "name");
    const email = field(record, "email");
    const phoneNumber = field(record, "phone");
    const imei = field(record, "imei");
    const approval = field(record, "approval");
    await write("login", "1");
    await write("usr_id", id);
    await write("usr_name", name);
    await write("usr_email", email);
    await write("usr_phone", phoneNumber);
    await write("usr_imei", imei);
    await write("usr_approval", approval);
    console.log("ID:" + (id ?? ""));
  } catch (error) {
    // The page shows the review message whatever happens; the next start asks again.
    console.log("CreatID:", error);
  }
}
