// One service of a booking's details: its name and price, and the large amount.
import Box from "@mui/material/Box";
import type { OrderInfo2 } from "../Data2/Orderinfo2";
import { fontFamily } from "../ui/fonts";
import { serviceAmount } from "./bookingLines";

/**
 * The small line prints Price as received, with nothing between label and currency when it is
 * missing, while the large amount goes through serviceAmount. A price of "0" therefore still reads
 * 0 in the small line but leaves the large amount blank.
 */
export function BookingLineCard({ line }: { line: OrderInfo2 }) {
  // The height follows the width at 4 to 1, so a 360px wide line is 90px high.
  return (
    <Box data-line="" sx={{ display: "flex", width: "100%", aspectRatio: "4", justifyContent: "space-between", alignItems: "center", borderBottom: "1px solid #EEEEEE", px: "6px", overflowX: "auto", fontFamily: fontFamily("Cairo") }}>
      <Box sx={{ minWidth: 0 }}>
        <Box data-line-name="" sx={{ fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {line.Name}
        </Box>
        <Box data-line-price="" sx={{ fontSize: 12, color: "#757575", whiteSpace: "pre" }}>{" سعر الخدمة  :  " + (line.Price ?? "") + " جنية "}</Box>
      </Box>
      <Box data-line-amount="" sx={{ fontWeight: 700, fontSize: 20, color: "#43A047", whiteSpace: "pre" }}>
        {serviceAmount(line.Price)}
      </Box>
    </Box>
  );
}
