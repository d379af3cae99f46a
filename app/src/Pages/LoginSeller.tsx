// Sign-in of sellers.
import { SignInPage } from "../accounts/SignInPage";

export function LoginSeller() {
  return <SignInPage role="seller" />;
}
