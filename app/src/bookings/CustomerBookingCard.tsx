// A card of the customer's bookings tab: the booking's tracker, the provider with its stars, call,
// cancel while new, and the stars with the rate button once finished and not yet rated.
import Box from "@mui/material/Box";
import type { PurchasesItem2 } from "../Data2/PurchasesItem2";
import { CallCancelButtons, CardButton, TrackedCard } from "../orders";
import { bookingTracker } from "../providers";
import { FaIcon } from "../ui/FaIcon";
import { PNetworkImage } from "../ui/NetworkImage";
import { shownRating } from "./providerStars";

/**
 * The card keeps no state: the caller holds the chosen rating and supplies each action.
 */
export interface CardProps {
  row: PurchasesItem2;
  /**
   * The stars being chosen for this booking, separate from the provider's own rating in
   * row.EmpVoteRate.
   */
  rating: number;
  onServices: () => void;
  onCall: () => void;
  onCancel: () => void;
  /**
   * The value may be null, so the handler has to accept a call that carries no number.
   */
  onStars: (value: number | null) => void;
  onRate: () => void;
}

export function BookingCard({ row, rating, onServices, onCall, onCancel, onStars, onRate }: CardProps) {
  // Stars match only values with one decimal: "4.3" gives 4 stars, while "4.25" or "0.5" gives
  // none. A missing rating gives no stars and an empty text; the star row's minimum height then
  // keeps its space.
  const shown = shownRating(row.EmpVoteRate);
  // TrackedCard takes the rating, its handlers and the tracker worked out from row.State. partyRow
  // is a function because the buttons value comes from TrackedCard, and is passed on to
  // CallCancelButtons beside the provider.
  return (
    <TrackedCard
      kind="booking"
      row={row}
      numberLabel={" حجز رقم : "}
      headButton={<CardButton name="services" icon={0xf0c9} colour="#FF5252" label="الخدمات" onPress={onServices} />}
      tracker={bookingTracker(row.State)}
      rating={rating}
      onStars={onStars}
      onRate={onRate}
      partyRow={(buttons) => (
        <Box data-provider-row="" sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: "8px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
            <Box sx={{ flex: "none", width: 60, height: 60, borderRadius: "50%", overflow: "hidden", bgcolor: "rgba(158,158,158,0.15)" }}>
              <PNetworkImage url={row.EmpProfilePic ?? ""} width={60} height={60} fit="cover" />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Box data-provider="" sx={{ fontWeight: 700 }}>{row.EmpName ?? ""}</Box>
              <Box data-stars={shown.stars} sx={{ display: "flex", gap: "2px", minHeight: 14 }}>
                {Array.from({ length: shown.stars }, (_, k) => (
                  <FaIcon key={k} codePoint={0xf005} size={14} color="#FFC107" />
                ))}
              </Box>
              <Box data-rate-text="" sx={{ fontSize: 13, color: "#757575" }}>{shown.text}</Box>
            </Box>
          </Box>
          <CallCancelButtons buttons={buttons} onCall={onCall} onCancel={onCancel} sx={{ flex: "none" }} />
        </Box>
      )}
    />
  );
}
