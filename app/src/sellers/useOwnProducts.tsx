// The seller's products as the products tab holds them: the signed-in seller's own rows of the
// products table, downloaded again every refresh and after each change, and the dialogs that
// change or remove one.
import { downloadJSON_Products, type Products } from "../Data/Products";
import { usePageOverlay } from "../ui/navigator";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { sellerPhoneMemory, useSellerPhone } from "./identity";
import { Dialog_Cancelled, Dialog_Edit } from "./ProductDialogs";

export interface OwnProducts {
  /** The seller's products; undefined while the first download runs or after a failure. */
  rows: readonly Products[] | undefined;
  failed: boolean;
  edit(product: Products): void;
  remove(product: Products): void;
}

// The signed-in seller's phone, kept for the run: a new page filters with it until it has read its own.
const idEMP_ = sellerPhoneMemory();

export function useOwnProducts(): OwnProducts {
  const products = useTable(downloadJSON_Products);
  const openOverlay = usePageOverlay();

  const seller = useSellerPhone(idEMP_, "MyServices0", () => products.reload());
  usePageInterval(() => products.reload());

  const done = (close: () => void) => () => {
    close();
    products.reload();
  };
  return {
    rows: products.rows?.filter((p) => p.SellerId === seller),
    failed: products.failed,
    edit: (product) =>
      openOverlay((close) => (
        <Dialog_Edit
          sellerId={product.SellerId ?? ""}
          barcode={product.Barcode ?? ""}
          priceBefore={product.Pricedis ?? ""}
          price={product.Price ?? ""}
          stock={product.Stock ?? ""}
          onClose={close}
          onDone={done(close)}
        />
      )),
    remove: (product) =>
      openOverlay((close) => <Dialog_Cancelled sellerId={product.SellerId ?? ""} barcode={product.Barcode ?? ""} onClose={close} onDone={done(close)} />),
  };
}
