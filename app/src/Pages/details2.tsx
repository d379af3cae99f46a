// One booking's services with their prices, its note with read more, and the total its opener
// passed. A provider who opens it tells the server it has seen its new bookings.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { downloadJSON_Cart, type OrderInfo2 } from "../Data2/Orderinfo2";
import { sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import { decimalText, parseDecimal } from "../store/amounts";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { resettable } from "../ui/moduleState";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export const NO_LINES = "  لا توجد اصناف ";
const GREEN = "#43A047";

/** The provider id the last opening posted. */
export let idEMP_ = "";
resettable(() => {
  idEMP_ = "";
});

export interface Details2Props {
  orderId: string;
  title: string;
  note: string;
  price: string;
}

const box = { border: "1px solid #E0E0E0", borderRadius: "12px", mx: "10px", my: "6px", p: "10px 12px", fontFamily: fontFamily("Cairo") } as const;

export function Details2({ orderId, title, note, price }: Details2Props) {
  const [readMore, setReadMore] = useState(false);
  const table = useTable(downloadJSON_Cart);
  useOnce(() => void _Get_(table.reload));

  const _expand = () => {
    setReadMore(!readMore);
    table.reload();
  };
  const lines = table.rows?.filter((line) => line.Order_ID === orderId);

  return (
    <Rtl data-details2={orderId} sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title={title} fontSize={18} icon={<FaIcon codePoint={0xf2bd} size={20} color="#424242" />} />
      <Box sx={box}>
        <Box sx={{ fontWeight: 700 }}>ملاحظة :</Box>
        <Box data-note={readMore ? "full" : "short"} sx={{ color: "#616161", whiteSpace: readMore ? "pre-wrap" : "pre", ...(!readMore && { overflow: "hidden", textOverflow: "ellipsis" }) }}>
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
        {table.failed ? (
          <Box data-no-lines="" sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#9E9E9E" }}>
            <FaIcon codePoint={0xf206} size={64} color="#BDBDBD" />
            <Box sx={{ whiteSpace: "pre", mt: "8px" }}>{NO_LINES}</Box>
          </Box>
        ) : !lines ? (
          <SkeletonList layout="threeBar" count={4} height="50vh" />
        ) : (
          lines.map((line, i) => <LineCard key={i} line={line} />)
        )}
      </Box>
      <Box sx={{ ...box, display: "flex", justifyContent: "space-between", alignItems: "center", fontWeight: 700 }}>
        <span style={{ whiteSpace: "pre" }}>{" الإجمالي "}</span>
        <span data-shown-total="" style={{ fontSize: 18, color: GREEN, whiteSpace: "pre" }}>{price + " جـ "}</span>
      </Box>
    </Rtl>
  );
}

/** A line's amount; none for a price of "0" or one that is no decimal. */
export function lineAmount(line: OrderInfo2): string {
  if (line.Price === "0") return "";
  const price = parseDecimal(line.Price);
  return price === undefined ? "" : decimalText(price) + "جـ";
}

function LineCard({ line }: { line: OrderInfo2 }) {
  return (
    <Box data-line="" sx={{ display: "flex", aspectRatio: "4", justifyContent: "space-between", alignItems: "center", borderBottom: "1px solid #EEEEEE", px: "6px", overflowX: "auto", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ minWidth: 0 }}>
        <Box data-line-name="" sx={{ fontWeight: 700, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}>{line.Name}</Box>
        <Box sx={{ fontSize: 12, color: "#9E9E9E", whiteSpace: "pre" }}>{" سعر الخدمة  :  " + (line.Price ?? "") + " جنية "}</Box>
      </Box>
      <Box data-line-amount="" sx={{ fontWeight: 700, fontSize: 18, color: GREEN, whiteSpace: "pre" }}>{lineAmount(line)}</Box>
    </Box>
  );
}

/** A provider's opening is posted: it has seen its new bookings. Its outcome is only logged. */
async function _Get_(rebuild: () => void): Promise<void> {
  try {
    const login = await read("login");
    const id = await read("usr_id");
    if (login !== "1") return;
    idEMP_ = id ?? "";
    rebuild();
    if (!(await sendScript("host2/noti_service.php", { EmpId: idEMP_ }))) console.log("noti_service: refused");
  } catch (error) {
    console.log("noti_service:", error);
  }
}
