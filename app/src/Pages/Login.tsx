import { PendingPage } from "../ui/PendingPage";

export function Login() {
  return <PendingPage name="Login" />;
}
