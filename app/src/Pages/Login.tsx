// Sign-in of service providers (makeup artists and beauty centers).
import { recoveryRoles } from "@glimra/wire";
import { field } from "../platform/http";
import { push } from "../ui/navigator";
import type { ProgressDialog } from "../ui/progress";
import { openByStanding, postSignIn } from "../accounts/signIn";
import { SignInForm } from "../accounts/SignInForm";
import { ROLE_KEYS, storeAccount } from "../accounts/signInReply";
import { useLoginAction } from "../accounts/useLoginAction";
import { Approval, Blocked, Loginree, NavigationProvidors, PinCodeVerificationScreen } from "./links";

export const TITLE = " دخول مزودي الخدمات ";
export const PHONE_LABEL = " رقم الموبايل  ";
export const EMPTY_PHONE = "من فضلك ادخل  رقم الموبايل";

// Only emptiness is tested here.
const onlyTyped = (phone: string) => (phone === "" ? "empty" : "ok");

export function Login() {
  const _loginAction = useLoginAction({ checkPhone: onlyTyped, emptyPhone: EMPTY_PHONE, signIn: Login_Go });
  return (
    <SignInForm
      title={TITLE}
      phoneLabel={PHONE_LABEL}
      onSignIn={_loginAction}
      onRecover={() => push(<Loginree code={recoveryRoles.provider} />, "fade700")}
    />
  );
}

/** Signs in, stores the provider's keys (blocked accounts too) and opens the page the reply calls for. */
export async function Login_Go(phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const record = await postSignIn("host2/login.php", phone, password, progress);
  if (!record) return;
  await storeAccount(record, ROLE_KEYS.provider);
  progress.close();
  openByStanding(record, {
    approved: () => <NavigationProvidors value={2} />,
    activation: () => <PinCodeVerificationScreen phone={field(record, "phone") ?? ""} password={password} />,
    underReview: () => <Approval />,
    blocked: () => <Blocked />,
  });
}
