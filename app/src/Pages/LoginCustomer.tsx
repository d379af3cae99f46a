// Sign-in of customers.
import { SignInPage } from "../accounts/SignInPage";

export function LoginCustomer() {
  return <SignInPage role="customer" />;
}
