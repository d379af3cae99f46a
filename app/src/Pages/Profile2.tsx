import { PendingPage } from "../ui/PendingPage";

export function Profile2() {
  return <PendingPage name="Profile2" />;
}
