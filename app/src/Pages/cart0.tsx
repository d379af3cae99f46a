import { PendingPage } from "../ui/PendingPage";

export function cart0() {
  return <PendingPage name="cart0" />;
}
