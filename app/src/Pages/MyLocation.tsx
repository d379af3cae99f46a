// The provider's location editor: the phone's position and the address at it, saved together.
import { fileIdentity } from "../profiles/identity";
import { PlaceEditor } from "../profiles/ProviderEditors";

const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MYLOCATION() {
  return <PlaceEditor identity={idEMP_} />;
}
