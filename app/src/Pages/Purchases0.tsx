import { PendingPage } from "../ui/PendingPage";

export function Purchases0() {
  return <PendingPage name="Purchases0" />;
}
