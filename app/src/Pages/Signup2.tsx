import { PendingPage } from "../ui/PendingPage";

export function Signup2() {
  return <PendingPage name="Signup2" />;
}
