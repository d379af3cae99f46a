// The customer's choice between a new account and signing in.
import { SignInOrUp } from "../accounts/SignInOrUp";
import { LoginCustomer, SignupCustomer } from "./links";

export function WelcomeCustomer() {
  return (
    <SignInOrUp
      heading=" خاص ب عملاء Glimra "
      createText="  انشاء حساب جديد  "
      createPage={() => <SignupCustomer />}
      signInPage={() => <LoginCustomer />}
    />
  );
}
