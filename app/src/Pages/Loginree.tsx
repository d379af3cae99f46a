// First recovery step: the phone number, looked up among the accounts of the recovery role.
import { lengthLimits, recoveryRoles, type ScriptPath } from "@glimra/wire";
import { useState } from "react";
import { postScript } from "../platform/http";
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

/** Lookup script by recovery role code: "1" customer, "2" service provider, "3" seller. */
type LookupScript = Extract<ScriptPath, "host2/verifysignup_customer.php" | "host2/verifysignup_2.php" | "host2/verifysignup_3.php">;

/**
 * The index type is plain string, so any code compiles; one outside the three roles yields
 * undefined, which Login_Go tests for.
 */
export const LOOKUP_SCRIPT: Readonly<Record<string, LookupScript>> = {
  [recoveryRoles.customer]: "host2/verifysignup_customer.php",
  [recoveryRoles.provider]: "host2/verifysignup_2.php",
  [recoveryRoles.seller]: "host2/verifysignup_3.php",
};

export function Loginree({ code }: { code: string }) {
  const [phone, setPhone] = useState("");
  const progress = useProgressDialog();
  const flight = useAction(progress);

  // Expects the progress dialog to be open already and closes it as soon as the reply is in,
  // before the message or the next page appears.
  const Login_Go = async () => {
    const script = LOOKUP_SCRIPT[code];
    // An unknown role is a mistake of the calling page, not of the user, so it throws before any
    // request is sent.
    if (script === undefined) throw new Error(`no recovery role ${code}`);
    const records = await postScript(script, { phonenumber: phone });
    progress.close();
    // No records means the number has no account in this role, and the user stays on the form to
    // correct it. One or more lets the recovery go on.
    if (records.length === 0) {
      showSnackBar(NOT_REGISTERED, "plain");
      return;
    }
    // The role code travels along with the phone, so the next step knows which kind of account is
    // being recovered.
    push(<New_VerifyPhone0 phone={phone} code={code} />, "fade400");
  };

  // The empty check comes before flight, so a blank field shows its message without opening the
  // progress dialog or sending a request.
  const _loginAction = () => {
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
