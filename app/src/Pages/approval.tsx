// The provider's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval.
import { field } from "../platform/http";
import { UnderReviewScreen } from "../accounts/AdminMessage";
import { useExitOnBack } from "../ui/ExitDialog";
import { signInWithKept } from "../accounts/signIn";
import { ROLE_KEYS } from "../accounts/signInReply";
import { useOnce } from "../ui/useOnce";

export function Approval() {
  useExitOnBack();
  useOnce(() => void CreatID());
  return <UnderReviewScreen />;
}

/** Signs in again with the kept credentials and stores the role and identity; fails silently. */
export async function CreatID(): Promise<void> {
  try {
    const record = await signInWithKept({
      script: "host2/login_signup.php",
      phoneKey: "signup_phone",
      passwordKey: "signup_pwd",
      role: ROLE_KEYS.provider,
    });
    if (record) console.log("ID:" + (field(record, "id") ?? ""));
  } catch (error) {
    // The page shows the review message whatever happens; the next start asks again.
    console.log("CreatID:", error);
  }
}
