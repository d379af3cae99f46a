// The customer's choice between a new account and signing in.
import { SignInOrUp } from "../accounts/SignInOrUp";
import { LoginCustomer } from "./LoginCustomer";
import { SignupCustomer } from "./SignupCustomer";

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
