import { PendingPage } from "../ui/PendingPage";

export function Signup() {
  return <PendingPage name="Signup" />;
}
