import { PendingPage } from "../ui/PendingPage";

export function SignupCustomer() {
  return <PendingPage name="SignupCustomer" />;
}
