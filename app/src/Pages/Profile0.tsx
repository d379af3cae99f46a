import { PendingPage } from "../ui/PendingPage";

export function Profile0() {
  return <PendingPage name="Profile0" />;
}
