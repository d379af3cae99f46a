// The provider's six work pictures, which customers see in the provider dialog: which of them the
// server holds, a new pick from the gallery for any tile, and a save that uploads the picks and
// waits for them.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useWorkPictures } from "../providers/useWorkPictures";
import { WorkPictureGrid } from "../providers/WorkPictureGrid";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { RED_ACCENT } from "../ui/theme";
import { TitleBar } from "../ui/TitleBar";

/** `info` is the provider's about text, which the page keeps without showing it. */
export function MySixPhoto(_props: { info: string }) {
  const works = useWorkPictures();
  return (
    <Rtl data-works="" sx={{ minHeight: "100%", bgcolor: "#FAFAFA" }}>
      <TitleBar title=" اعمالي " icon={<FaIcon codePoint={0xf0c9} size={20} color={RED_ACCENT} />} />
      <Box sx={{ m: "10px", p: "10px", bgcolor: "#fff", borderRadius: "10px", boxShadow: "0 1px 4px rgba(0,0,0,0.12)" }}>
        <WorkPictureGrid works={works} />
      </Box>
      <ButtonBase
        data-save=""
        onClick={works.save}
        sx={{ width: "100%", height: 75, bgcolor: RED_ACCENT, color: "#fff", gap: "8px", fontFamily: fontFamily("Cairo"), fontSize: 18, fontWeight: 700 }}
      >
        <FaIcon codePoint={0xf058} size={22} color="#fff" />
        <span style={{ whiteSpace: "pre" }}>{"  حفظ "}</span>
      </ButtonBase>
    </Rtl>
  );
}
