// The under-review pages' silent sign-in: the credentials kept at registration sign in again and
// the account is stored, so the next start can ask for its approval. It fails silently: the page
// shows the review message whatever happens, and the next start asks again.
import { field } from "../platform/http";
import { signInWithKept } from "./signIn";
import { ROLE_KEYS } from "./signInReply";

const KEPT = {
  provider: { script: "host2/login_signup.php", phoneKey: "signup_phone", passwordKey: "signup_pwd", role: ROLE_KEYS.provider, printed: "ID:" },
  seller: { script: "host2/login_signup_seller.php", phoneKey: "signup_phone_seller", passwordKey: "signup_pwd_seller", role: ROLE_KEYS.seller, printed: "ID_SELLER : " },
} as const;

/** Signs in again with the role's kept credentials and stores the role and identity. */
export async function CreatID(role: keyof typeof KEPT): Promise<void> {
  const { printed, ...kept } = KEPT[role];
  try {
    // Stored even when the page has been closed meanwhile: the next start needs them.
    const record = await signInWithKept(kept);
    if (record) console.log(printed + (field(record, "id") ?? ""));
  } catch (error) {
    console.log("CreatID:", error);
  }
}
