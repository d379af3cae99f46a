// The seller's choice between a new account (through the terms) and signing in.
import { SignInOrUp } from "../accounts/SignInOrUp";
import { Iaccepted2, LoginSeller } from "./links";

export function WelcomeSeller() {
  return (
    <SignInOrUp
      heading=" خاص بالبائعيين "
      createText="  انشاء حساب جديد  "
      createPage={() => <Iaccepted2 />}
      signInPage={() => <LoginSeller />}
    />
  );
}
