// The provider's about-me editor: the text customers read in the provider dialog.
import { lengthLimits } from "@glimra/wire";
import { sendScript } from "../platform/http";
import { EDITOR_ICONS, TextEditor } from "../profiles/EditorPage";
import { fileIdentity, useIdentityRead } from "../profiles/identity";
import { useEditorSave } from "../profiles/save";

/**
 * Built once at module level, so the read and the save below share the same identity object.
 */
const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

/**
 * The given text only fills the editor at the start. The save callback receives the id as an
 * argument and posts it with the edited text, so the id is not needed to draw the page.
 */
export function MyInfo({ text }: { text: string }) {
  const save = useEditorSave(idEMP_, useIdentityRead(idEMP_));
  return (
    <TextEditor
      title="نبذه عني"
      icon={EDITOR_ICONS.lines}
      initial={text}
      maxLength={lengthLimits.about}
      multiline
      onSave={(info) => save((id) => sendScript("host2/updateinfo.php", { id, info }))}
    />
  );
}
