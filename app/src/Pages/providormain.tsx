import { PendingPage } from "../ui/PendingPage";

export function ProvidorMain() {
  return <PendingPage name="ProvidorMain" />;
}
