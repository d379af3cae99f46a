import { PendingPage } from "../ui/PendingPage";

export function LoginCustomer() {
  return <PendingPage name="LoginCustomer" />;
}
