// The provider home, tab 2 of the provider shell: banners, a card per current booking with its
// four-step tracker and buttons, and the drawer with the provider's picture, the store, the works
// and the log-out. While it shows it refreshes every five seconds and hands the new-booking flag
// to the notification service.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { blueGrey } from "@mui/material/colors";
import { createElement, useEffect, useReducer, useRef, useState } from "react";
import { DotType, Loader } from "../Animation/Loading";
import { downloadJSON_Banner } from "../Data/ImageOnline_Providor";
import { downloadJSON_Purchases2, type PurchasesItem2 } from "../Data2/PurchasesItem2";
import { signOut } from "../accounts/signOut";
import { canLaunchUrl, launchUrl } from "../platform/launcher";
import { invokeMethod } from "../platform/notificationChannel";
import { first, postScript, scriptUrl, sendScript, sendScriptFor } from "../platform/http";
import { read } from "../platform/secureStore";
import { addressLines, BOOKING_MOVED_ON, bookingTracker, currentBookings, moveOf, wholeState, type Move } from "../providers/bookings";
import { flagOf } from "../providers/flag";
import { BannerCarousel } from "../store/Banners";
import { useAction } from "../ui/action";
import { ACTION_RED, ActionDialog } from "../ui/ActionDialog";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { GatePill } from "../ui/GatePill";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { push, replace, usePageOverlay } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { Rtl, RtlStyles } from "../ui/Rtl";
import { Tracker } from "../ui/Tracker";
import { useOnce } from "../ui/useOnce";
import { REFRESH_WAIT_MS, usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { CardList } from "../orders/CardList";
import { Details2, GOTOPROVIDOR, MySixPhoto, Navigation0, NavigationProvidors, WelcomeServices } from "./links";
import { RED_ACCENT } from "../ui/theme";

export const TITLE = " الأوردرات الحالية ";
export const NO_ORDERS = "   لا يوجد اوردرات في الوقت الحالي ";
export const PROFILE_FOLDER = "data/images/profilepic/";

const BLUE = "#3571B1";
const GREY_54 = "rgba(0,0,0,0.54)";
/** A booking card's height before it is drawn. */
const BOOKING_CARD_HEIGHT = 280;

/**
 * The signed-in provider: the flag the next refresh hands on ("0" nothing new, "1" a new booking),
 * the provider's id, and the drawer's name, kind and picture.
 */
export const provider = moduleState("account", () => ({ Ord_Val: "0", id_EMP_: "", Name: "", position: "", Imagee: "" }));

export function ProvidorMain() {
  useExitOnBack();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banners = useTable(downloadJSON_Banner);
  const bookings = useTable(downloadJSON_Purchases2);
  const progress = useProgressDialog();
  const run = useAction(progress);
  const openOverlay = usePageOverlay();

  const rebuildPage = () => {
    rebuild();
    banners.reload();
    bookings.reload();
  };

  const _Action_GetNoti = async () => {
    try {
      provider.Ord_Val = flagOf(await postScript("host2/getimei.php", { id: provider.id_EMP_ }));
      rebuildPage();
    } catch (error) {
      console.log("new-booking poll:", error);
    }
  };

  const refreshPage = () => {
    rebuildPage();
    startServiceInPlatform();
    void _Action_GetNoti();
  };

  useOnce(() => {
    provider.Ord_Val = "0";
    void _Get_(rebuildPage);
  });
  usePageInterval(refreshPage);
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  // The refresh icon: the same refresh after the same short wait, unless the page has left.
  const refreshSoon = () => setTimeout(() => alive.current && refreshPage(), REFRESH_WAIT_MS);

  const works = () =>
    run(async () => {
      progress.show();
      const reply = await postScript("host2/get_profile.php", { userid: provider.id_EMP_ });
      progress.close();
      if (reply.length === 0) {
        rebuildPage();
        return;
      }
      push(createElement(MySixPhoto, { info: String(reply[0].info ?? "") }), "platform");
    });

  const _Logout = () =>
    run(async () => {
      await signOut();
      rebuildPage();
      replace(createElement(WelcomeServices), "none");
    });

  const rows = bookings.rows && currentBookings(bookings.rows, provider.id_EMP_);

  return (
    <Rtl data-provider-home="" sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <Box component="header" sx={{ position: "sticky", top: 0, zIndex: 2, display: "flex", alignItems: "center", gap: "6px", height: 60, px: "6px", bgcolor: "#fff", boxShadow: "0 2px 4px rgba(0,0,0,0.12)" }}>
        <IconButton aria-label="القائمة" data-menu="" onClick={() => setDrawerOpen(true)} sx={{ color: RED_ACCENT }}>
          <FaIcon codePoint={0xf0c9} size={28} color={RED_ACCENT} />
        </IconButton>
        <Box component="h1" sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
          {TITLE}
        </Box>
        <IconButton aria-label="تحديث" data-refresh="" onClick={() => { rebuild(); refreshSoon(); }}>
          <FaIcon codePoint={0xf2f1} size={22} color={blueGrey[500]} />
        </IconButton>
        <GatePill label={" البوابة "} onClick={() => replace(createElement(GOTOPROVIDOR), "fade700")} sx={{ px: "12px", height: 34, borderRadius: "17px" }} />
      </Box>

      <Box data-banners="" sx={{ height: 200, mt: "10px" }}>
        <BannerCarousel banners={banners.rows} pageWidth={0.8} neighbourScale={0.9} />
      </Box>

      <Box data-bookings="" sx={{ width: "calc(100vw / 1.07)", mx: "auto", pb: "30px" }}>
        {bookings.failed ? (
          <Box data-no-orders="" sx={{ height: "50vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: blueGrey[500] }}>
            <FaIcon codePoint={0xf21c} size={90} color={blueGrey[500]} />
            <Box sx={{ whiteSpace: "pre", fontFamily: fontFamily("Cairo"), mt: "8px" }}>{NO_ORDERS}</Box>
          </Box>
        ) : !rows ? (
          <Box data-loading="" sx={{ pt: "calc(100vh / 2.8)", display: "flex", justifyContent: "center" }}>
            <Loader dotOneColor="rgba(96,125,139,0.1)" dotTwoColor="rgba(96,125,139,0.2)" dotThreeColor="rgba(96,125,139,0.25)" duration={900} dotType={DotType.square} />
          </Box>
        ) : (
          <CardList
            data={{ "data-booking-list": "" }}
            rows={rows}
            estimate={BOOKING_CARD_HEIGHT}
            gap={10}
            padding="10px 0"
            card={(row) => (
            <BookingCard
              row={row}
              onMove={(move) => openOverlay((close) => <Dialog_Update orderId={row.Order_ID ?? ""} move={move} onClose={close} />)}
              onLines={() => {
                rebuildPage();
                push(createElement(Details2, { orderId: String(row.Order_ID ?? ""), title: String(row.UserName ?? ""), note: String(row.Note ?? ""), price: String(row.Price ?? "") }), "platform");
              }}
              onCall={() => {
                rebuildPage();
                void call(row.UserPhone);
              }}
              onAddress={() => openOverlay((close) => <Dialog_Address address={row.address} onClose={close} />)}
              onKind={() => openOverlay((close) => <Dialog_TimeDate type={row.Type} date={row.Date} onClose={close} />)}
            />
            )}
          />
        )}
      </Box>

      <RtlStyles>
        {/* Under the RTL styles MUI mirrors the sides: "left" is the start edge, the right one. */}
        <Drawer anchor="left" open={drawerOpen} onClose={() => setDrawerOpen(false)} slotProps={{ paper: { sx: { width: "66.6vw", bgcolor: RED_ACCENT, color: "#fff" } } }}>
          <Box data-drawer="" dir="rtl" sx={{ fontFamily: fontFamily("Cairo") }}>
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: "20px", gap: "6px" }}>
              <Box sx={{ width: "calc(min(100vw, 100vh) / 3)", height: "calc(min(100vw, 100vh) / 3)", borderRadius: "50%", overflow: "hidden", bgcolor: "rgba(255,255,255,0.3)" }}>
                {provider.Imagee !== "" && <img data-drawer-picture="" src={provider.Imagee} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />}
              </Box>
              <Box data-drawer-name="" sx={{ fontWeight: 700 }}>{provider.Name}</Box>
              <Box data-drawer-kind="">{provider.position}</Box>
            </Box>
            <DrawerEntry text="المتجر" onPress={() => replace(createElement(Navigation0, { value: 3 }), "platform")} />
            <DrawerEntry text=" اعمالي " onPress={() => { setDrawerOpen(false); works(); }} />
            <DrawerEntry text="خــــروج" onPress={() => { setDrawerOpen(false); _Logout(); }} />
          </Box>
        </Drawer>
      </RtlStyles>
    </Rtl>
  );
}

function DrawerEntry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <ButtonBase data-entry={text.trim()} onClick={onPress} sx={{ width: "100%", height: 75, justifyContent: "flex-start", gap: "12px", px: "16px", borderTop: "1px solid #D32F2F", color: "#fff", fontFamily: fontFamily("Cairo"), fontSize: 17, whiteSpace: "pre" }}>
      <FaIcon codePoint={0xf03a} size={20} color="#fff" />
      {text}
    </ButtonBase>
  );
}

interface BookingCardProps {
  row: PurchasesItem2;
  onMove: (move: Move) => void;
  onLines: () => void;
  onCall: () => void;
  onAddress: () => void;
  onKind: () => void;
}

function BookingCard({ row, onMove, onLines, onCall, onAddress, onKind }: BookingCardProps) {
  const tracker = bookingTracker(row.State);
  const steps = tracker.steps.map((step, i) => {
    const move = moveOf(row.State, i);
    return move ? { ...step, onTap: () => onMove(move) } : step;
  });
  const n = wholeState(row.State);
  return (
    <Box data-booking={row.Order_ID ?? ""} data-state={row.State ?? ""} sx={{ minHeight: 260, p: "10px", bgcolor: "#fff", borderRadius: "12px", boxShadow: `0 2px 8px ${blueGrey[200]}`, fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center", mb: "8px" }}>
        <Box>
          <Box sx={{ fontSize: 12, color: GREY_54, whiteSpace: "pre" }}>{" رقم الحجز "}</Box>
          <Box data-order-id="" sx={{ fontWeight: 700 }}>{row.Order_ID}</Box>
        </Box>
        <Box>
          <Box sx={{ fontSize: 12, color: GREY_54, whiteSpace: "pre" }}>{" اسم العميل "}</Box>
          <Box data-customer="" sx={{ fontWeight: 700 }}>{row.UserName}</Box>
        </Box>
      </Box>
      <Tracker {...tracker} steps={steps} />
      {(n === undefined || n < 4) && <Box data-divider="" sx={{ borderTop: "1px solid #E0E0E0", my: "8px" }} />}
      <Box sx={{ display: "flex", justifyContent: "space-around", mt: "8px" }}>
        <CardButton text="الخدمات" icon={0xf00a} onPress={onLines} />
        <CardButton text="اتـصـال" icon={0xf095} onPress={onCall} />
        <CardButton text="العنوان" icon={0xf3c5} onPress={onAddress} />
        <CardButton text="الحجز" icon={0xf03a} onPress={onKind} />
      </Box>
    </Box>
  );
}

function CardButton({ text, icon, onPress }: { text: string; icon: number; onPress: () => void }) {
  return (
    <ButtonBase data-card-button={text} onClick={onPress} sx={{ flexDirection: "column", gap: "4px", p: "6px 10px", borderRadius: "10px", border: "1px solid #EEEEEE", color: BLUE, fontFamily: fontFamily("Cairo"), fontSize: 13 }}>
      <FaIcon codePoint={icon} size={20} color={RED_ACCENT} />
      {text}
    </ButtonBase>
  );
}

async function call(phone: string | undefined): Promise<void> {
  const link = "tel://+2" + (phone ?? "");
  if (await canLaunchUrl(link)) await launchUrl(link);
  else console.error("Could not launch " + link);
}

export interface Dialog_UpdateProps {
  orderId: string;
  move: Move;
  onClose: () => void;
}

/** Confirms one move of a booking; once the server has it, the provider shell opens afresh on the home. */
export function Dialog_Update({ orderId, move, onClose }: Dialog_UpdateProps) {
  return (
    <ActionDialog
      title={move.question}
      actionLabel=" تأكيد "
      actionColor={ACTION_RED}
      onAction={() => sendScriptFor("host2/updatestate_service.php", { orderid: orderId, state: move.state })}
      movedOnText={BOOKING_MOVED_ON}
      onDone={() => {
        onClose();
        replace(createElement(NavigationProvidors, { value: 2 }), "none");
      }}
      onClose={onClose}
    />
  );
}

const infoSx = { color: GREY_54, fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre-wrap", textAlign: "center" } as const;

export function Dialog_Address({ address, onClose }: { address: string | undefined; onClose: () => void }) {
  return (
    <ActionDialog title="" onClose={onClose}>
      <Box data-info="address" sx={{ ...infoSx, fontSize: 13 }}>
        <Box sx={{ mb: "10px" }}>{" العنوان : "}</Box>
        <Box data-address="">{addressLines(address)}</Box>
      </Box>
    </ActionDialog>
  );
}

export function Dialog_TimeDate({ type, date, onClose }: { type: string | undefined; date: string | undefined; onClose: () => void }) {
  return (
    <ActionDialog title="" onClose={onClose}>
      <Box data-info="time-date" sx={infoSx}>
        <Box data-kind="" sx={{ fontSize: 13, mb: "20px" }}>{"تقديم الخدمة : " + (type ?? "")}</Box>
        <Box data-date="" sx={{ fontSize: 12 }}>{"تاريخ بدأ الخدمة : " + (date ?? "")}</Box>
      </Box>
    </ActionDialog>
  );
}

/** Hands the flag of the last poll to the notification service; its answer is only printed. */
function startServiceInPlatform(): void {
  invokeMethod("startService", { val1: provider.Ord_Val }).then(
    (answer) => console.log(answer),
    (error: unknown) => console.log(error),
  );
}

/** Who is signed in, and the drawer's name, kind and picture from the provider record. */
async function _Get_(rebuildPage: () => void): Promise<void> {
  try {
    const login = await read("login");
    const id = await read("usr_id");
    console.log("Login   =" + (login ?? ""));
    if (login !== "1") return;
    provider.id_EMP_ = id ?? "";
    rebuildPage();
    const record = first(await postScript("host2/getimei.php", { id: provider.id_EMP_ }));
    if (String(record.imei ?? "") === "") return;
    provider.Name = String(record.name ?? "");
    provider.position = String(record.position ?? "");
    provider.Imagee = scriptUrl(PROFILE_FOLDER) + String(record.profilepic ?? "");
    rebuildPage();
  } catch (error) {
    console.log("provider record:", error);
  }
}
