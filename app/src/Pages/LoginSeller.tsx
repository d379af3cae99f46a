// Sign-in of sellers.
import { recoveryRoles } from "@glimra/wire";
import { write } from "../platform/secureStore";
import { push } from "../ui/navigator";
import { checkMobile } from "../accounts/phoneCheck";
import type { ProgressDialog } from "../ui/progress";
import { openByStanding, postSignIn } from "../accounts/signIn";
import { SignInForm } from "../accounts/SignInForm";
import { ROLE_KEYS, storeAccount } from "../accounts/signInReply";
import { useLoginAction } from "../accounts/useLoginAction";
import { Approval2, Blocked, Loginree, NavigationSellers, PinCodeVerificationScreen_Seller } from "./links";

export const TITLE = "  دخول البائعين ";
export const PHONE_LABEL = " رقم الموبايل ";
export const EMPTY_PHONE = "من فضلك ادخل رقم الموبايل ";

export function LoginSeller() {
  const _loginAction = useLoginAction({ checkPhone: checkMobile, emptyPhone: EMPTY_PHONE, signIn: Login_Go });
  return (
    <SignInForm
      title={TITLE}
      phoneLabel={PHONE_LABEL}
      onSignIn={_loginAction}
      onRecover={() => push(<Loginree code={recoveryRoles.seller} />, "fade700")}
    />
  );
}

/** Signs in, stores the seller's keys and kept credentials, and opens the page the reply calls for. */
export async function Login_Go(phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const record = await postSignIn("host2/login_signup_seller.php", phone, password, progress);
  if (!record) return;
  await storeAccount(record, ROLE_KEYS.seller);
  await write("signup_phone_seller", phone);
  await write("signup_pwd_seller", password);
  progress.close();
  openByStanding(record, {
    approved: () => <NavigationSellers value={2} />,
    activation: () => <PinCodeVerificationScreen_Seller phone={phone} password={password} />,
    underReview: () => <Approval2 />,
    blocked: () => <Blocked />,
  });
}
