import { PendingPage } from "../ui/PendingPage";

export function ProfileProvidros() {
  return <PendingPage name="ProfileProvidros" />;
}
