// The works page's grid: two tiles a row, each the server's picture (a tap picks a new one) or a
// picker; "loading" until the server's pictures have been probed.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { fontFamily } from "../ui/fonts";
import { PictureBox } from "../ui/PictureBox";
import { SLOTS, type WorkPictures } from "./useWorkPictures";

export const LOADING_TEXT = " جاري التحميل ...  ";

export function WorkPictureGrid({ works }: { works: WorkPictures }) {
  if (!works.ready) {
    return (
      <Box data-works-loading="" sx={{ textAlign: "center", fontFamily: fontFamily("Cairo"), fontSize: 23, fontWeight: 700, whiteSpace: "pre", py: "40px" }}>
        {LOADING_TEXT}
      </Box>
    );
  }
  return (
    <Box data-works-grid="" sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
      {SLOTS.map((slot, i) =>
        works.onServer[i] ? (
          <ButtonBase key={slot.id} data-work={slot.id} data-on-server="" onClick={() => works.pick(i)} sx={{ height: 150, overflow: "hidden", borderRadius: "8px" }}>
            <img src={works.url(slot)} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          </ButtonBase>
        ) : (
          <Box key={slot.id} data-work={slot.id}>
            <PictureBox slot={slot} state={works.pictures[slot.id]} onPick={() => works.pick(i)} width="100%" height={150} />
          </Box>
        ),
      )}
    </Box>
  );
}
