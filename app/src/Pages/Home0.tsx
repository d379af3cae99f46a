import { PendingPage } from "../ui/PendingPage";

export function Home0() {
  return <PendingPage name="Home0" />;
}
