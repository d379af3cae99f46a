// The provider's profile picture editor: a picture from the gallery, uploaded under the
// provider's id; it closes once the server has taken the picture.
import Box from "@mui/material/Box";
import { uploadPicture } from "../platform/http";
import { EditorPage } from "../profiles/EditorPage";
import { fileIdentity, useIdentityRead } from "../profiles/identity";
import { useEditorSave } from "../profiles/save";
import { PictureBox, usePictureBoxes, type PictureSlot } from "../ui/PictureBox";

const idEMP_ = fileIdentity({ key: "usr_id", role: "1" });

export const uploadEndPoint = "data/images/profilepic/upp.php";
export const UPLOAD_REFUSED = "تعذر رفع الصورة، حاول مرة أخرى";

const SLOT: PictureSlot = {
  id: "profilepic",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  شخصية  ",
  errorText: "Error Picking Image..",
};

export function MYIMAGE() {
  const save = useEditorSave(idEMP_, useIdentityRead(idEMP_));
  const { pictures, startPick } = usePictureBoxes();
  const picture = pictures[SLOT.id];

  const upload = () => {
    const chosen = picture?.chosen;
    // Nothing picked yet: nothing to send, the editor stays.
    if (!chosen) return;
    save(async (id) => id !== "" && uploadPicture(uploadEndPoint, chosen, id + ".png"), UPLOAD_REFUSED);
  };

  return (
    <EditorPage title=" تحديث الصورة " onSave={upload}>
      <Box sx={{ bgcolor: "#ffffff", borderTopLeftRadius: 2, borderBottomLeftRadius: 2 }}>
        <PictureBox slot={SLOT} state={picture} onPick={startPick} width="calc(100vw / 1.25 / 2.2)" height={150} />
      </Box>
    </EditorPage>
  );
}
