// The seller's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval. The back key closes it.
import { field } from "../platform/http";
import { UnderReviewScreen } from "../accounts/AdminMessage";
import { signInWithKept } from "../accounts/signIn";
import { ROLE_KEYS } from "../accounts/signInReply";
import { useOnce } from "../ui/useOnce";

export function Approval2() {
  useOnce(() => void CreatID());
  return <UnderReviewScreen />;
}

/** Signs in again with the kept credentials and stores the role and identity; fails silently. */
export async function CreatID(): Promise<void> {
  try {
    // Stored even when the page has been closed meanwhile: the next start needs them.
    const record = await signInWithKept({
      script: "host2/login_signup_seller.php",
      phoneKey: "signup_phone_seller",
      passwordKey: "signup_pwd_seller",
      role: ROLE_KEYS.seller,
    });
    if (record) console.log("ID_SELLER : " + (field(record, "id") ?? ""));
  } catch (error) {
    console.log("CreatID:", error);
  }
}
