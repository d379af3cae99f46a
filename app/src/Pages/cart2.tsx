import { PendingPage } from "../ui/PendingPage";

export function cart2() {
  return <PendingPage name="cart2" />;
}
