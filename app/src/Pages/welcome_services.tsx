// The service provider's choice between a new account (through the terms) and signing in.
import { SignInOrUp } from "../accounts/SignInOrUp";
import { Iaccepted, Login } from "./links";

export function WelcomeServices() {
  return (
    <SignInOrUp
      heading="  مزودي الخدمات "
      createText="انشاء حساب جديد"
      createPage={() => <Iaccepted />}
      signInPage={() => <Login />}
    />
  );
}
