// The provider's six work pictures, which customers see in the provider dialog: which of them the
// server holds, a new pick from the gallery for any tile, and a save that uploads the picks and
// waits for them.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { getBytes, scriptUrl, uploadPicture } from "../platform/http";
import { read } from "../platform/secureStore";
import { useAction } from "../ui/action";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { pop } from "../ui/navigator";
import { PictureBox, usePictureBoxes, type PictureSlot } from "../ui/PictureBox";
import { useProgressDialog } from "../ui/progress";
import { Rtl } from "../ui/Rtl";
import { showSnackBar } from "../ui/snackBar";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { RED_ACCENT } from "../ui/theme";

export const LOADING_TEXT = " جاري التحميل ...  ";
export const PICK_FAILED = "Error Picking Image..";
export const WORKS_FOLDER = "data/images/works/";
export const uploadEndPoint2 = "data/images/works/upp2.php";
/** The snack bar's text when some uploads failed, followed by their tiles' numbers. */
export const NOT_SAVED = "تعذر حفظ الصور رقم: ";


/** The six slots in grid order: two a row, the first of each row at the right. */
export const SLOTS: readonly PictureSlot[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: String(n),
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: n === 1 ? " اختار صورة   " : " اختار صورة  ",
  errorText: PICK_FAILED,
}));

const suffix = (slot: PictureSlot) => `_${slot.id}.png`;

/** The provider whose pictures these are, for every opening of the page. */
const provider = moduleState("account", () => ({ idEMP_: "" }));

/** `info` is the provider's about text, which the page keeps without showing it. */
export function MySixPhoto(_props: { info: string }) {
  const [ready, setReady] = useState(false);
  const [onServer, setOnServer] = useState<boolean[]>(() => SLOTS.map(() => true));
  const { pictures, startPick } = usePictureBoxes();
  const progress = useProgressDialog();
  const run = useAction(progress);

  useOnce(() => {
    void _Get_().then(async () => {
      try {
        const found = await _GETIMAGE();
        setOnServer(found);
        setReady(true);
      } catch (error) {
        console.log("works probe:", error);
      }
    });
  });

  const pick = (index: number) => {
    startPick(SLOTS[index]);
    setOnServer((flags) => flags.map((flag, i) => (i === index ? false : flag)));
  };

  const save = () =>
    run(async () => {
      const picked = SLOTS.filter((slot) => pictures[slot.id]?.chosen);
      if (picked.length > 0) progress.show();
      const taken = await Promise.all(picked.map((slot) => uploadPicture(uploadEndPoint2, pictures[slot.id]!.chosen!, provider.idEMP_ + suffix(slot))));
      progress.close();
      const failed = picked.filter((_, i) => !taken[i]).map((slot) => slot.id);
      if (failed.length > 0) {
        showSnackBar(NOT_SAVED + failed.join("، "));
        return;
      }
      pop();
    });

  return (
    <Rtl data-works="" sx={{ minHeight: "100%", bgcolor: "#FAFAFA" }}>
      <TitleBar title=" اعمالي " icon={<FaIcon codePoint={0xf0c9} size={20} color={RED_ACCENT} />} />
      <Box sx={{ m: "10px", p: "10px", bgcolor: "#fff", borderRadius: "10px", boxShadow: "0 1px 4px rgba(0,0,0,0.12)" }}>
        {!ready ? (
          <Box data-works-loading="" sx={{ textAlign: "center", fontFamily: fontFamily("Cairo"), fontSize: 23, fontWeight: 700, whiteSpace: "pre", py: "40px" }}>
            {LOADING_TEXT}
          </Box>
        ) : (
          <Box data-works-grid="" sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
            {SLOTS.map((slot, i) =>
              onServer[i] ? (
                <ButtonBase key={slot.id} data-work={slot.id} data-on-server="" onClick={() => pick(i)} sx={{ height: 150, overflow: "hidden", borderRadius: "8px" }}>
                  <img src={scriptUrl(WORKS_FOLDER) + provider.idEMP_ + suffix(slot)} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
                </ButtonBase>
              ) : (
                <Box key={slot.id} data-work={slot.id}>
                  <PictureBox slot={slot} state={pictures[slot.id]} onPick={() => pick(i)} width="100%" height={150} />
                </Box>
              ),
            )}
          </Box>
        )}
      </Box>
      <ButtonBase
        data-save=""
        onClick={save}
        sx={{ width: "100%", height: 75, bgcolor: RED_ACCENT, color: "#fff", gap: "8px", fontFamily: fontFamily("Cairo"), fontSize: 18, fontWeight: 700 }}
      >
        <FaIcon codePoint={0xf058} size={22} color="#fff" />
        <span style={{ whiteSpace: "pre" }}>{"  حفظ "}</span>
      </ButtonBase>
    </Rtl>
  );
}

/** Who is signed in; only a provider's id is taken, a failed read keeps the earlier one. */
async function _Get_(): Promise<void> {
  try {
    const login = await read("login");
    const id = await read("usr_id");
    console.log("Login   =" + (login ?? ""));
    if (login === "1") provider.idEMP_ = id ?? "";
  } catch (error) {
    console.log("MySixPhoto _Get_:", error);
  }
}

/** Asks for the six pictures one after the other; a status of exactly 200 means it is there. */
async function _GETIMAGE(): Promise<boolean[]> {
  const found: boolean[] = [];
  for (const slot of SLOTS) {
    const answer = await getBytes(scriptUrl(WORKS_FOLDER) + provider.idEMP_ + suffix(slot));
    found.push(answer.status === 200);
  }
  return found;
}
