import { PendingPage } from "../ui/PendingPage";

export function New_VerifyPhone1(_props: { phone: string }) {
  return <PendingPage name="New_VerifyPhone1" />;
}
