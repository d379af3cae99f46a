// Sign-in of service providers (makeup artists and beauty centers).
import { SignInPage } from "../accounts/SignInPage";

export function Login() {
  return <SignInPage role="provider" />;
}
