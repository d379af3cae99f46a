// The provider's name editor.
import { fileIdentity } from "../profiles/identity";
import { NameEditor } from "../profiles/NameEditor";

/**
 * Built once when the module loads, so each opening of the editor shares this identity.
 */
const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MYNAME({ name }: { name: string }) {
  return <NameEditor name={name} identity={idEMP_} script="host2/updatename.php" />;
}
