// One product order's lines: the note with read more, each line's price, quantity and amount, and
// the total its opener passed. A seller who opens it tells the server it has seen its new orders.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { downloadJSON_OrderInfo, type OrderInfo } from "../Data/Orderinfo";
import { sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import type { OrderDetails } from "../orders/links";
import { decimalText, parseDecimal } from "@glimra/wire";
import { OrderLinesPage } from "../orders/OrderLinesPage";
import { fontFamily } from "../ui/fonts";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export function Details({ pageOrderId, pageTitle, orderNote, shownTotal }: OrderDetails) {
  const table = useTable(downloadJSON_OrderInfo);
  // A seller's opening is posted, and the lines are downloaded again once the seller is known.
  useOnce(() => void _Get_().then((seller) => seller && table.reload()));
  const lines = table.rows?.filter((line) => line.Order_ID === pageOrderId);
  return (
    <OrderLinesPage orderId={pageOrderId} title={pageTitle} note={orderNote} total={shownTotal} failed={table.failed} onExpand={() => table.reload()}>
      {lines?.map((line, i) => <LineCard key={i} line={line} />)}
    </OrderLinesPage>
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
