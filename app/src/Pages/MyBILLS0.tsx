// The seller's past invoices: its orders that reached their last state, each with the order's
// lines and a call to the buyer.
import Box from "@mui/material/Box";
import { useState } from "react";
import { DotType, Loader } from "../Animation/Loading";
import { downloadJSON_Purchases, type PurchasesItem } from "../Data/PurchasesItem";
import { read } from "../platform/secureStore";
import { openDetails } from "../orders/links";
import { invoiceTracker } from "../orders/orderTracker";
import { CardList } from "../orders/CardList";
import { CardButton, dial } from "../orders/OrdersPage";
import { fontFamily } from "../ui/fonts";
import { CropSquareIcon } from "../ui/icons";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";
import { Tracker } from "../ui/Tracker";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

const GREY = "96,125,139";
/** An invoice card's height before it is drawn. */
const INVOICE_HEIGHT = 200;

/**
 * The buyer's phone: `UserPhone` whenever the server gave one (it does for provider buyers too);
 * without it, a provider's order falls back to its `ProviderId`.
 */
export function buyerPhone(row: PurchasesItem): string {
  if (row.UserPhone !== undefined && row.UserPhone !== "") return row.UserPhone;
  return row.UserName === undefined ? (row.ProviderId ?? "") : "";
}

export function MyBILLS0() {
  const [sellerPhone, setSellerPhone] = useState("");
  const table = useTable(downloadJSON_Purchases);
  const { reload } = table;

  useOnce(() => {
    void (async () => {
      const login = await read("login");
      const phone = await read("usr_phone_seller");
      if (login === "3") {
        setSellerPhone(phone ?? "");
        reload();
      }
    })().catch((error: unknown) => console.log("invoices:", error));
  });

  const rows = table.rows?.filter((row) => row.EmpId === sellerPhone && row.State === "5");

  return (
    <Rtl data-invoices="" sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <TitleBar title=" فواتيري السابقة  " fontSize={18} icon={<CropSquareIcon sx={{ fontSize: 20, color: "#424242" }} />} />
      {rows ? (
        <CardList
          data={{ "data-invoice-list": "" }}
          rows={rows}
          estimate={INVOICE_HEIGHT}
          card={(row) => (
            <Invoice
              row={row}
              onItems={() => {
                reload();
                openDetails({ pageOrderId: row.Order_ID ?? "", pageTitle: (row.UserName === undefined ? row.ProviderName : row.UserName) ?? "", orderNote: row.Note ?? "", shownTotal: row.Price ?? "" });
              }}
              onCall={() => {
                reload();
                void dial(buyerPhone(row));
              }}
            />
          )}
        />
      ) : table.failed ? null : (
        <Box data-loading="">
          <Box sx={{ height: "calc(100vh / 2.8)" }} />
          <Loader dotOneColor={`rgba(${GREY},0.1)`} dotTwoColor={`rgba(${GREY},0.2)`} dotThreeColor={`rgba(${GREY},0.25)`} dotType={DotType.square} duration={900} />
        </Box>
      )}
    </Rtl>
  );
}

function Invoice({ row, onItems, onCall }: { row: PurchasesItem; onItems: () => void; onCall: () => void }) {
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
