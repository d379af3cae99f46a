import { PendingPage } from "../ui/PendingPage";

export function LoginSeller() {
  return <PendingPage name="LoginSeller" />;
}
