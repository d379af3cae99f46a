// The provider's location editor: the phone's position and the address at it, saved together.
import { sendScript } from "../platform/http";
import { EditorPage } from "../profiles/EditorPage";
import { fileIdentity, useIdentityRead } from "../profiles/identity";
import { useEditorSave } from "../profiles/save";
import { decimalText } from "@glimra/wire";
import { LocationCard, useLocate } from "../ui/LocationCard";

const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export function MYLOCATION() {
  const save = useEditorSave(idEMP_, useIdentityRead(idEMP_));
  const { location, locate } = useLocate();

  const onSave = () => {
    const { latitude, longitude, addressLine } = location;
    // Without a located place there is nothing to send; the editor stays.
    if (!latitude || !longitude || !addressLine) return;
    save((id) =>
      sendScript("host2/updatelocation.php", {
        id,
        // Whole degrees go as 30.0, as the server writes coordinates.
        latitude: decimalText(Number(latitude)),
        longitude: decimalText(Number(longitude)),
        address: addressLine,
      }),
    );
  };

  return (
    <EditorPage title=" تحديث الموقع " onSave={onSave}>
      <LocationCard location={location} onLocate={locate} />
    </EditorPage>
  );
}
