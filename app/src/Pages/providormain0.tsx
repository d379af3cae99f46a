import { PendingPage } from "../ui/PendingPage";

export function ProvidorMain0() {
  return <PendingPage name="ProvidorMain0" />;
}
