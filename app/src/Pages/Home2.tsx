import { PendingPage } from "../ui/PendingPage";

export function Home2() {
  return <PendingPage name="Home2" />;
}
