import { PendingPage } from "../ui/PendingPage";

/** `kind`: "1" makeup artist, "2" beauty center. */
export function New_VerifyPhone2(_props: { kind: string; phone: string }) {
  return <PendingPage name="New_VerifyPhone2" />;
}
