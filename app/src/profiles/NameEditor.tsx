// The name editor of an account: the same page for every role, saved by the role's own script.
import { lengthLimits } from "@glimra/wire";
import { sendScript } from "../platform/http";
import { TextEditor } from "./EditorPage";
import { useIdentityRead, type Identity } from "./identity";
import { useEditorSave } from "./save";

/** The scripts that rename an account, one a role. */
export type NameScript = "host2/updatename.php" | "host2/updatename2.php";

export function NameEditor({ name, identity, script }: { name: string; identity: Identity; script: NameScript }) {
  const save = useEditorSave(identity, useIdentityRead(identity));
  return (
    <TextEditor
      title=" تحديث الاسم "
      initial={name}
      maxLength={lengthLimits.name}
      onSave={(text) => save((id) => sendScript(script, { id, name: text }))}
    />
  );
}
