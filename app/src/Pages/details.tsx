// One product order's lines: the note with read more, each line's price, quantity and amount, and
// the total its opener passed. A seller who opens it tells the server it has seen its new orders.
import type { OrderDetails } from "../orders/links";
import { OrderLineCard } from "../orders/OrderLineCard";
import { useOrderLines } from "../orders/orderLines";
import { OrderLinesPage } from "../orders/OrderLinesPage";

export function Details({ pageOrderId, pageTitle, orderNote, shownTotal }: OrderDetails) {
  const lines = useOrderLines(pageOrderId);
  return (
    <OrderLinesPage orderId={pageOrderId} title={pageTitle} note={orderNote} total={shownTotal} failed={lines.failed} onExpand={lines.reload}>
      {lines.rows?.map((line, i) => <OrderLineCard key={i} line={line} />)}
    </OrderLinesPage>
  );
}
