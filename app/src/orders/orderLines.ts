// One order's lines as its details page holds them: the lines table filtered to the order, and a
// seller's opening told to the server (it has seen its new orders), after which the lines are
// downloaded again.
import { decimalText, parseDecimal } from "@glimra/wire";
import { downloadJSON_OrderInfo, type OrderInfo } from "../Data/Orderinfo";
import { sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import { useOnce } from "../ui/useOnce";
import { useTable, type Table } from "../ui/useTable";

export interface OrderLines {
  /** The order's lines; undefined while their download runs or after a failure. */
  rows: OrderInfo[] | undefined;
  failed: boolean;
  reload: Table<OrderInfo>["reload"];
}

export function useOrderLines(orderId: string): OrderLines {
  const table = useTable(downloadJSON_OrderInfo);
  // A seller's opening is posted, and the lines are downloaded again once the seller is known.
  useOnce(() => void sellerOpened().then((seller) => seller && table.reload()));
  return { rows: table.rows?.filter((line) => line.Order_ID === orderId), failed: table.failed, reload: () => table.reload() };
}

/** The amount of a line; none when its price is the text "0" or an amount cannot be read. */
export function lineAmount(line: OrderInfo): string {
  if (line.Price === "0") return "";
  const price = parseDecimal(line.Price);
  const qte = parseDecimal(line.QTE);
  return price === undefined || qte === undefined ? "" : decimalText(price * qte) + "جـ";
}

/**
 * Reads the role and the seller's phone; a seller's opening is posted, its outcome only logged.
 * Whether a seller with a phone opened the page.
 */
async function sellerOpened(): Promise<boolean> {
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
