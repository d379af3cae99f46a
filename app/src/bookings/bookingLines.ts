// One booking's services as its details page holds them: the lines table filtered to the booking,
// and a provider's opening told to the server (it has seen its new bookings), after which the
// lines are downloaded again.
import { decimalText, parseDecimal } from "@glimra/wire";
import { downloadJSON_Cart, type OrderInfo2 } from "../Data2/Orderinfo2";
import { markBookingsSeen, readProviderId } from "../providers";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

export interface BookingLines {
  /** The booking's lines; undefined while their download runs or after a failure. */
  rows: OrderInfo2[] | undefined;
  failed: boolean;
  reload: () => void;
}

export function useBookingLines(orderId: string): BookingLines {
  const table = useTable(downloadJSON_Cart);
  // A provider's opening is posted, and the lines are downloaded again once the provider is known.
  useOnce(() => void providerOpened().then((opened) => opened && table.reload()));
  return { rows: table.rows?.filter((line) => line.Order_ID === orderId), failed: table.failed, reload: () => table.reload() };
}

/** The large amount of a line: none for a price of exactly "0" or one that is no number. */
export function serviceAmount(price: string | undefined): string {
  if (price === "0") return "";
  const amount = parseDecimal(price);
  return amount === undefined ? "" : decimalText(amount) + "جـ";
}

/** A provider's opening is posted, its outcome only logged. Whether a provider opened the page. */
async function providerOpened(): Promise<boolean> {
  try {
    const id = await readProviderId();
    if (id === undefined) return false;
    await markBookingsSeen(id);
    return true;
  } catch (error) {
    console.log("noti_service:", error);
    return false;
  }
}
