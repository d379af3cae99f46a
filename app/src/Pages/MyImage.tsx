// The provider's profile picture editor: a picture from the gallery, uploaded under the
// provider's id; it closes once the server has taken the picture.
import { fileIdentity } from "../profiles/identity";
import { PictureEditor } from "../profiles/ProviderEditors";

const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MYIMAGE() {
  return <PictureEditor identity={idEMP_} />;
}
