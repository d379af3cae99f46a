import { PendingPage } from "../ui/PendingPage";

export function MyServices() {
  return <PendingPage name="MyServices" />;
}
