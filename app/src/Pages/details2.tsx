// One booking's lines: the note with read more, each service with its price, and the total its
// opener passed. A provider who opens it tells the server it has seen its new bookings.
import Box from "@mui/material/Box";
import { downloadJSON_Cart, type OrderInfo2 } from "../Data2/Orderinfo2";
import { OrderLinesPage } from "../orders/OrderLinesPage";
import { sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import type { BookingDetails } from "../bookings/bookingLinks";
import { decimalText, parseDecimal } from "@glimra/wire";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

/** The provider id the last opening posted. */
const provider = moduleState("account", () => ({ idEMP_: "" }));

export type Details2Props = BookingDetails;

export function Details2({ orderId, title, note, price }: Details2Props) {
  const table = useTable(downloadJSON_Cart);
  // A provider's opening is posted, and the lines are downloaded again once the provider is known.
  useOnce(() => void _Get_().then((opened) => opened && table.reload()));
  const lines = table.rows?.filter((line) => line.Order_ID === orderId);
  return (
    <OrderLinesPage orderId={orderId} title={title} note={note} total={price} failed={table.failed} onExpand={() => table.reload()} totalColour="#43A047">
      {lines?.map((line, i) => <LineCard key={i} line={line} />)}
    </OrderLinesPage>
  );
}

/** The large amount of a line: none for a price of exactly "0" or one that is no number. */
export function serviceAmount(price: string | undefined): string {
  if (price === "0") return "";
  const amount = parseDecimal(price);
  return amount === undefined ? "" : decimalText(amount) + "جـ";
}

function LineCard({ line }: { line: OrderInfo2 }) {
  return (
    <Box data-line="" sx={{ display: "flex", width: "100%", aspectRatio: "4", justifyContent: "space-between", alignItems: "center", borderBottom: "1px solid #EEEEEE", px: "6px", overflowX: "auto", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ minWidth: 0 }}>
        <Box data-line-name="" sx={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {line.Name}
        </Box>
        <Box data-line-price="" sx={{ fontSize: 12, color: "#757575", whiteSpace: "pre" }}>{" سعر الخدمة  :  " + (line.Price ?? "") + " جنية "}</Box>
      </Box>
      <Box data-line-amount="" sx={{ fontWeight: 700, fontSize: 20, color: "#43A047", whiteSpace: "pre" }}>
        {serviceAmount(line.Price)}
      </Box>
    </Box>
  );
}

/** Reads the role and the provider's id; a provider's opening is posted, its outcome only logged. Whether a provider opened the page. */
async function _Get_(): Promise<boolean> {
  try {
    const login = await read("login");
    const id = await read("usr_id");
    if (login !== "1") return false;
    provider.idEMP_ = id ?? "";
    if (!(await sendScript("host2/noti_service.php", { EmpId: provider.idEMP_ }))) console.log("noti_service: refused");
    return true;
  } catch (error) {
    console.log("noti_service:", error);
    return false;
  }
}
