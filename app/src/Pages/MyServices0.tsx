import { PendingPage } from "../ui/PendingPage";

export function MyServices0() {
  return <PendingPage name="MyServices0" />;
}
