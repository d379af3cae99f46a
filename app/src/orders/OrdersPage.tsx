// A store's current product orders: one card per order with its tracker, the seller, call,
// cancel while new, and the stars with the rate button once delivered and not yet rated.
import { orderShownToBuyer } from "@glimra/wire";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Rating from "@mui/material/Rating";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { PurchasesItem } from "../Data/PurchasesItem";
import { canLaunchUrl, launchUrl } from "../platform/launcher";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { Tracker, type TrackerProps } from "../ui/Tracker";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { CardList, TRACKED_CARD_HEIGHT } from "./CardList";
import { readStoreBuyer, type BuyerSide } from "./buyer";
import { openDetails } from "./links";
import { Dialog_Cancelled, Dialog_Rate } from "./OrderDialogs";
import { cardButtons, orderTracker, type CardButtons } from "./orderTracker";

/** The wait before a refresh's second download. */
export const REFRESH_MS = 250;

export interface OrdersPageProps {
  store: BuyerSide;
  download: () => Promise<PurchasesItem[]>;
  /** Whether a row is the buyer's: by `UserId` in the customer store, by `ProviderId` in the provider store. */
  isBuyers: (row: PurchasesItem, buyerId: string | undefined) => boolean;
  /** The name the details page shows for an order. */
  detailsTitle: (row: PurchasesItem) => string;
}

// Whether the last orders page of each store was signed in: a page shown again starts from it.
const _VLOG_ = moduleState<Record<BuyerSide, boolean>>("account", () => ({ u: false, p: false }));

export function OrdersPage({ store, download, isBuyers, detailsTitle }: OrdersPageProps) {
  useExitOnBack();
  const [signedIn, setSignedIn] = useState(_VLOG_[store]);
  const [userid, setUserid] = useState<string | undefined>();
  const [read, setRead] = useState(false);

  useOnce(() => {
    void readStoreBuyer(store)
      .then((buyer) => {
        _VLOG_[store] = buyer.signedIn;
        setSignedIn(buyer.signedIn);
        setUserid(buyer.id);
        setRead(true);
      })
      .catch((error: unknown) => console.log("orders:", error));
  });

  const [refreshes, setRefreshes] = useState(0);
  return (
    <ListPage data={{ "data-orders": store }} title="الطلبات الـحـالـيـة" onRefresh={() => setRefreshes((n) => n + 1)} signedIn={signedIn} read={read} empty={<NoOrders />}>
      <OrderList store={store} download={download} keep={(row) => isBuyers(row, userid) && orderShownToBuyer(row.State)} detailsTitle={detailsTitle} refreshes={refreshes} />
    </ListPage>
  );
}

export interface ListPageProps {
  /** The page's data attribute, as name and value. */
  data: Record<string, string>;
  title: string;
  onRefresh: () => void;
  signedIn: boolean;
  /** Whether the buyer has been read: till then a signed-in page shows skeletons. */
  read: boolean;
  /** What a page signed out shows. */
  empty: ReactNode;
  /** The list, once signed in and read. */
  children: ReactNode;
}

/** A signed-in list page: the top bar, then the list, its skeletons or the empty card. */
export function ListPage({ data, title, onRefresh, signedIn, read, empty, children }: ListPageProps) {
  return (
    <Rtl {...data} sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <OrdersTopBar title={title} onRefresh={onRefresh} />
      {signedIn && read ? children : signedIn ? <SkeletonList layout="fourBar" count={2} height="auto" /> : empty}
      {signedIn && <Box sx={{ height: 70 }} />}
    </Rtl>
  );
}

function NoOrders() {
  return <NoOrdersCard text="لا توجد طلبات حالية " />;
}

/** The list's empty card: one line in large faint letters. */
export function NoOrdersCard({ text }: { text: string }) {
  return (
    <Box data-no-orders="" sx={{ pt: "120px", textAlign: "center", color: "rgba(0,0,0,0.25)", fontSize: 22, fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
      {text}
    </Box>
  );
}

/** A list page's top bar: the title and the refresh button beside it. */
export function OrdersTopBar({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  return (
    <Box sx={{ position: "sticky", top: 0, zIndex: 1, height: 56, display: "flex", alignItems: "center", justifyContent: "center", gap: "12px", bgcolor: "#fff", boxShadow: "0 2px 4px rgba(0,0,0,0.12)" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, fontFamily: fontFamily("Cairo") }}>
        {title}
      </Box>
      <ButtonBase data-refresh="" aria-label="تحديث" onClick={onRefresh} sx={{ width: 34, height: 34, borderRadius: "8px", border: "1px solid #E0E0E0" }}>
        <FaIcon codePoint={0xf2f1} size={16} color="#616161" />
      </ButtonBase>
    </Box>
  );
}

/** Each refresh (a count that grows) downloads at once and again a moment later. */
export function useDoubleRefresh(refreshes: number, reload: () => void): void {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    if (refreshes === 0) return;
    reload();
    timer.current = setTimeout(reload, REFRESH_MS);
    return () => clearTimeout(timer.current);
  }, [refreshes, reload]);
}

interface ListProps {
  store: BuyerSide;
  download: () => Promise<PurchasesItem[]>;
  keep: (row: PurchasesItem) => boolean;
  detailsTitle: (row: PurchasesItem) => string;
  refreshes: number;
}

function OrderList({ store, download, keep, detailsTitle, refreshes }: ListProps) {
  const table = useTable(download);
  const [rating, setRating] = useState(5.0);
  const openOverlay = usePageOverlay();
  const { reload } = table;

  useDoubleRefresh(refreshes, reload);

  if (table.failed) return <NoOrders />;
  if (!table.rows) return <SkeletonList layout="fourBar" count={2} height="auto" />;

  const openItems = (row: PurchasesItem) => {
    reload();
    openDetails({ pageOrderId: row.Order_ID ?? "", pageTitle: detailsTitle(row), orderNote: row.Note ?? "", shownTotal: row.Price ?? "" });
  };
  const call = (row: PurchasesItem) => {
    reload();
    void dial(row.EmpPhone ?? "");
  };
  const rate = (value: number | null) => {
    setRating(starsValue(value));
    reload();
  };

  const rows = table.rows.filter(keep);
  return (
    <CardList
      data={{ "data-order-list": "" }}
      rows={rows}
      estimate={TRACKED_CARD_HEIGHT}
      card={(row) => (
        <OrderCard
          row={row}
          rating={rating}
          onItems={() => openItems(row)}
          onCall={() => call(row)}
          onCancel={() => openOverlay((close) => <Dialog_Cancelled store={store} orderId={row.Order_ID} onClose={close} />)}
          onStars={rate}
          onRate={() => openOverlay((close) => <Dialog_Rate store={store} orderId={row.Order_ID} rating={rating.toFixed(1)} onClose={close} />)}
        />
      )}
    />
  );
}

/** Dials "tel://+2" and the number when the launcher can open it; nothing is shown otherwise. */
export async function dial(phone: string): Promise<void> {
  const url = "tel://+2" + phone;
  try {
    if (await canLaunchUrl(url)) await launchUrl(url);
    else console.log("Could not launch " + url);
  } catch (error) {
    console.log("Could not launch " + url, error);
  }
}

interface CardProps {
  row: PurchasesItem;
  rating: number;
  onItems: () => void;
  onCall: () => void;
  onCancel: () => void;
  onStars: (value: number | null) => void;
  onRate: () => void;
}

function OrderCard({ row, rating, onItems, onCall, onCancel, onStars, onRate }: CardProps) {
  return (
    <TrackedCard
      kind="order"
      row={row}
      numberLabel={" طلب رقم : "}
      headButton={<CardButton name="items" icon={0xf0c9} colour="#607D8B" label="الاصناف" onPress={onItems} />}
      tracker={orderTracker(row.State)}
      rating={rating}
      onStars={onStars}
      onRate={onRate}
      partyRow={(buttons) => (
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Box>
            <Box sx={{ fontSize: 13, color: "#757575" }}>البائع</Box>
            <Box data-seller="" sx={{ fontWeight: 700 }}>{row.EmpName ?? ""}</Box>
          </Box>
          <CallCancelButtons buttons={buttons} onCall={onCall} onCancel={onCancel} />
        </Box>
      )}
    />
  );
}

export interface TrackedCardProps {
  /** Names the card's data attribute: data-order, data-booking. */
  kind: string;
  row: { Order_ID?: string; State?: string; Rating?: string };
  numberLabel: string;
  headButton: ReactNode;
  tracker: TrackerProps;
  /** The other party's row, shown while the card's state has one; it holds the call and cancel buttons. */
  partyRow: (buttons: CardButtons) => ReactNode;
  rating: number;
  onStars: (value: number | null) => void;
  onRate: () => void;
}

/** A card of a tracked order or booking: its number and button, the tracker, the other party and the stars once it may be rated. */
export function TrackedCard({ kind, row, numberLabel, headButton, tracker, partyRow, rating, onStars, onRate }: TrackedCardProps) {
  const buttons = cardButtons(row.State, row.Rating);
  const named = { ["data-" + kind]: row.Order_ID ?? "" };
  return (
    <Box {...named} data-state={row.State ?? ""} sx={{ bgcolor: "#fff", borderRadius: "12px", border: "1px solid rgba(96,125,139,0.15)", p: "10px 12px", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box>
          <Box sx={{ fontSize: 13, color: "#757575", whiteSpace: "pre" }}>{numberLabel}</Box>
          <Box data-order-id="" sx={{ fontWeight: 700 }}>{row.Order_ID ?? ""}</Box>
        </Box>
        {headButton}
      </Box>
      <Divider />
      <Tracker {...tracker} />
      {buttons.sellerRow && (
        <>
          <Divider />
          {partyRow(buttons)}
        </>
      )}
      {buttons.rate && <RatingBlock rating={rating} onStars={onStars} onRate={onRate} />}
    </Box>
  );
}

/** The call and cancel buttons of a card's party row, each while the card's state allows it. */
export function CallCancelButtons({ buttons, onCall, onCancel, sx }: { buttons: CardButtons; onCall: () => void; onCancel: () => void; sx?: SxProps<Theme> }) {
  return (
    <Box sx={{ display: "flex", gap: "8px", ...sx }}>
      {buttons.call && <CardButton name="call" icon={0xf095} colour="#43A047" label={"  اتصل\n الان "} onPress={onCall} />}
      {buttons.cancel && <CardButton name="cancel" icon={0xf1f8} colour="#EC407A" label={"الغاء\n الأوردر"} onPress={onCancel} />}
    </Box>
  );
}

/** A star's accessible name in Arabic: "نجمة واحدة", "نجمتان", then "3 نجوم" to "5 نجوم". */
export const starsLabel = (value: number): string => (value === 1 ? "نجمة واحدة" : value === 2 ? "نجمتان" : `${value} نجوم`);
export const NO_STARS_LABEL = "بدون تقييم";

/**
 * The stars of a card (the page's one rating value) and the rate button under them. The stars
 * follow the page's direction: MUI reads a tap's position from the right edge in a right-to-left
 * theme, so the row must be laid out right to left as well (the first star the rightmost).
 */
export function RatingBlock({ rating, onStars, onRate }: { rating: number; onStars: (value: number | null) => void; onRate: () => void }) {
  return (
    <Box data-rating="" sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: "8px" }}>
      <Rating
        value={rating}
        precision={1}
        max={5}
        getLabelText={starsLabel}
        emptyLabelText={NO_STARS_LABEL}
        // MUI clears the value on a tap of the star already chosen; here that star stays chosen.
        onChange={(_event, value) => {
          if (value !== null) onStars(value);
        }}
        sx={{ fontSize: 45, "& .MuiRating-iconFilled": { color: "#FFEB3B" }, "& .MuiRating-iconEmpty": { color: "rgba(0,0,0,0.38)" } }}
      />
      <ButtonBase data-rate="" onClick={onRate} sx={{ mt: "6px", px: "18px", py: "6px", borderRadius: "8px", bgcolor: "#1E88E5", color: "#fff", fontWeight: 700, fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>
        {"   اضافة تقييم "}
      </ButtonBase>
    </Box>
  );
}

/** A new rating value from the stars: 0 (or none) counts as one star. */
export const starsValue = (value: number | null): number => (value === null || value === 0 ? 1.0 : value);

export const Divider = () => <Box sx={{ height: "1px", bgcolor: "#EEEEEE", my: "8px" }} />;

export function CardButton({ name, icon, colour, label, onPress }: { name: string; icon: number; colour: string; label: ReactNode; onPress: () => void }) {
  return (
    <ButtonBase data-card-button={name} onClick={onPress} sx={{ flexDirection: "column", borderRadius: "10px", border: "1px solid #EEEEEE", px: "8px", py: "4px", fontFamily: fontFamily("Cairo"), fontSize: 11, whiteSpace: "pre", lineHeight: 1.3, textAlign: "center" }}>
      <FaIcon codePoint={icon} size={20} color={colour} />
      <span>{label}</span>
    </ButtonBase>
  );
}
