// Last recovery step: the new password, sent for the phone the SMS check confirmed; then the
// role's sign-in page.
import { lengthLimits, recoveryRoles } from "@glimra/wire";
import type { ReactElement } from "react";
import { useState } from "react";
import { changePassword } from "../accounts/recovery";
import { FaIcon } from "../ui/FaIcon";
import { FormButton } from "../ui/FormButton";
import { LogoTopForm } from "../ui/FormScreens";
import { FormTextField } from "../ui/FormTextField";
import { replace } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { awaitOrSnack } from "../ui/awaitOrSnack";
import { useAction } from "../ui/action";
import { showSnackBar } from "../ui/snackBar";
import { EMPTY_PASSWORD } from "../accounts/signupParts";
import { Login, LoginCustomer, LoginSeller } from "./links";

export const NEW_PASSWORD_TITLE = " كلمة السر الجديدة ";
export const PASSWORD_LABEL = " كلمة السر ";
export const CONFIRM_BUTTON = " تأكيد ";

/** By recovery role code: the sign-in page at the end. */
const SIGN_IN: Readonly<Record<string, () => ReactElement>> = {
  [recoveryRoles.customer]: () => <LoginCustomer />,
  [recoveryRoles.provider]: () => <Login />,
  [recoveryRoles.seller]: () => <LoginSeller />,
};

export function Loginrepass({ phone, code }: { phone: string; code: string }) {
  const [password, setPassword] = useState("");
  const progress = useProgressDialog();
  const flight = useAction(progress);

  const Login_Go = () =>
    flight(async () => {
      const signIn = SIGN_IN[code];
      if (signIn === undefined) throw new Error(`no recovery role ${code}`);
      // The server takes no empty password; said here, as the registrations say it.
      if (password === "") {
        showSnackBar(EMPTY_PASSWORD);
        return;
      }
      progress.show();
      // Waited for, so the sign-in page only opens once the new password is in place.
      const sent = await awaitOrSnack(changePassword(code, phone, password));
      progress.close();
      if (sent) replace(signIn(), "none");
    });

  return (
    <LogoTopForm title={NEW_PASSWORD_TITLE}>
      <FormTextField label={PASSWORD_LABEL} value={password} onChange={setPassword} maxLength={lengthLimits.password} obscure name="password" />
      <FormButton text={CONFIRM_BUTTON} onPress={Login_Go} icon={<FaIcon codePoint={0xf00c} size={18} />} />
    </LogoTopForm>
  );
}
