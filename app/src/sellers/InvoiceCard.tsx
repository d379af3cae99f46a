// An invoice card of the seller's past orders: its number, its lines and a call, the completed
// five-step tracker and the buyer.
import Box from "@mui/material/Box";
import type { PurchasesItem } from "../Data/PurchasesItem";
import { CardButton, invoiceTracker } from "../orders";
import { fontFamily } from "../ui/fonts";
import { Tracker } from "../ui/Tracker";

/**
 * Draws one past order from its row alone, keeps no state, and passes the two button taps to the
 * parent's callbacks. The tracker is the same fixed `invoiceTracker` on each card, so the row's
 * state is not read here.
 */
export function InvoiceCard({ row, onItems, onCall }: { row: PurchasesItem; onItems: () => void; onCall: () => void }) {
  // A row without `UserName` is taken as a provider's purchase and shows `ProviderName` under the
  // provider caption. Only undefined counts: an empty `UserName` still gives the customer caption,
  // with nothing after it.
  const provider = row.UserName === undefined;
  return (
    <Box data-invoice={row.Order_ID ?? ""} sx={{ bgcolor: "#fff", borderRadius: "12px", border: "1px solid rgba(96,125,139,0.15)", p: "10px 12px", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box>
          <Box sx={{ fontSize: 13, color: "#757575", whiteSpace: "pre" }}>{" طلب رقم : "}</Box>
          <Box sx={{ fontWeight: 700 }}>{row.Order_ID ?? ""}</Box>
        </Box>
        <Box sx={{ display: "flex", gap: "8px" }}>
          <CardButton name="items" icon={0xf0c9} colour="#607D8B" label="الاصناف" onPress={onItems} />
          <CardButton name="call" icon={0xf095} colour="#43A047" label="اتـصـال" onPress={onCall} />
        </Box>
      </Box>
      <Box sx={{ height: "1px", bgcolor: "#EEEEEE", my: "8px" }} />
      <Tracker {...invoiceTracker} />
      <Box sx={{ height: "1px", bgcolor: "#EEEEEE", my: "8px" }} />
      <Box data-buyer="" sx={{ fontWeight: 700, whiteSpace: "pre" }}>
        {provider ? " مزود الخدمة : " + (row.ProviderName ?? "") : "العميل : " + (row.UserName ?? "")}
      </Box>
    </Box>
  );
}
