// The provider's about-me editor: the text customers read in the provider dialog.
import { fileIdentity } from "../profiles/identity";
import { AboutEditor } from "../profiles/ProviderEditors";

/**
 * Built once at module level, so the read and the save below share the same identity object.
 */
const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MyInfo({ text }: { text: string }) {
  return <AboutEditor text={text} identity={idEMP_} />;
}
