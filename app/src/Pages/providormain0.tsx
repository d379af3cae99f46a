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
import { openDetails } from "../orders/links";
import { CardList, TRACKED_CARD_HEIGHT } from "../orders/CardList";
import { CardButton, dial } from "../orders/OrdersPage";
import { ORDER_MOVED_ON } from "../orders/OrderDialogs";
import { orderTracker } from "../orders/orderTracker";
import { sendScriptFor } from "../platform/http";
import { readSellerPhone } from "../sellers/identity";
import { _Action_GetNoti, clearOrderFlag, startServiceInPlatform } from "../sellers/newOrderFlag";
import { BannerCarousel } from "../store/Banners";
import { ACTION_RED, ActionDialog, DIALOG_BLUE } from "../ui/ActionDialog";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { replace, usePageOverlay } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { TabHeader } from "../ui/TabHeader";
import { Tracker } from "../ui/Tracker";
import { useOnce } from "../ui/useOnce";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { NavigationSellers } from "./links";
import { RED_ACCENT } from "../ui/theme";

const BLUE_GREY = "#607D8B";

export const STATE_REFUSED = "تعذر تغيير حالة الطلب، حاول مرة أخرى";

/** The step a tap moves an order to, from the state it must be in, with the question asked. */
export const NEXT_STEPS: Readonly<Record<string, { state: string; question: string }>> = {
  "1": { state: "2", question: "تأكيد تم التواصل" },
  "2": { state: "3", question: "تأكيد جاري الشحن " },
  "3": { state: "4", question: "تأكيد تم التوصيل " },
  "4": { state: "5", question: "تأكيد انهاء الطلب " },
};

/** The seller's orders still under way, in the table's order. */
export function currentOrders(rows: readonly PurchasesItem[], sellerPhone: string): PurchasesItem[] {
  return rows.filter((row) => row.EmpId === sellerPhone && row.State !== "5" && row.State !== "7");
}

/** The number a call dials: the buyer's own phone whenever the order has one. */
export function buyerNumber(row: PurchasesItem): string | undefined {
  if (row.UserPhone) return row.UserPhone;
  return row.UserName === undefined ? row.ProviderId : undefined;
}

export function ProvidorMain0() {
  useExitOnBack();
  const [seller, setSeller] = useState("");
  const banners = useTable(downloadJSON_Banner);
  const orders = useTable(downloadJSON_Purchases);
  const openOverlay = usePageOverlay();

  const rebuild = () => {
    banners.reload();
    orders.reload();
  };
  const refreshPage = (phone = seller) => {
    rebuild();
    void startServiceInPlatform().then(() => _Action_GetNoti(phone));
  };

  useOnce(() => {
    clearOrderFlag();
    void readSellerPhone()
      .then((phone) => {
        console.log("USERR   =" + (phone ?? ""));
        if (phone === undefined) return;
        setSeller(phone);
        rebuild();
      })
      .catch((error: unknown) => console.log("ProvidorMain0:", error));
  });
  usePageInterval(() => refreshPage());

  const moveOn = (row: PurchasesItem) => {
    const next = row.State === undefined ? undefined : NEXT_STEPS[row.State];
    if (!next || row.Order_ID === undefined) return;
    const orderId = row.Order_ID;
    openOverlay((close) => (
      <Dialog_Update
        orderId={orderId}
        state={next.state}
        question={next.question}
        onClose={close}
        onDone={() => {
          close();
          // In the old shell's place: kept beneath, it would never show again.
          replace(<NavigationSellers value={2} />);
        }}
      />
    ));
  };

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
                  openDetails({ pageOrderId: row.Order_ID ?? "", pageTitle: row.UserName ?? row.ProviderName ?? "", orderNote: row.Note ?? "", shownTotal: row.Price ?? "" })
                }
                onCall={() => {
                  const number = buyerNumber(row);
                  if (number !== undefined) void dial(number);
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

function OrderCard({ row, onMove, onItems, onCall }: { row: PurchasesItem; onMove: () => void; onItems: () => void; onCall: () => void }) {
  const tracker = orderTracker(row.State);
  // Only the step after the order's state is a button.
  const steps = tracker.steps.map((step, i) => (i > 0 && row.State === String(i) ? { ...step, onTap: onMove } : step));
  const delivered = row.State === "4";
  return (
    <Box data-order={row.Order_ID ?? ""} data-state={row.State ?? ""} sx={{ bgcolor: "#fff", borderRadius: "12px", boxShadow: "0 2px 8px rgba(96,125,139,0.2)", p: "10px 12px" }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box>
          <Box sx={{ color: RED_ACCENT, fontFamily: fontFamily("Lemonada"), fontSize: 12, fontWeight: 700, whiteSpace: "pre" }}>{" طلب رقم : "}</Box>
          <Box data-order-id="" sx={{ color: "rgba(96,125,139,0.5)", fontSize: 12, fontWeight: 800 }}>
            {row.Order_ID ?? ""}
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: "8px" }}>
          <CardButton name="items" icon={0xf0c9} colour={RED_ACCENT} label={<span style={{ color: DIALOG_BLUE }}>الاصناف</span>} onPress={onItems} />
          <CardButton name="call" icon={0xf095} colour={RED_ACCENT} label={<span style={{ color: DIALOG_BLUE }}>اتـصـال</span>} onPress={onCall} />
        </Box>
      </Box>
      <Box sx={{ height: "1px", bgcolor: "#EEEEEE", my: "8px" }} />
      <Box sx={{ fontFamily: fontFamily("Lemonada") }}>
        <Tracker {...tracker} steps={steps} />
      </Box>
      {delivered ? (
        <Box sx={{ display: "flex", justifyContent: "center", mt: "12px" }}>
          <ButtonBase data-done-badge="" onClick={onMove} sx={{ width: 60, height: 60, borderRadius: "50%", bgcolor: "#FFEB3B", color: "#212121", fontFamily: fontFamily("Lemonada"), fontSize: 12, fontWeight: 900, whiteSpace: "pre" }}>
            {"تم  "}
          </ButtonBase>
        </Box>
      ) : (
        <>
          <Box sx={{ height: "1px", bgcolor: "#EEEEEE", mt: "8px" }} />
          <Box data-buyer="" sx={{ mt: "12px", mb: "10px", whiteSpace: "pre", fontSize: 12 }}>
            <span style={{ color: "#2196F3", fontFamily: fontFamily("Lemonada"), fontWeight: 600 }}>{row.UserName !== undefined ? "العميل : " : " مزود الخدمة : "}</span>
            <span style={{ color: BLUE_GREY, fontWeight: 700 }}>{row.UserName ?? row.ProviderName ?? ""}</span>
          </Box>
        </>
      )}
    </Box>
  );
}

/** Confirms an order's next state; the shell opens anew on the home once the server took it. */
export function Dialog_Update({ orderId, state, question, onClose, onDone }: { orderId: string; state: string; question: string; onClose: () => void; onDone: () => void }) {
  return (
    <ActionDialog
      title={question}
      actionLabel=" تأكيد "
      actionColor={ACTION_RED}
      refusedText={STATE_REFUSED}
      onAction={() => sendScriptFor("host2/updatestate_product.php", { orderid: orderId, state })}
      movedOnText={ORDER_MOVED_ON}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
