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
import { downloadJSON_Purchases2 } from "../Data2/PurchasesItem2";
import { signOut } from "../accounts/signOut";
import { CardList } from "../orders";
import { dial } from "../orders";
import { BookingCard, Dialog_Address, Dialog_TimeDate, Dialog_Update } from "../providers/BookingCard";
import { currentBookings } from "../providers/bookings";
import { readAbout } from "../profiles/providerProfile";
import { pollNewBooking, provider, readSignedInProvider, startServiceInPlatform } from "../providers/signedIn";
import { BannerCarousel } from "../store/Banners";
import { useAction } from "../ui/action";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { GatePill } from "../ui/GatePill";
import { fontFamily } from "../ui/fonts";
import { push, replace, usePageOverlay } from "../ui/navigator";
import { useProgressDialog } from "../ui/progress";
import { Rtl, RtlStyles } from "../ui/Rtl";
import { useOnce } from "../ui/useOnce";
import { REFRESH_WAIT_MS, usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { Details2, GOTOPROVIDOR, MySixPhoto, Navigation0, NavigationProvidors, WelcomeServices } from "./links";
import { RED_ACCENT } from "../ui/theme";

/**
 * The blanks at both ends reach the screen because the heading is drawn with whiteSpace "pre", so
 * trimming this text moves the title.
 */
export const TITLE = " الأوردرات الحالية ";
/**
 * On this page the line belongs to bookings.failed, which is tested before the rows. An empty list
 * that loaded normally goes to CardList instead and does not bring this line up.
 */
export const NO_ORDERS = "   لا يوجد اوردرات في الوقت الحالي ";
/** A booking card's height before it is drawn. */
const BOOKING_CARD_HEIGHT = 280;

/**
 * Draws from two sources: the two tables, which re-render the page through their hooks, and the
 * shared object `provider`, a plain module object that React does not watch. The drawer's picture,
 * name and position and the booking filter all read `provider` during render, so a change to it
 * shows only after something renders the page again. That is why the readers below are handed
 * rebuildPage as their callback.
 */
export function ProvidorMain() {
  useExitOnBack();
  // The count itself is thrown away. Each dispatch yields a new number, 0 then 1 then 2, and a
  // changed state is what makes React render again and read `provider` afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The works and log-out entries set this to false before they start their action. The store
  // entry leaves it alone, since it replaces the whole page.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banners = useTable(downloadJSON_Banner);
  const bookings = useTable(downloadJSON_Purchases2);
  const progress = useProgressDialog();
  // One runner serves both works and _Logout, and it is given the same progress dialog that works
  // opens and closes by hand.
  const run = useAction(progress);
  const openOverlay = usePageOverlay();

  // Renders at once with the data already held, then asks both tables to load again. Use this
  // rather than a bare rebuild() when the server's rows may have changed; rebuild() alone only
  // redraws.
  const rebuildPage = () => {
    rebuild();
    banners.reload();
    bookings.reload();
  };

  // Reloads first and then looks for a new booking. The poll is not awaited, so the tables do not
  // wait for it, and it gets rebuildPage rather than refreshPage: passing refreshPage would let a
  // poll start another poll.
  const refreshPage = () => {
    rebuildPage();
    startServiceInPlatform();
    void pollNewBooking(rebuildPage);
  };

  // The flag goes back to the string "0" before the provider is read, so this page starts without
  // a booking flag left from earlier. The read is not awaited; the first render therefore uses
  // whatever `provider` holds at that moment, and rebuildPage is the way its result gets on
  // screen.
  useOnce(() => {
    provider.Ord_Val = "0";
    void readSignedInProvider(rebuildPage);
  });
  usePageInterval(refreshPage);
  // A ref and not state, because the timer in refreshSoon must see the value at the time it fires,
  // not the one from the render that started it. Nothing cancels the timer; it still fires after
  // the page has gone and then does nothing.
  const alive = useRef(true);
  // The inner function is the unmount cleanup. `void` makes it return undefined instead of the
  // assigned false.
  useEffect(() => () => void (alive.current = false), []);
  // The refresh icon: the same refresh after the same short wait, unless the page has left.
  const refreshSoon = () => setTimeout(() => alive.current && refreshPage(), REFRESH_WAIT_MS);

  // Loads the provider's details before opening the page, so MySixPhoto is created with its info
  // in hand. It is pushed, not put in place of the home, so the home stays beneath it.
  const works = () =>
    run(async () => {
      progress.show();
      const info = await readAbout(provider.id_EMP_);
      // Closed before the result is looked at, so both the early return and the push leave no
      // dialog open.
      progress.close();
      // Only undefined means there is nothing to open. The home then stays and reloads; any other
      // value, even an empty one, goes on to the page.
      if (info === undefined) {
        rebuildPage();
        return;
      }
      push(createElement(MySixPhoto, { info }), "platform");
    });

  // The sign-out is awaited before the page changes, so if it throws, the provider stays on the
  // home. The welcome page replaces the home instead of being pushed over it, which keeps this
  // page from lying beneath it.
  const _Logout = () =>
    run(async () => {
      await signOut();
      rebuildPage();
      replace(createElement(WelcomeServices), "none");
    });

  // Stays undefined until the table has rows, and that selects the loader below. An empty array is
  // truthy, so a provider with no current bookings gets an empty list and not an endless loader.
  // The filter runs on every render, so a changed id_EMP_ takes effect without a new download.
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
              onMove={(move) =>
                openOverlay((close) => (
                  <Dialog_Update
                    orderId={row.Order_ID ?? ""}
                    move={move}
                    onClose={close}
                    // The provider shell opens afresh on the home.
                    onDone={() => {
                      // The overlay is closed first, while the page that opened it is still in
                      // place; only then is the shell replaced.
                      close();
                      replace(createElement(NavigationProvidors, { value: 2 }), "none");
                    }}
                  />
                ))
              }
              onLines={() => {
                // Starts a reload before leaving, while the details page is built from the row as
                // it was drawn.
                rebuildPage();
                // `??` replaces only null and undefined, so a missing price becomes "" and not the
                // text "undefined", while a price of 0 still arrives as "0".
                push(createElement(Details2, { orderId: String(row.Order_ID ?? ""), title: String(row.UserName ?? ""), note: String(row.Note ?? ""), price: String(row.Price ?? "") }), "platform");
              }}
              onCall={() => {
                rebuildPage();
                void dial(row.UserPhone ?? "");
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

/**
 * One row of the drawer. The text is drawn with its blanks, but data-entry holds it trimmed, so
 * anything that selects an entry by that attribute must use the text without outer spaces.
 */
function DrawerEntry({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <ButtonBase data-entry={text.trim()} onClick={onPress} sx={{ width: "100%", height: 75, justifyContent: "flex-start", gap: "12px", px: "16px", borderTop: "1px solid #D32F2F", color: "#fff", fontFamily: fontFamily("Cairo"), fontSize: 17, whiteSpace: "pre" }}>
      <FaIcon codePoint={0xf03a} size={20} color="#fff" />
      {text}
    </ButtonBase>
  );
}
