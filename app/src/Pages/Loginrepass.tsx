// Last recovery step: the new password, sent for the phone the SMS check confirmed; then the
// role's sign-in page.
import { lengthLimits, recoveryRoles, type ScriptPath } from "@glimra/wire";
import type { ReactElement } from "react";
import { useState } from "react";
import { sendScript } from "../platform/http";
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

/** By recovery role code: the password change script and the sign-in page at the end. */
type ChangeScript = Extract<ScriptPath, "host2/changepwd.php" | "host2/changepwd2.php" | "host2/changepwd3.php">;

export const CHANGE: Readonly<Record<string, { script: ChangeScript; signIn: () => ReactElement }>> = {
  [recoveryRoles.customer]: { script: "host2/changepwd.php", signIn: () => <LoginCustomer /> },
  [recoveryRoles.provider]: { script: "host2/changepwd2.php", signIn: () => <Login /> },
  [recoveryRoles.seller]: { script: "host2/changepwd3.php", signIn: () => <LoginSeller /> },
};

export function Loginrepass({ phone, code }: { phone: string; code: string }) {
  const [password, setPassword] = useState("");
  const progress = useProgressDialog();
  const flight = useAction(progress);

  const Login_Go = () =>
    flight(async () => {
      const change = CHANGE[code];
      if (change === undefined) throw new Error(`no recovery role ${code}`);
      // The server takes no empty password; said here, as the registrations say it.
      if (password === "") {
        showSnackBar(EMPTY_PASSWORD);
        return;
      }
      progress.show();
      // Waited for, so the sign-in page only opens once the new password is in place.
      const sent = await awaitOrSnack(
        sendScript(change.script, { imie: phone, pwd: password }),
      );
      progress.close();
      if (sent) replace(change.signIn(), "none");
    });

  return (
    <LogoTopForm title={NEW_PASSWORD_TITLE}>
      <FormTextField label={PASSWORD_LABEL} value={password} onChange={setPassword} maxLength={lengthLimits.password} obscure name="password" />
      <FormButton text={CONFIRM_BUTTON} onPress={Login_Go} icon={<FaIcon codePoint={0xf00c} size={18} />} />
    </LogoTopForm>
  );
}
