import { PendingPage } from "../ui/PendingPage";

export function Purchases() {
  return <PendingPage name="Purchases" />;
}
