// The seller home (the seller shell's tab 2): the seller's banners and current product orders,
// each a card with the four-step tracker whose next step moves the order on, its lines, a call
// to the buyer and the buyer's name. It refreshes every five seconds and hands the new-order
// flag to the notification service.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { DotType, Loader } from "../Animation/Loading";
import { downloadJSON_Banner } from "../Data/ImageOnline_Seller";
import { downloadJSON_Purchases, type PurchasesItem } from "../Data/PurchasesItem";
import { CardList, dial, openDetails, TRACKED_CARD_HEIGHT } from "../orders";
import { readSellerPhone } from "../sellers/identity";
import { _Action_GetNoti, clearOrderFlag, startServiceInPlatform } from "../sellers/newOrderFlag";
import { OrderCard, OrderStepDialog } from "../sellers/OrderCard";
import { buyerName, buyerPhone, currentOrders, nextStep } from "../sellers/orders";
import { BannerCarousel } from "../store/Banners";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { replace, usePageOverlay } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { TabHeader } from "../ui/TabHeader";
import { useOnce } from "../ui/useOnce";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { NavigationSellers } from "./links";
import { RED_ACCENT } from "../ui/theme";

/**
 * The seller's phone is the key to this page: it picks the orders out of the downloaded table and
 * is passed along when the order flag is fetched. It arrives after the first render, so both uses
 * must cope with an empty phone until then.
 */
export function ProvidorMain0() {
  useExitOnBack();
  // Empty until readSellerPhone answers. It is state, so setting it renders the page and filters
  // the orders again.
  const [seller, setSeller] = useState("");
  const banners = useTable(downloadJSON_Banner);
  const orders = useTable(downloadJSON_Purchases);
  const openOverlay = usePageOverlay();

  // Reloads the tables only. No forced render is needed here, because what the page draws comes
  // from state and from the table hooks.
  const rebuild = () => {
    banners.reload();
    orders.reload();
  };
  // The default is taken at the time of the call from the render that made this function. Callers
  // must pass nothing or a phone: handed over directly as a click handler, it would take the event
  // for the phone, hence the small arrow functions around it.
  const refreshPage = (phone = seller) => {
    rebuild();
    // The flag is asked for only after the service start has resolved; the reload above waits for
    // neither.
    void startServiceInPlatform().then(() => _Action_GetNoti(phone));
  };

  // The flag is cleared straight away, before the phone read begins.
  useOnce(() => {
    clearOrderFlag();
    void readSellerPhone()
      .then((phone) => {
        console.log("USERR   =" + (phone ?? ""));
        // With no stored phone the seller stays "" and this extra reload is skipped; the regular
        // refresh goes on regardless.
        if (phone === undefined) return;
        setSeller(phone);
        rebuild();
      })
      .catch((error: unknown) => console.log("ProvidorMain0:", error));
  });
  usePageInterval(() => refreshPage());

  // Opens the dialog for the step that follows the row's present state. An order with no next
  // step, or a row without an id, opens nothing, so a tap on its tracker has no effect.
  const moveOn = (row: PurchasesItem) => {
    const step = nextStep(row.State);
    if (!step || row.Order_ID === undefined) return;
    // Taken out after the check, so the dialog built later gets an id already known not to be
    // undefined.
    const orderId = row.Order_ID;
    openOverlay((close) => (
      <OrderStepDialog
        orderId={orderId}
        step={step}
        onClose={close}
        onDone={() => {
          // Same order as on the provider home: the overlay goes first, then the shell beneath it.
          close();
          // In the old shell's place: kept beneath, it would never show again.
          replace(<NavigationSellers value={2} />);
        }}
      />
    ));
  };

  // Undefined while no rows have come, which leads to the loader, or to an empty box if the load
  // failed. Once rows exist they are drawn even when the filter leaves none, as an empty list.
  const shown = orders.rows && currentOrders(orders.rows, seller);

  return (
    <Rtl data-seller-home="" sx={{ minHeight: "100%", bgcolor: "#fff", fontFamily: fontFamily("Cairo") }}>
      <TabHeader title=" الأوردرات الحالية " height={56} gap="10px" color={RED_ACCENT} fontSize={15} fontWeight={800}>
        <ButtonBase data-refresh="" aria-label="تحديث" onClick={() => refreshPage()} sx={{ border: "1px solid #BDBDBD", borderRadius: "8px", p: "4px" }}>
          <FaIcon codePoint={0xf2f1} size={18} color="#9E9E9E" />
        </ButtonBase>
      </TabHeader>
      <Box data-banners="" sx={{ height: 200, mt: "8px" }}>
        <BannerCarousel banners={banners.rows} pageWidth={0.8} neighbourScale={0.9} />
      </Box>
      {shown ? (
        <CardList
          data={{ "data-orders": "" }}
          rows={shown}
          estimate={TRACKED_CARD_HEIGHT}
          gap={10}
          padding="10px"
          card={(row) => (
              <OrderCard
                row={row}
                onMove={() => moveOn(row)}
                onItems={() =>
                  openDetails({ pageOrderId: row.Order_ID ?? "", pageTitle: buyerName(row), orderNote: row.Note ?? "", shownTotal: row.Price ?? "" })
                }
                onCall={() => {
                  // An empty string stands for a buyer without a number, and the dialler is then
                  // not opened.
                  const number = buyerPhone(row);
                  if (number !== "") void dial(number);
                }}
              />
          )}
        />
      ) : (
        <Box data-orders="" sx={{ p: "10px" }}>
          {!orders.failed && (
            <Box data-loading="" sx={{ pt: "calc(100vh / 2.8)", display: "flex", justifyContent: "center" }}>
              <Loader dotOneColor="rgba(96,125,139,0.1)" dotTwoColor="rgba(96,125,139,0.2)" dotThreeColor="rgba(96,125,139,0.25)" duration={900} dotType={DotType.square} />
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ height: 30 }} />
    </Rtl>
  );
}
