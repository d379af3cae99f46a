// The provider's works page as it holds its six pictures: which of them the server has, a new
// pick from the gallery for any tile, and the save that uploads the picks, waits for them and
// closes, or says which were not taken and stays.
import { useState } from "react";
import { useAction } from "../ui/action";
import { moduleState } from "../ui/moduleState";
import { pop } from "../ui/navigator";
import { usePictureBoxes, type PictureSlot, type PictureState } from "../ui/PictureBox";
import { useProgressDialog } from "../ui/progress";
import { showSnackBar } from "../ui/snackBar";
import { useOnce } from "../ui/useOnce";
import { readProviderId } from "./identity";
import { uploadWorkPictures, workPicturesPresent, workPictureUrl } from "./workPictures";

export const PICK_FAILED = "Error Picking Image..";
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

/** The provider whose pictures these are, for every opening of the page. */
const provider = moduleState("account", () => ({ idEMP_: "" }));

export interface WorkPictures {
  /** False until the server's pictures have been probed. */
  ready: boolean;
  /** Per slot, whether the tile shows the server's picture (true) or a picker. */
  onServer: readonly boolean[];
  /** The server's picture of a slot. */
  url(slot: PictureSlot): string;
  pictures: Readonly<Record<string, PictureState>>;
  pick(index: number): void;
  save(): void;
}

export function useWorkPictures(): WorkPictures {
  const [ready, setReady] = useState(false);
  const [onServer, setOnServer] = useState<boolean[]>(() => SLOTS.map(() => true));
  const { pictures, startPick } = usePictureBoxes();
  const progress = useProgressDialog();
  const run = useAction(progress);

  useOnce(() => {
    void _Get_().then(async () => {
      setOnServer(await workPicturesPresent(provider.idEMP_));
      setReady(true);
    });
  });

  return {
    ready,
    onServer,
    url: (slot) => workPictureUrl(provider.idEMP_, Number(slot.id)),
    pictures,
    pick(index) {
      startPick(SLOTS[index]);
      setOnServer((flags) => flags.map((flag, i) => (i === index ? false : flag)));
    },
    save: () =>
      run(async () => {
        const picked = SLOTS.flatMap((slot): Array<[string, Uint8Array]> => {
          const chosen = pictures[slot.id]?.chosen;
          return chosen ? [[slot.id, chosen]] : [];
        });
        if (picked.length > 0) progress.show();
        const failed = await uploadWorkPictures(provider.idEMP_, picked);
        progress.close();
        if (failed.length > 0) {
          showSnackBar(NOT_SAVED + failed.join("، "));
          return;
        }
        pop();
      }),
  };
}

/** Who is signed in; only a provider's id is taken, a failed read keeps the earlier one. */
async function _Get_(): Promise<void> {
  try {
    const id = await readProviderId();
    if (id !== undefined) provider.idEMP_ = id;
  } catch (error) {
    console.log("MySixPhoto _Get_:", error);
  }
}
