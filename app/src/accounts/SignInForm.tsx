// The sign-in form of the three roles: the card over the logo with the phone and password
// fields, the sign-in button and the recovery button.
import { lengthLimits } from "@glimra/wire";
import { useState } from "react";
import { FaIcon } from "../ui/FaIcon";
import { FormButton } from "../ui/FormButton";
import { LogoCardForm } from "../ui/FormScreens";
import { FormTextField } from "../ui/FormTextField";

export const PASSWORD_LABEL = " كلمة السر ";
export const SIGN_IN_BUTTON = " تسجيل الدخول ";
export const RECOVER_BUTTON = "استعادة حسابي";
export const NOT_REGISTERED = "بيانات التسجيل غير مسجلة لدينا";

export interface SignInFormProps {
  title: string;
  phoneLabel: string;
  /** The sign-in button, with both texts exactly as typed. */
  onSignIn: (phone: string, password: string) => void;
  onRecover: () => void;
}

export function SignInForm({ title, phoneLabel, onSignIn, onRecover }: SignInFormProps) {
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  return (
    <LogoCardForm title={title}>
      <FormTextField label={phoneLabel} value={phone} onChange={setPhone} maxLength={lengthLimits.phone} keyboard="number" checkIcon name="phone" />
      <FormTextField label={PASSWORD_LABEL} value={password} onChange={setPassword} maxLength={lengthLimits.password} obscure name="password" />
      <FormButton
        text={SIGN_IN_BUTTON}
        icon={<FaIcon codePoint={0xf00c} size={18} />}
        onPress={() => onSignIn(phone, password)}
      />
      <FormButton text={RECOVER_BUTTON} onPress={onRecover} color="#ffffff" textColor="#c2185b" />
    </LogoCardForm>
  );
}
