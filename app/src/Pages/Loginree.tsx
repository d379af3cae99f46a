// First recovery step: the phone number, looked up among the accounts of the recovery role.
import { lengthLimits } from "@glimra/wire";
import { useState } from "react";
import { phoneRegistered } from "../accounts/recovery";
import { FormButton } from "../ui/FormButton";
import { LogoTopForm } from "../ui/FormScreens";
import { FormTextField } from "../ui/FormTextField";
import { push } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { useAction } from "../ui/action";
import { showSnackBar } from "../ui/snackBar";
import { New_VerifyPhone0 } from "./links";

export const RECOVERY_TITLE = " استعادة حسابي ";
export const RECOVERY_BUTTON = "استعادة حسابي";
export const PHONE_LABEL = " رقم الموبايل ";
export const EMPTY_PHONE = "من فضلك ادخل  رقم الموبايل";
export const NOT_REGISTERED = "عفوا رقم الموبايل غير ليس مسجل لدينا";

/**
 * The role code is passed on unchanged, first to the lookup and then to the SMS page, so the whole
 * recovery stays with one kind of account.
 */
export function Loginree({ code }: { code: string }) {
  const [phone, setPhone] = useState("");
  const progress = useProgressDialog();
  const flight = useAction(progress);

  // The progress dialog is closed before either outcome, so neither the message nor the next page
  // appears under it. If the lookup throws, nothing below it runs and the error passes to the
  // action that called it.
  const Login_Go = async () => {
    const registered = await phoneRegistered(code, phone);
    progress.close();
    if (!registered) {
      showSnackBar(NOT_REGISTERED, "plain");
      return;
    }
    push(<New_VerifyPhone0 phone={phone} code={code} />, "fade400");
  };

  const _loginAction = () => {
    // Checked before the action starts, so an empty field never opens the progress dialog. The
    // text isn't trimmed: a single space goes on to the lookup.
    if (phone === "") {
      showSnackBar(EMPTY_PHONE);
      return;
    }
    flight(async () => {
      progress.show();
      await Login_Go();
    });
  };

  return (
    <LogoTopForm title={RECOVERY_TITLE}>
      <FormTextField label={PHONE_LABEL} value={phone} onChange={setPhone} maxLength={lengthLimits.phone} keyboard="number" checkIcon name="phone" />
      <FormButton text={RECOVERY_BUTTON} onPress={_loginAction} />
    </LogoTopForm>
  );
}
