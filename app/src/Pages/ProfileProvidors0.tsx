import { PendingPage } from "../ui/PendingPage";

export function ProfileProvidros0() {
  return <PendingPage name="ProfileProvidros0" />;
}
