import { PendingPage } from "../ui/PendingPage";

export function New_VerifyPhone3(_props: { phone: string }) {
  return <PendingPage name="New_VerifyPhone3" />;
}
