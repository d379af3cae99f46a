import { PendingPage } from "../ui/PendingPage";

export function SignupSeller() {
  return <PendingPage name="SignupSeller" />;
}
