// One line of an order's details: the product's name, its price and quantity, and the amount.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { OrderInfo } from "../Data/Orderinfo";
import { fontFamily } from "../ui/fonts";
import { lineAmount } from "./orderLines";

export function OrderLineCard({ line }: { line: OrderInfo }) {
  return (
    <ButtonBase data-line="" sx={{ display: "flex", width: "100%", aspectRatio: "3", justifyContent: "space-between", alignItems: "center", textAlign: "start", borderBottom: "1px solid #EEEEEE", px: "6px", fontFamily: fontFamily("Cairo") }}>
      <Box>
        <Box data-line-name="" sx={{ fontWeight: 700, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {line.Name}
        </Box>
        <Box data-line-price="" sx={{ fontSize: 13, color: "#616161" }}>{"السعر:" + (line.Price ?? "") + "جـ"}</Box>
        <Box data-line-qte="" sx={{ fontSize: 13, color: "#616161" }}>{"الكمية:" + (line.QTE ?? "")}</Box>
      </Box>
      <Box data-line-amount="" sx={{ fontWeight: 700, whiteSpace: "pre" }}>
        {lineAmount(line)}
      </Box>
    </ButtonBase>
  );
}
