import { PendingPage } from "../ui/PendingPage";

export function cart() {
  return <PendingPage name="cart" />;
}
