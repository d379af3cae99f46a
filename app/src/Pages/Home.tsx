import { PendingPage } from "../ui/PendingPage";

export function Home() {
  return <PendingPage name="Home" />;
}
