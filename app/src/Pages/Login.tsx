// Sign-in of service providers (makeup artists and beauty centers).
import { field, first, post } from "../platform/http";
import { write } from "../platform/secureStore";
import { push, replace } from "../ui/navigator";
import { useProgressDialog, type ProgressDialog } from "../ui/progress";
import { NOT_REGISTERED, SignInForm } from "../ui/SignInForm";
import { useSingleFlight } from "../ui/singleFlight";
import { showSnackBar } from "../ui/snackBar";
import { Approval } from "./approval";
import { Blocked } from "./blocked";
import { Loginree } from "./Loginree";
import { NavigationProvidors } from "./NavigationProvidors";
import { PinCodeVerificationScreen } from "./verifyphone";

export const TITLE = " دخول مزودي الخدمات ";
export const PHONE_LABEL = " رقم الموبايل  ";
export const EMPTY_PHONE = "من فضلك ادخل  رقم الموبايل";

export function Login() {
  const progress = useProgressDialog();
  const flight = useSingleFlight();

  // Only emptiness is tested here.
  const _loginAction = (phone: string, password: string) => {
    if (phone === "") {
      showSnackBar(EMPTY_PHONE);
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
      onRecover={() => push(<Loginree code="2" />, "fade700")}
    />
  );
}

/** Signs in, stores the provider's keys (blocked accounts too) and opens the page the reply calls for. */
export async function Login_Go(phone: string, password: string, progress: ProgressDialog): Promise<void> {
  const records = await post("host2/login.php", [
    ["username", phone],
    ["password", password],
  ]);
  if (records.length === 0) {
    showSnackBar(NOT_REGISTERED);
    progress.close();
    return;
  }
  const record = first(records);
  // Every kept field is checked before the first write, so a malformed reply writes nothing.
  const id = field(record, "id");
  const name = field(record, "name");
  const email = field(record, "email");
  const replyPhone = field(record, "phone");
  const imei = field(record, "imei");
  const approval = field(record, "approval");
  await write("login", "1");
  await write("usr_id", id);
  await write("usr_name", name);
  await write("usr_email", email);
  await write("usr_phone", replyPhone);
  await write("usr_imei", imei);
  await write("usr_approval", approval);
  progress.close();
  if (record.active === "0") {
    if (record.approval === "1") replace(<NavigationProvidors value={2} />, "none");
    else replace(<PinCodeVerificationScreen phone={replyPhone ?? ""} password={password} />, "platform");
    return;
  }
  if (record.approval === "0") replace(<Approval />, "none");
  else if (record.approval === "1") replace(<NavigationProvidors value={2} />, "none");
  else replace(<Blocked />, "none");
}
