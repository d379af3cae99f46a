// The provider list on the explore panel: it rises and fades in as the panel opens. A card
// shows a provider's prices, name, stars, address and distance beside the picture; a tap opens
// the provider's dialog.
import Box from "@mui/material/Box";
import { pricesShown, shownRating } from "../bookings";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { usePageOverlay } from "../ui/navigator";
import { Dialog_Home } from "./Dialog_Home";
import type { PanelEntry } from "./placement";
import { realH, screenHeight, screenWidth, standardHeight } from "./ui_helper";

/** The card's own size before it is scaled into its 140-high slot. */
const CARD_WIDTH = 540;
/**
 * Both sizes serve the scale worked out in ProviderRow. The card's columns are laid out in these
 * units, so changing one size calls for checking the columns and the scale together.
 */
const CARD_HEIGHT = 205;

export interface ExploreContentWidgetProps {
  percent: number;
  userId: string | undefined;
  entries: readonly PanelEntry[];
}

/**
 * Draws the list for the current open fraction. The percent drives the list's top, and in each row
 * the opacity, the shift and the height, so the parent animates everything by passing new values;
 * there is no CSS transition here.
 */
export function ExploreContentWidget({ percent, userId, entries }: ExploreContentWidgetProps) {
  const openOverlay = usePageOverlay();
  // A closed panel renders nothing, so invisible rows can't catch taps meant for the map. The hook
  // above must stay ahead of this return, since React needs the same hooks on each render.
  if (percent === 0) return null;
  // The fields are taken from the entry at the moment of the tap, so the dialog keeps that
  // provider's data if the list changes afterwards.
  const open = (entry: PanelEntry) =>
    openOverlay((close) => <Dialog_Home onClose={close} {...dialogFields(userId, entry)} />);
  // The top slides from standardHeight at percent 0 to 300 at percent 1, in design units that
  // realH converts. The height is fixed at half the screen, and longer lists scroll inside it.
  return (
    <Box
      data-provider-list=""
      dir="ltr"
      sx={{
        position: "absolute",
        left: 0,
        top: realH(standardHeight + (300 - standardHeight) * percent),
        width: screenWidth,
        height: screenHeight / 2,
        overflowY: "scroll",
        zIndex: 600,
      }}
    >
      {entries.map((entry, i) => (
        <ProviderRow key={i} entry={entry} percent={percent} onTap={() => open(entry)} />
      ))}
    </Box>
  );
}

/** The provider dialog's fields, from the tapped row. */
export function dialogFields(userId: string | undefined, entry: PanelEntry) {
  // Renames the entry's fields to the dialog's props. Everything except the user id comes from the
  // row, and onClose is added by the caller.
  return {
    UserId: userId,
    EmpId: entry.id,
    Code: entry.code,
    Price: entry.price,
    Price0: entry.price0,
    name: entry.name,
    EmpProfilepic: entry.picture,
    EmpInfo: entry.info,
    EmpType: entry.type,
  };
}

/**
 * As the panel opens, the row moves up and shrinks to its final height. At percent 0.5 it is
 * shifted by 23 + 190 = 213 units and is 172 + 344 = 516 high; at 1 these are 23 and 172. The rows
 * thus start spread out and draw together.
 */
function ProviderRow({ entry, percent, onTap }: { entry: PanelEntry; percent: number; onTap: () => void }) {
  const slotWidth = Math.max(0, screenWidth - 20);
  // The smaller ratio wins, so the card fits both ways without distortion. On a screen 400 wide
  // the slot is 380: 380 / 540 is about 0.70 and 140 / 205 about 0.68, so height decides. At 340
  // wide, 320 / 540 is about 0.59 and width decides.
  const scale = Math.min(slotWidth / CARD_WIDTH, 140 / CARD_HEIGHT);
  return (
    <Box
      data-provider-row={entry.id ?? ""}
      sx={{ opacity: percent, transform: `translateY(${realH(23 + 380 * (1 - percent))}px)`, width: screenWidth, height: realH(172 + 688 * (1 - percent)) }}
    >
      <Box onClick={onTap} sx={{ mx: "10px", height: 140, display: "flex", justifyContent: "center", cursor: "pointer" }}>
        <Box sx={{ width: CARD_WIDTH, height: CARD_HEIGHT, flex: "none", transform: `scale(${scale})`, transformOrigin: "top center" }}>
          <ProviderCard entry={entry} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lays out three columns in the card's unscaled units: prices, details, picture. With no stars the
 * star row collapses to height 0, and the address is broken at its commas and cut after three
 * lines.
 */
function ProviderCard({ entry }: { entry: PanelEntry }) {
  const shown = pricesShown(entry.type);
  const rating = shownRating(entry.rate);
  // Builds one price line; the kind only labels the element. A missing price leaves the currency
  // word alone.
  const price = (text: string | undefined, kind: string) => (
    <Box data-price={kind} sx={{ fontSize: 25, fontWeight: 700, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
      {" جنية " + (text ?? "")}
    </Box>
  );
  return (
    <Box data-provider-card="" sx={{ width: "100%", height: "100%", bgcolor: "#fff", borderRadius: "24px", boxShadow: "0 4px 12px rgba(0,0,0,0.18)", display: "flex", alignItems: "center", justifyContent: "space-between", overflow: "hidden" }}>
      <Box sx={{ width: 140, pl: "14px", display: "flex", flexDirection: "column", gap: "4px" }}>
        {shown.home && price(entry.price, "home")}
        {shown.salon && price(entry.price0, "salon")}
      </Box>
      <Box sx={{ width: 190, display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "right", fontFamily: fontFamily("Cairo"), gap: "2px" }}>
        <Box data-name="" sx={{ fontWeight: 700, fontSize: 18 }}>{entry.name}</Box>
        <Box data-stars={rating.stars} sx={{ display: "flex", gap: "2px", height: rating.stars > 0 ? 15 : 0 }}>
          {Array.from({ length: rating.stars }, (_, i) => (
            <FaIcon key={i} codePoint={0xf005} size={15} color="#FFC107" />
          ))}
        </Box>
        <Box data-rating="" sx={{ fontSize: 13 }}>{rating.text}</Box>
        <Box data-address="" sx={{ fontSize: 12, color: "#616161", whiteSpace: "pre-line", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", maxWidth: "100%" }}>
          {(entry.address ?? "").replaceAll(",", "\n")}
        </Box>
        <Box data-distance="" sx={{ fontWeight: 700, fontSize: 13, whiteSpace: "pre" }} dir="rtl">
          {"المسافة : " + entry.distance + " كيلو متر "}
        </Box>
      </Box>
      <Box sx={{ width: 200, height: 205, flex: "none", borderRadius: "125px", overflow: "hidden" }}>
        <img src={entry.picture} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
      </Box>
    </Box>
  );
}
