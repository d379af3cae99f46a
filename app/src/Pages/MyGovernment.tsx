// The seller's delivery governorates: one row per governorate the seller delivers to, with its
// fee; a row is added, its fee changed or the row deleted through a small dialog each. The table
// is downloaded again every refresh; the checkout offers the same rows.
import Box from "@mui/material/Box";
import { AddFeeButton, ChosenFee, FeeList } from "../sellers/DeliveryFeeList";
import { useDeliveryFees } from "../sellers/useDeliveryFees";
import { ACTION_GREEN } from "../ui/ActionDialog";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";

export function MyGovernMent() {
  const fees = useDeliveryFees();
  return (
    <Rtl data-governorates="" sx={{ minHeight: "100%", bgcolor: "#fff", fontFamily: fontFamily("Cairo") }}>
      <TitleBar title="  محافظات الشحن " color={ACTION_GREEN} fontWeight={700} fontSize={18} />
      <Box sx={{ height: "calc(100vh / 1.18)", overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", pt: "12px" }}>
        <AddFeeButton onTap={fees.add} />
        <FeeList fees={fees} />
        <ChosenFee message={fees.message} />
      </Box>
    </Rtl>
  );
}
