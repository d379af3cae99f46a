// One product order's lines: the note with read more, each line's price, quantity and amount, and
// the total its opener passed. A seller who opens it tells the server it has seen its new orders.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { downloadJSON_OrderInfo, type OrderInfo } from "../Data/Orderinfo";
import { sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import type { OrderDetails } from "../orders/links";
import { decimalText, parseDecimal } from "../store/amounts";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

const box = { border: "1px solid #E0E0E0", borderRadius: "12px", mx: "10px", my: "6px", p: "10px 12px", fontFamily: fontFamily("Cairo") } as const;

export function Details({ pageOrderId, pageTitle, orderNote, shownTotal }: OrderDetails) {
  const [readMore, setReadMore] = useState(false);
  const table = useTable(downloadJSON_OrderInfo);
  // A seller's opening is posted, and the lines are downloaded again once the seller is known.
  useOnce(() => void _Get_().then((seller) => seller && table.reload()));

  const _expand = () => {
    setReadMore(!readMore);
    table.reload();
  };

  const lines = table.rows?.filter((line) => line.Order_ID === pageOrderId);

  return (
    <Rtl data-details={pageOrderId} sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title={pageTitle} fontSize={18} icon={<FaIcon codePoint={0xf2bd} size={20} color="#424242" />} />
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
          {orderNote}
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
            <Box data-no-lines-text="" sx={{ whiteSpace: "pre", mt: "8px" }}>{"  لا توجد اصناف "}</Box>
          </Box>
        ) : !lines ? (
          <SkeletonList layout="threeBar" count={4} height="50vh" />
        ) : (
          lines.map((line, i) => <LineCard key={i} line={line} />)
        )}
      </Box>
      <Box sx={{ ...box, display: "flex", justifyContent: "space-between", alignItems: "center", fontWeight: 700 }}>
        <span style={{ whiteSpace: "pre" }}>{" الإجمالي "}</span>
        <span data-shown-total="" style={{ fontSize: 18, whiteSpace: "pre" }}>
          {shownTotal + " جـ "}
        </span>
      </Box>
    </Rtl>
  );
}

/** The amount of a line; none when its price is the text "0" or an amount cannot be read. */
export function lineAmount(line: OrderInfo): string {
  if (line.Price === "0") return "";
  const price = parseDecimal(line.Price);
  const qte = parseDecimal(line.QTE);
  return price === undefined || qte === undefined ? "" : decimalText(price * qte) + "جـ";
}

function LineCard({ line }: { line: OrderInfo }) {
  return (
    <ButtonBase data-line="" sx={{ display: "flex", width: "100%", aspectRatio: "3", justifyContent: "space-between", alignItems: "center", textAlign: "start", borderBottom: "1px solid #EEEEEE", px: "6px", fontFamily: fontFamily("Cairo") }}>
      <Box>
        <Box data-line-name="" sx={{ fontWeight: 700, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {line.Name}
        </Box>
        <Box data-line-price="" sx={{ fontSize: 13, color: "#616161" }}>{"السعر:" + (line.Price ?? "") + "جـ"}</Box>
        <Box data-line-qte="" sx={{ fontSize: 13, color: "#616161" }}>{"الكمية:" + (line.QTE ?? "")}</Box>
      </Box>
      <Box data-line-amount="" sx={{ fontWeight: 700, whiteSpace: "pre" }}>
        {lineAmount(line)}
      </Box>
    </ButtonBase>
  );
}

/**
 * Reads the role and the seller's phone; a seller's opening is posted, its outcome only logged.
 * Whether a seller with a phone opened the page.
 */
async function _Get_(): Promise<boolean> {
  try {
    const login = await read("login");
    const phone = await read("usr_phone_seller");
    console.log("Login   =" + (login ?? ""));
    console.log("USERR   =" + (phone ?? ""));
    if (login !== "3" || phone === undefined) return false;
    if (!(await sendScript("host2/noti_service2.php", { EmpId: phone }))) console.log("noti_service2: refused");
    return true;
  } catch (error) {
    console.log("noti_service2:", error);
    return false;
  }
}
