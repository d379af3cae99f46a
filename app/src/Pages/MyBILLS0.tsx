// The seller's past invoices: its orders that reached their last state, each with the order's
// lines and a call to the buyer.
import Box from "@mui/material/Box";
import { useState } from "react";
import { DotType, Loader } from "../Animation/Loading";
import { downloadJSON_Purchases } from "../Data/PurchasesItem";
import { CardList, dial, openDetails } from "../orders";
import { readSellerPhone } from "../sellers/identity";
import { InvoiceCard } from "../sellers/InvoiceCard";
import { buyerName, buyerPhone, invoices } from "../sellers/orders";
import { CropSquareIcon } from "../ui/icons";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";

/**
 * Only the red, green and blue parts; the loader's three dots each add their own opacity, 0.1, 0.2
 * and 0.25.
 */
const GREY = "96,125,139";
/** An invoice card's height before it is drawn. */
const INVOICE_HEIGHT = 200;

/**
 * The order table and the seller's phone load independently, and the list is worked out from both
 * at each render, so it corrects itself whichever arrives last.
 */
export function MyBILLS0() {
  const [sellerPhone, setSellerPhone] = useState("");
  const table = useTable(downloadJSON_Purchases);
  const { reload } = table;

  useOnce(() => {
    void readSellerPhone()
      .then((phone) => {
        // Without a stored phone the state stays an empty string and no second download is asked
        // for.
        if (phone === undefined) return;
        setSellerPhone(phone);
        reload();
      })
      .catch((error: unknown) => console.log("invoices:", error));
  });

  // Undefined rows pass through as undefined, which keeps the loader up, or leaves the space blank
  // once the download has failed. An empty list is not undefined, so it ends the loading and draws
  // a list without cards.
  const rows = table.rows && invoices(table.rows, sellerPhone);

  return (
    <Rtl data-invoices="" sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <TitleBar title=" فواتيري السابقة  " fontSize={18} icon={<CropSquareIcon sx={{ fontSize: 20, color: "#424242" }} />} />
      {rows ? (
        <CardList
          data={{ "data-invoice-list": "" }}
          rows={rows}
          estimate={INVOICE_HEIGHT}
          card={(row) => (
            <InvoiceCard
              row={row}
              onItems={() => {
                // The refresh isn't waited for: the details open at once with the values of the
                // row as drawn, and missing ones become empty strings.
                reload();
                openDetails({ pageOrderId: row.Order_ID ?? "", pageTitle: buyerName(row), orderNote: row.Note ?? "", shownTotal: row.Price ?? "" });
              }}
              onCall={() => {
                // Here too the table is refreshed in the background while the call goes ahead with
                // the phone taken from the drawn row.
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
