// Sign-in of sellers.
import { field, first, post } from "../platform/http";
import { write } from "../platform/secureStore";
import { push, replace } from "../ui/navigator";
import { checkMobile, useMsgMobile } from "../ui/phoneCheck";
import { useProgressDialog, type ProgressDialog } from "../ui/progress";
import { NOT_REGISTERED, SignInForm } from "../ui/SignInForm";
import { useSingleFlight } from "../ui/singleFlight";
import { showSnackBar } from "../ui/snackBar";
import { Approval2 } from "./approval2";
import { Blocked } from "./blocked";
import { Loginree } from "./Loginree";
import { NavigationSellers } from "./NavigationSellers";
import { PinCodeVerificationScreen_Seller } from "./verifyphoneseller";

export const TITLE = "  دخول البائعين ";
export const PHONE_LABEL = " رقم الموبايل ";
export const EMPTY_PHONE = "من فضلك ادخل رقم الموبايل ";

export function LoginSeller() {
  const progress = useProgressDialog();
  const _MSG_Mobile = useMsgMobile();
  const flight = useSingleFlight();

  const _loginAction = (phone: string, password: string) => {
    const check = checkMobile(phone);
    if (check === "empty") {
      showSnackBar(EMPTY_PHONE);
      return;
    }
    if (check === "wrong") {
      _MSG_Mobile();
      return;
    }
    flight(async () => {
      progress.show();
      await Login_Go(phone, password, progress);
    });
  };

  return (
    <SignInForm
      title={TITLE}
      phoneLabel={PHONE_LABEL}
      onSignIn={_loginAction}
      onRecover={() => push(<Loginree code="3" />, "fade700")}
    />
  );
}

/** Signs in, stores the seller's keys and kept credentials, and opens the page the reply calls for. */
export async function Login_Go(phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const records = await post("host2/login_signup_seller.php", [
    ["username", phone],
    ["password", password],
  ]);
  if (records.length === 0) {
    showSnackBar(NOT_REGISTERED);
    progress.close();
    return;
  }
  const record = first(records);
  const id = field(record, "id");
  const name = field(record, "name");
  const email = field(record, "email");
  const replyPhone = field(record, "phone");
  await write("login", "3");
  await write("usr_id_seller", id);
  await write("usr_name_seller", name);
  await write("usr_email_seller", email);
  await write("usr_phone_seller", replyPhone);
  await write("signup_phone_seller", phone);
  await write("signup_pwd_seller", password);
  progress.close();
  if (record.active === "0") {
    if (record.approval === "1") replace(<NavigationSellers value={2} />, "none");
    else replace(<PinCodeVerificationScreen_Seller phone={phone} password={password} />, "platform");
    return;
  }
  if (record.approval === "0") replace(<Approval2 />, "none");
  else if (record.approval === "1") replace(<NavigationSellers value={2} />, "none");
  else replace(<Blocked />, "none");
}
