// The seller's products (the seller shell's tab 1): a card per product of the signed-in seller
// with its picture, name, audiences, price and stock; the price-and-stock and delete dialogs;
// the new-product form from the app bar. The table is downloaded again every refresh.
import ButtonBase from "@mui/material/ButtonBase";
import { ProductList } from "../sellers/ProductList";
import { useOwnProducts } from "../sellers/useOwnProducts";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { ACTION_GREEN } from "../ui/ActionDialog";
import { fontFamily } from "../ui/fonts";
import { push } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { TabHeader } from "../ui/TabHeader";
import { AddPROdUCt } from "./links";

export function MyServices0() {
  useExitOnBack();
  const products = useOwnProducts();
  return (
    <Rtl data-my-products="" sx={{ minHeight: "100%", bgcolor: "#fff", fontFamily: fontFamily("Cairo") }}>
      <TabHeader title="  اضافة منتج " height={65} gap="6px" color={ACTION_GREEN} fontSize={10} fontWeight={900}>
        <ButtonBase data-add-product="" aria-label="اضافة منتج" onClick={() => push(<AddPROdUCt />)} sx={{ borderRadius: "8px", p: "2px" }}>
          <FaIcon codePoint={0xf055} size={35} color={ACTION_GREEN} />
        </ButtonBase>
      </TabHeader>
      <ProductList products={products} />
    </Rtl>
  );
}
