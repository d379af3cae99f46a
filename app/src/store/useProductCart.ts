// The product page's road into the cart as the page holds it: who is buying (read once), the
// cart's count on the badge, the pieces within the stock and their amount, the add with the
// dialog or snack bar each outcome calls for, and the buyer's own cart.
import { decimalText, parseDecimal, parseWhole } from "@glimra/wire";
import { useMemo, useState } from "react";
import type { Products } from "../Data/Products";
import { useAction } from "../ui/action";
import { useProgressDialog } from "../ui/progress";
import { showSnackBar } from "../ui/snackBar";
import { useOnce } from "../ui/useOnce";
import { addToCart } from "./addToCart";
import { cartCount, lastCartCount, readBuyer, rememberCartCount, type Buyer } from "./cart";
import { openCart } from "./links";

export const ADD_REFUSED = "تعذر إضافة المنتج للعربة، حاول مرة أخرى";

export type ProductDialog = "stock" | "notAdd" | "verifyCart" | "notLogin";

export interface ProductCart {
  /** The role the page shows products for: a provider's "1", else "2". */
  role: Buyer["role"];
  /** The count on the badge; undefined until one is known. */
  numCart: string | undefined;
  pieces: number;
  /** "0" until the pieces first change, then the computed amount ("0.0" at no pieces). */
  total: string;
  dialog: ProductDialog | null;
  closeDialog(): void;
  plus(): void;
  minus(): void;
  add(): void;
  openOwnCart(transition: "none" | "platform"): void;
}

export function useProductCart(product: Products): ProductCart {
  const [pieces, setPieces] = useState(0);
  const [total, setTotal] = useState("0");
  const [numCart, setNumCart] = useState(lastCartCount);
  const [dialog, setDialog] = useState<ProductDialog | null>(null);
  const [role, setRole] = useState<Buyer["role"]>("2");
  const waitDialog = useProgressDialog();
  // One add at a time; a failure closes the wait dialog and says so.
  const run = useAction(waitDialog);
  // Read once; the cart icon and the add wait for it rather than act for a customer meanwhile.
  const buyer = useMemo(() => readBuyer(), []);

  useOnce(() => {
    void buyer
      .then(async (b) => {
        console.log("USRID ::" + (b.id ?? ""));
        console.log("Valuuuuu : " + (b.login ?? ""));
        setRole(b.role);
        if (!b.signedIn || b.id === undefined) {
          setNumCart("0");
          return;
        }
        const count = await cartCount(b.id);
        rememberCartCount(count);
        setNumCart(count);
      })
      .catch((error: unknown) => console.log("Num_Cart_:", error));
  });

  const stock = parseWhole(product.Stock);
  const price = parseDecimal(product.Price);
  const setCount = (count: number) => {
    setPieces(count);
    setTotal(decimalText(count * price!));
  };

  return {
    role,
    numCart,
    pieces,
    total,
    dialog,
    closeDialog: () => setDialog(null),
    plus() {
      if (stock === undefined || price === undefined) return;
      if (pieces < stock) setCount(pieces + 1);
      else setDialog("stock");
    },
    minus() {
      if (stock === undefined || price === undefined || pieces === 0) return;
      setCount(pieces - 1);
    },
    add: () =>
      run(async () => {
        const outcome = await addToCart(product, pieces, buyer, { wait: () => waitDialog.show() });
        waitDialog.close();
        if (outcome.kind === "noPieces") setDialog("notAdd");
        else if (outcome.kind === "noAccount") setDialog("notLogin");
        else if (outcome.kind === "alreadyInCart") setDialog("verifyCart");
        else if (outcome.kind === "refused") showSnackBar(ADD_REFUSED);
        else {
          console.log("Inserted row");
          setNumCart(outcome.count);
        }
      }),
    openOwnCart(transition) {
      void buyer.then((b) => openCart(b.role, transition)).catch((error: unknown) => console.log("cart:", error));
    },
  };
}
