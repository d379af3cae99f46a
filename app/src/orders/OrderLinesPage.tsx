// An order's or a booking's lines page: the title, the note with read more, the lines box and
// the total its opener passed. Each page brings its own lines.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";

/**
 * Spread first where a box differs, so later keys win: the lines box replaces the padding "10px
 * 12px" with "4px 8px".
 */
const box = { border: "1px solid #E0E0E0", borderRadius: "12px", mx: "10px", my: "6px", p: "10px 12px", fontFamily: fontFamily("Cairo") } as const;

/**
 * `failed` and `children` together choose what the lines box shows. Failure wins over lines;
 * undefined lines show the skeleton; an empty array counts as loaded and leaves the box blank,
 * without the "no items" picture.
 */
export interface OrderLinesPageProps {
  orderId: string;
  title: string;
  note: string;
  /**
   * Shown as passed, with the currency added; it is not summed from the lines, so it appears even
   * while they load or after they fail.
   */
  total: string;
  /** The lines' download failed. */
  failed: boolean;
  /** Each read-more tap, after the flag flipped (the page downloads its lines again). */
  onExpand: () => void;
  /** Colour of the total (the booking details show it green). */
  totalColour?: string;
  /** The lines; undefined while their download runs. */
  children: ReactNode[] | undefined;
}

/**
 * Holds only the read-more flag; the lines and their download belong to the page that uses it.
 */
export function OrderLinesPage({ orderId, title, note, total, failed, onExpand, totalColour, children }: OrderLinesPageProps) {
  const [readMore, setReadMore] = useState(false);
  // Runs for folding as well as unfolding, so `onExpand` is called on both taps.
  const _expand = () => {
    setReadMore(!readMore);
    onExpand();
  };
  // The note's key changes with the flag, so React mounts a new box and the fade plays again; with
  // a fixed key the animation would run only once. The short form uses "pre", which does not wrap:
  // a note of two typed lines still shows two, each cut with an ellipsis at the box's edge. The
  // full form wraps them.
  return (
    <Rtl data-details={orderId} sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title={title} fontSize={18} icon={<FaIcon codePoint={0xf2bd} size={20} color="#424242" />} />
      <Box sx={box}>
        <Box sx={{ fontWeight: 700 }}>ملاحظة :</Box>
        <Box
          key={readMore ? "all" : "one"}
          data-note={readMore ? "full" : "short"}
          sx={{
            color: "#616161",
            whiteSpace: readMore ? "pre-wrap" : "pre",
            animation: "fadeIn 200ms",
            "@keyframes fadeIn": { from: { opacity: 0 }, to: { opacity: 1 } },
            ...(!readMore && { overflow: "hidden", textOverflow: "ellipsis" }),
          }}
        >
          {note}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <ButtonBase data-read-more="" onClick={_expand} sx={{ color: "#FF5252", fontWeight: 700, fontSize: 13, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
            {readMore ? "اقرأ أقل" : " اقرأ المزيد "}
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ ...box, display: "flex", justifyContent: "space-between", fontWeight: 700, whiteSpace: "pre" }}>
        <span>{" الصنف "}</span>
        <span>{" السعر / جنية "}</span>
      </Box>
      <Box data-lines="" sx={{ ...box, height: "calc(100vh / 1.9)", overflowY: "auto", p: "4px 8px" }}>
        {failed ? (
          <Box data-no-lines="" sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#9E9E9E" }}>
            <FaIcon codePoint={0xf206} size={64} color="#BDBDBD" />
            <Box data-no-lines-text="" sx={{ whiteSpace: "pre", mt: "8px" }}>{"  لا توجد اصناف "}</Box>
          </Box>
        ) : !children ? (
          <SkeletonList layout="threeBar" count={4} height="50vh" />
        ) : (
          children
        )}
      </Box>
      <Box sx={{ ...box, display: "flex", justifyContent: "space-between", alignItems: "center", fontWeight: 700 }}>
        <span style={{ whiteSpace: "pre" }}>{" الإجمالي "}</span>
        <span data-shown-total="" style={{ fontSize: 18, color: totalColour, whiteSpace: "pre" }}>
          {total + " جـ "}
        </span>
      </Box>
    </Rtl>
  );
}
