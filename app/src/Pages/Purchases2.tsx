import { PendingPage } from "../ui/PendingPage";

export function Purchases2() {
  return <PendingPage name="Purchases2" />;
}
