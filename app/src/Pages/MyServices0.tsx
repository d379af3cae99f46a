// The seller's products (the seller shell's tab 1): a card per product of the signed-in seller
// with its picture, name, audiences, price and stock; the price-and-stock and delete dialogs;
// the new-product form from the app bar. The table is downloaded again every refresh.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { lightBlue } from "@mui/material/colors";
import { useState } from "react";
import { lengthLimits } from "@glimra/wire";
import { downloadJSON_Products, type Products } from "../Data/Products";
import { sendScript } from "../platform/http";
import { ACTION_GREEN, ACTION_RED, ActionDialog, DialogField } from "../ui/ActionDialog";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { push, usePageOverlay } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TabHeader } from "../ui/TabHeader";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable } from "../ui/useTable";
import { sellerPhoneMemory, useSellerPhone } from "../sellers/identity";
import { AddPROdUCt } from "./links";
import { RED_ACCENT } from "../ui/theme";

const GREEN = "#4CAF50";
const BLUE_GREY = "#607D8B";

export const NO_PRODUCTS = "   لا توجد منتجات  ";
export const EDIT_REFUSED = "تعذر تعديل المنتج، تأكد من السعر والمخزون وحاول مرة أخرى";
export const DELETE_REFUSED = "تعذر حذف المنتج، حاول مرة أخرى";

// The signed-in seller's phone, kept for the run: a new page filters with it until it has read its own.
const idEMP_ = sellerPhoneMemory();

export function MyServices0() {
  useExitOnBack();
  // One table handle serves the whole page: `rows` feeds the list, `failed` picks the empty view,
  // and `reload` is shared by the phone hook, the interval and both dialogs.
  const products = useTable(downloadJSON_Products);
  const openOverlay = usePageOverlay();

  // The phone decides which rows count as the seller's own, so the hook gets a callback that asks
  // for the table again.
  const seller = useSellerPhone(idEMP_, "MyServices0", () => products.reload());
  usePageInterval(() => products.reload());

  // Stays undefined as long as the table has no rows array, and the list below takes that as still
  // loading and draws the skeleton. The comparison is strict, so a `SellerId` must equal the phone
  // character for character.
  const own = products.rows?.filter((p) => p.SellerId === seller);

  // Hands the dialog a copy of the row's values as they stood when the button was pressed. Missing
  // fields become "" because the dialog's props are plain strings. `Pricedis` is the price before
  // the discount and `Price` the one after it, which the dialog's labels confirm, so don't swap
  // them by name.
  const edit = (product: Products) =>
    openOverlay((close) => (
      <Dialog_Edit
        sellerId={product.SellerId ?? ""}
        barcode={product.Barcode ?? ""}
        priceBefore={product.Pricedis ?? ""}
        price={product.Price ?? ""}
        stock={product.Stock ?? ""}
        onClose={close}
        onDone={() => {
          // The card isn't patched in place. The dialog goes away first, then the reload brings
          // the new price and stock back from the server's table.
          close();
          products.reload();
        }}
      />
    ));
  // Same flow as `edit`, but only the seller and barcode travel, since they are what the delete
  // call sends. The card leaves the list once the reloaded table no longer has the row.
  const remove = (product: Products) =>
    openOverlay((close) => (
      <Dialog_Cancelled
        sellerId={product.SellerId ?? ""}
        barcode={product.Barcode ?? ""}
        onClose={close}
        onDone={() => {
          close();
          products.reload();
        }}
      />
    ));

  // The list box tests `failed` before `own`, so a failed load replaces the skeleton instead of
  // leaving it up for good. Card keys join barcode and position, for example "123-0" and "123-1",
  // so rows with a repeated or missing barcode still get distinct keys.
  return (
    <Rtl data-my-products="" sx={{ minHeight: "100%", bgcolor: "#fff", fontFamily: fontFamily("Cairo") }}>
      <TabHeader title="  اضافة منتج " height={65} gap="6px" color={GREEN} fontSize={10} fontWeight={900}>
        <ButtonBase data-add-product="" aria-label="اضافة منتج" onClick={() => push(<AddPROdUCt />)} sx={{ borderRadius: "8px", p: "2px" }}>
          <FaIcon codePoint={0xf055} size={35} color={GREEN} />
        </ButtonBase>
      </TabHeader>
      <Box sx={{ width: "calc(100vw / 1.06)", mx: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", px: "8px", py: "6px", color: RED_ACCENT, fontSize: 18, fontWeight: 900, whiteSpace: "pre" }}>
          <span>{" منتجاتي "}</span>
          <span>{"  حذف  "}</span>
        </Box>
        <Box data-products-list="" sx={{ height: "calc(100vh / 1.5)", overflowY: "auto" }}>
          {products.failed ? (
            <NoProducts />
          ) : !own ? (
            <SkeletonList layout="threeBar" count={4} height="50vh" />
          ) : (
            own.map((product, i) => <ProductCard key={`${product.Barcode ?? ""}-${i}`} product={product} onEdit={() => edit(product)} onDelete={() => remove(product)} />)
          )}
        </Box>
      </Box>
    </Rtl>
  );
}

function NoProducts() {
  return (
    <Box data-no-products="" sx={{ height: "50vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: BLUE_GREY }}>
      <FaIcon codePoint={0xf00a} size={90} color={BLUE_GREY} />
      <Box sx={{ fontSize: 15, fontWeight: 800, whiteSpace: "pre", mt: "8px" }}>{NO_PRODUCTS}</Box>
    </Box>
  );
}

/**
 * The caption is used twice: trimmed as the accessible label, and untrimmed as visible text, where
 * `whiteSpace: "pre"` keeps the padding spaces. `name` only ends up in the `data-card-button`
 * attribute.
 */
function RoundButton({ icon, color, caption, onClick, name }: { icon: number; color: string; caption: string; onClick: () => void; name: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <ButtonBase data-card-button={name} aria-label={caption.trim()} onClick={onClick} sx={{ width: 35, height: 35, borderRadius: "50%", border: `1px solid ${color}` }}>
        <FaIcon codePoint={icon} size={16} color={color} />
      </ButtonBase>
      <Box sx={{ color, fontSize: 10, fontWeight: 900, whiteSpace: "pre" }}>{caption}</Box>
    </Box>
  );
}

/**
 * An audience line is hidden only when its flag is exactly "0", so a row with the flag missing
 * still shows it. Absent name, price or stock leave just the fixed text around them, never the
 * word "undefined".
 */
function ProductCard({ product, onEdit, onDelete }: { product: Products; onEdit: () => void; onDelete: () => void }) {
  // Shared by the price and stock lines. `as const` keeps "pre" as a literal type, which `sx`
  // needs for `whiteSpace` once the object is declared apart from it.
  const line = { color: lightBlue.A700, fontSize: 11, whiteSpace: "pre" } as const;
  return (
    <Box data-product-card={product.Barcode ?? ""} sx={{ borderBottom: "0.5px solid rgba(96,125,139,0.1)", py: "6px" }}>
      <Box sx={{ bgcolor: "#fff", borderRadius: "4px", boxShadow: "0 1px 3px rgba(0,0,0,0.12)", p: "8px", overflowX: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
          <Box sx={{ width: 50, height: 50, flex: "none" }}>
            <PNetworkImage url={product.Image ?? ""} width={50} height={50} fit="cover" />
          </Box>
          <Box sx={{ display: "flex", gap: "8px" }}>
            <RoundButton name="edit" icon={0xf303} color={GREEN} caption="  تعديل " onClick={onEdit} />
            <RoundButton name="delete" icon={0xf1f8} color={ACTION_RED} caption="  حذف " onClick={onDelete} />
          </Box>
        </Box>
        <Box data-name="" sx={{ color: "#9E9E9E", fontSize: 10, fontWeight: 800, whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}>
          {"    " + (product.Name ?? "")}
        </Box>
        {product.users !== "0" && <Box data-audience="users" sx={{ color: GREEN, fontSize: 11, whiteSpace: "pre" }}>{" متاح للعملاء  "}</Box>}
        {product.providors !== "0" && <Box data-audience="providors" sx={{ color: GREEN, fontSize: 11, whiteSpace: "pre" }}>{" متاح لمزودي الخدمة  "}</Box>}
        <Box sx={line}>
          {"  الـسـعـر  "}
          <span data-price="">{(product.Price ?? "") + " جنية "}</span>
        </Box>
        <Box sx={line}>
          {"  المخزون   "}
          <span data-stock="">{(product.Stock ?? "") + " قطعة "}</span>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * What both dialogs need. `sellerId` and `barcode` together name the product in the request.
 */
interface ProductDialogProps {
  sellerId: string;
  barcode: string;
  /**
   * Leaves the dialog with nothing changed.
   */
  onClose: () => void;
  /**
   * Runs after the action went through. The page's callback has to close the dialog itself as well
   * as reload, because `onClose` is a separate path.
   */
  onDone: () => void;
}

/** The prices before and after discount and the stock of one product. */
export function Dialog_Edit({ sellerId, barcode, priceBefore, price, stock, onClose, onDone }: ProductDialogProps & { priceBefore: string; price: string; stock: string }) {
  // The props only seed the state on first render, so a table reload behind the open dialog can't
  // overwrite what the seller is typing. The keys `price0`, `price` and `stock` are also the
  // request's field names, because the object is spread into the `sendScript` call; renaming one
  // changes what the server receives.
  const [fields, setFields] = useState({ price0: priceBefore, price, stock });
  // Builds the change handler for one field. With { price0: "100", price: "80", stock: "3" },
  // `set("stock")("5")` replaces only the stock. It copies from `old` rather than the rendered
  // `fields`, so two quick changes don't lose one another.
  const set = (name: keyof typeof fields) => (text: string) => setFields((old) => ({ ...old, [name]: text }));
  return (
    <ActionDialog
      title="   تعديل المنتج  "
      actionLabel=" تعديل "
      actionColor={ACTION_GREEN}
      refusedText={EDIT_REFUSED}
      onAction={() => sendScript("host2/updatestockk.php", { EmpId: sellerId, code: barcode, ...fields })}
      onDone={onDone}
      onClose={onClose}
    >
      <DialogField name="price0" label=" السعر قبل الخصم " hint="  السعر قبل الخصم " value={fields.price0} onChange={set("price0")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="price" label=" السعر بعد الخصم " hint="  السعر بعد الخصم " value={fields.price} onChange={set("price")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="stock" label=" المخزون  " hint="  المخزون " value={fields.stock} onChange={set("stock")} keyboard="number" maxLength={lengthLimits.stock} />
    </ActionDialog>
  );
}

/** Deleting one product. */
export function Dialog_Cancelled({ sellerId, barcode, onClose, onDone }: ProductDialogProps) {
  // No fields are passed as children: the dialog is a plain confirmation, and its action sends
  // just the two identifiers.
  return (
    <ActionDialog
      title="  تأكيد حذف المنتج  "
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      refusedText={DELETE_REFUSED}
      onAction={() => sendScript("host2/delete_product.php", { EmpId: sellerId, code: barcode })}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
