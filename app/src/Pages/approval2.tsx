// The seller's under-review page: the review message, and a silent sign-in that stores the
// account so the next start can ask for its approval. The back key closes it.
import { UnderReviewScreen } from "../accounts/AdminMessage";
import { CreatID } from "../accounts/keptSignIn";
import { useOnce } from "../ui/useOnce";

export function Approval2() {
  useOnce(() => void CreatID("seller"));
  return <UnderReviewScreen />;
}
