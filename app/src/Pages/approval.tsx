// The provider's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval.
import { UnderReviewScreen } from "../accounts/AdminMessage";
import { CreatID } from "../accounts/keptSignIn";
import { useExitOnBack } from "../ui/ExitDialog";
import { useOnce } from "../ui/useOnce";

export function Approval() {
  useExitOnBack();
  useOnce(() => void CreatID("provider"));
  return <UnderReviewScreen />;
}
