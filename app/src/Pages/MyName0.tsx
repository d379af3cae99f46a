// The seller's name editor; the seller is known by its phone.
import { lengthLimits } from "@glimra/wire";
import { sendScript } from "../platform/http";
import { TextEditor } from "../profiles/EditorPage";
import { fileIdentity, useIdentityRead } from "../profiles/identity";
import { useEditorSave } from "../profiles/save";

const idEMP_ = fileIdentity({ key: "usr_phone_seller", role: "3", printId: "USERR   =" });

export function MYNAME0({ name }: { name: string }) {
  const save = useEditorSave(idEMP_, useIdentityRead(idEMP_));
  return (
    <TextEditor
      title=" تحديث الاسم "
      initial={name}
      maxLength={lengthLimits.name}
      onSave={(text) => save((id) => sendScript("host2/updatename2.php", { id, name: text }))}
    />
  );
}
