// The provider's name editor.
import { lengthLimits } from "@glimra/wire";
import { sendScript } from "../platform/http";
import { TextEditor } from "../profiles/EditorPage";
import { fileIdentity, useIdentityRead } from "../profiles/identity";
import { useEditorSave } from "../profiles/save";

const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MYNAME({ name }: { name: string }) {
  const save = useEditorSave(idEMP_, useIdentityRead(idEMP_));
  return (
    <TextEditor
      title=" تحديث الاسم "
      initial={name}
      maxLength={lengthLimits.name}
      onSave={(text) => save((id) => sendScript("host2/updatename.php", { id, name: text }))}
    />
  );
}
