// Sign-in of customers.
import { recoveryRoles } from "@glimra/wire";
import { write } from "../platform/secureStore";
import { push, replace } from "../ui/navigator";
import { checkMobile } from "../accounts/phoneCheck";
import type { ProgressDialog } from "../ui/progress";
import { postSignIn } from "../accounts/signIn";
import { SignInForm } from "../accounts/SignInForm";
import { ROLE_KEYS, storeAccount } from "../accounts/signInReply";
import { useLoginAction } from "../accounts/useLoginAction";
import { Blocked, GOTOCUSTOMER, Loginree, PinCodeVerificationScreen_Customer } from "./links";

export const TITLE = "  دخول عملاء Glimra  ";
export const PHONE_LABEL = " رقم الموبايل ";
export const EMPTY_PHONE = "من فضلك ادخل رقم الموبايل ";

export function LoginCustomer() {
  const _loginAction = useLoginAction({ checkPhone: checkMobile, emptyPhone: EMPTY_PHONE, signIn: Login_Go });
  return (
    <SignInForm
      title={TITLE}
      phoneLabel={PHONE_LABEL}
      onSignIn={_loginAction}
      onRecover={() => push(<Loginree code={recoveryRoles.customer} />, "fade700")}
    />
  );
}

/** Signs in; keys are written only for an account in good standing, then the next page opens. */
export async function Login_Go(phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const record = await postSignIn("host2/login_signup_customer.php", phone, password, progress);
  if (!record) return;
  if (record.state !== "1") {
    progress.close();
    replace(<Blocked />, "fade700");
    return;
  }
  if (record.active === "0") {
    // Only the role and the typed credentials: the account is stored once it is activated.
    await write("login", ROLE_KEYS.customer.login);
    await write("signup_phone_customer", phone);
    await write("signup_pwd_customer", password);
    progress.close();
    replace(<PinCodeVerificationScreen_Customer phone={phone} password={password} />, "platform");
    return;
  }
  await storeAccount(record, ROLE_KEYS.customer);
  await write("signup_phone_customer", phone);
  await write("signup_pwd_customer", password);
  progress.close();
  replace(<GOTOCUSTOMER />, "fade700");
}
