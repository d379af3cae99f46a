// The provider's editors of its about text, profile picture and place: each the editor page,
// saved for the identity the page reads, closing once the server did the change.
import Box from "@mui/material/Box";
import { lengthLimits } from "@glimra/wire";
import { LocationCard, useLocate } from "../ui/LocationCard";
import { PictureBox, usePictureBoxes, type PictureSlot } from "../ui/PictureBox";
import { EDITOR_ICONS, EditorPage, TextEditor } from "./EditorPage";
import { useIdentityRead, type Identity } from "./identity";
import { saveAbout, savePlace, uploadProfilePicture } from "./providerProfile";
import { useEditorSave } from "./save";

export const UPLOAD_REFUSED = "تعذر رفع الصورة، حاول مرة أخرى";

export function AboutEditor({ text, identity }: { text: string; identity: Identity }) {
  const save = useEditorSave(identity, useIdentityRead(identity));
  return (
    <TextEditor
      title="نبذه عني"
      icon={EDITOR_ICONS.lines}
      initial={text}
      maxLength={lengthLimits.about}
      multiline
      onSave={(info) => save((id) => saveAbout(id, info))}
    />
  );
}

const PROFILE_PICTURE: PictureSlot = {
  id: "profilepic",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  شخصية  ",
  errorText: "Error Picking Image..",
};

export function PictureEditor({ identity }: { identity: Identity }) {
  const save = useEditorSave(identity, useIdentityRead(identity));
  const { pictures, startPick } = usePictureBoxes();
  const picture = pictures[PROFILE_PICTURE.id];

  const upload = () => {
    const chosen = picture?.chosen;
    // Nothing picked yet: nothing to send, the editor stays.
    if (!chosen) return;
    save((id) => uploadProfilePicture(id, chosen), UPLOAD_REFUSED);
  };

  return (
    <EditorPage title=" تحديث الصورة " onSave={upload}>
      <Box sx={{ bgcolor: "#ffffff", borderTopLeftRadius: 2, borderBottomLeftRadius: 2 }}>
        <PictureBox slot={PROFILE_PICTURE} state={picture} onPick={startPick} width="calc(100vw / 1.25 / 2.2)" height={150} />
      </Box>
    </EditorPage>
  );
}

export function PlaceEditor({ identity }: { identity: Identity }) {
  const save = useEditorSave(identity, useIdentityRead(identity));
  const { location, locate } = useLocate();

  const onSave = () => {
    const { latitude, longitude, addressLine } = location;
    // Without a located place there is nothing to send; the editor stays.
    if (!latitude || !longitude || !addressLine) return;
    save((id) => savePlace(id, { latitude, longitude, address: addressLine }));
  };

  return (
    <EditorPage title=" تحديث الموقع " onSave={onSave}>
      <LocationCard location={location} onLocate={locate} />
    </EditorPage>
  );
}
