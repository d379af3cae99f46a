// The provider's services tab: the whole catalogue, each service with its add button, and the
// services the provider offers with their two prices and a delete button. It keeps itself
// current every five seconds while it shows.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import { useReducer, useState, type ReactNode } from "react";
import { downloadJSON_Products2, type Products2 } from "../Data2/Products2";
import { downloadJSON_Subcategory, type Subcategory22 } from "../Data2/Subcategory22";
import { postScript, sendScript } from "../platform/http";
import { read } from "../platform/secureStore";
import { ownOffers, PhoneNumber_IS } from "../providers/offers";
import { useAction } from "../ui/action";
import { ACTION_RED, ActionDialog, DIALOG_BLUE } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { FormTextField } from "../ui/FormTextField";
import { moduleState } from "../ui/moduleState";
import { usePageOverlay } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { useProgressDialog } from "../ui/progress";
import { RtlStyles, Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { usePageInterval } from "../ui/usePageInterval";
import { useTable, type Table } from "../ui/useTable";

/**
 * Shown when a table's download failed. A download that succeeds with no rows leaves the box empty
 * instead.
 */
export const NO_SERVICES = "  لا توجد خدمات ";
/**
 * Shown when the lookup before adding finds the service among the provider's offers.
 */
export const ALREADY_OFFERED = " هذه الخدمه مضافه مسبقاً لخدماتك ";
/**
 * Shown when either price fails the check; the text does not say which one.
 */
export const BAD_PRICES = " ادخل الاسعار بشكل صحيح ";
export const WITHDRAW_QUESTION = "  تأكيد حذف الخدمة  ";
/** The longest price the form takes: three digits after "09" or "+9". */
export const PRICE_MAX_LENGTH = 5;

/**
 * Aliases of the dialog colours, so the buttons on the cards match the dialogs they open.
 */
const BLUE = DIALOG_BLUE;
const RED = ACTION_RED;

/** The signed-in provider's id, for every opening of the page. */
const provider = moduleState("account", () => ({ idEMP_: "" }));
/** The hint of both price fields. */
export const Set_Price_Name = "";

/**
 * Two tables are kept side by side: the catalogue, shown whole, and the offers, filtered down to
 * the signed-in provider at render. The provider's id lives in module state, filled by _Get_, and
 * adding, withdrawing and filtering all read it from there. A change goes through a dialog and
 * then reloads the offers alone.
 */
export function MyServices() {
  // The count is never read; bumping it only forces a render. A changed id is thus applied to the
  // rows already on screen without waiting for a download.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const catalogue = useTable(downloadJSON_Subcategory);
  const offers = useTable(downloadJSON_Products2);
  const progress = useProgressDialog();
  // Built with the same progress dialog that add shows and closes.
  const run = useAction(progress);
  const openOverlay = usePageOverlay();

  // Shared by the sign-in read and the interval, so both renew the page in the same way.
  const refreshPage = () => {
    rebuild();
    catalogue.reload();
    offers.reload();
  };
  // The promise is dropped on purpose: _Get_ catches its own errors, so nothing is left unhandled.
  useOnce(() => void _Get_(refreshPage));
  usePageInterval(refreshPage);

  // A service is added in two steps: ask the server whether this provider already offers it, then
  // open either the price dialog or the message. The offer itself is sent from the price dialog,
  // not from here.
  const add = (service: Subcategory22) =>
    run(async () => {
      progress.show();
      // The id is read at the moment of the tap, not when the page was rendered.
      const found = await postScript("host2/getcount_serviceproduct.php", { id: provider.idEMP_, code: service.Code });
      // Closed before the next overlay opens, so the progress dialog does not remain over the
      // price form or the message.
      progress.close();
      // Only the number of rows matters, not their content: an empty answer leads to the price
      // form, while a single row is enough for the already-offered message.
      if (found.length === 0) {
        // Closing and reloading are passed separately, so backing out of the form closes it
        // without a download. Only the offers are reloaded, since adding one does not change the
        // catalogue list.
        openOverlay((close) => <Dialog_Price providerId={provider.idEMP_} code={service.Code ?? ""} onDone={close} onAdded={offers.reload} />);
      } else {
        _showDialog_VerifyProducts(openOverlay);
      }
    });

  // Nothing is sent yet; the dialog asks first. A missing offer id or service code is passed as an
  // empty string.
  const withdraw = (offer: Products2) =>
    openOverlay((close) => (
      <Dialog_Cancelled offerId={offer.id ?? ""} providerId={provider.idEMP_} code={offer.servicessub_code ?? ""} onDone={close} onWithdrawn={offers.reload} />
    ));

  return (
    <Rtl data-my-services="" sx={{ minHeight: "100%", bgcolor: "#fff", pb: "20px" }}>
      <TitleBar title="خدماتي" noBack icon={<FaIcon codePoint={0xf03a} size={20} color="#424242" />} />
      <Box sx={{ px: "10px", fontFamily: fontFamily("Cairo") }}>
        <BoxHead start=" خدمات Glimra " end="  اضافة  " />
        <ListBox name="catalogue" table={catalogue}>
          {(rows) => (rows as Subcategory22[]).map((service, i) => <CatalogueCard key={i} service={service} onAdd={() => add(service)} />)}
        </ListBox>
        <BoxHead start=" خدماتي " end="  حذف  " />
        <ListBox name="own" table={offers}>
          {(rows) => ownOffers(rows as Products2[], provider.idEMP_).map((offer, i) => <OfferCard key={i} offer={offer} onDelete={() => withdraw(offer)} />)}
        </ListBox>
      </Box>
    </Rtl>
  );
}

function BoxHead({ start, end }: { start: string; end: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", mt: "14px", mb: "6px", fontWeight: 700, whiteSpace: "pre", color: "#424242" }}>
      <span>{start}</span>
      <span>{end}</span>
    </Box>
  );
}

/**
 * The order of the checks matters. A failure wins even when rows from an earlier download are
 * still there, then rows are drawn, and the skeleton is left for a table that has neither. The
 * height is fixed and the content scrolls inside it, so a long catalogue does not push the
 * provider's own list down the page.
 */
function ListBox<T>({ name, table, children }: { name: string; table: Table<T>; children: (rows: readonly T[]) => ReactNode }) {
  return (
    <Box data-list={name} sx={{ height: "calc(100vh / 3.1)", overflowY: "auto", border: "1px solid #EEEEEE", borderRadius: "10px" }}>
      {table.failed ? (
        <Box data-no-services="" sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", color: "#9E9E9E" }}>
          <FaIcon codePoint={0xf00a} size={64} color="#BDBDBD" />
          <Box sx={{ whiteSpace: "pre", mt: "8px" }}>{NO_SERVICES}</Box>
        </Box>
      ) : table.rows ? (
        children(table.rows)
      ) : (
        <SkeletonList layout="threeBar" count={4} height="100%" />
      )}
    </Box>
  );
}

/**
 * The const assertion keeps "flex" and "center" as literal types instead of widening them to
 * string, which the style typings would not accept.
 */
const cardSx = { display: "flex", alignItems: "center", gap: "8px", p: "8px", borderBottom: "1px solid #EEEEEE" } as const;
/**
 * Keeps text on one line and cuts it with an ellipsis. The pre white space both prevents wrapping
 * and preserves the spaces used as padding; without hidden overflow the ellipsis would not appear.
 */
const oneLine = { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The text column has a minimum width of 0 so that it may shrink below its content. Without that,
 * a long service name would push the add button out of the row instead of being cut.
 */
function CatalogueCard({ service, onAdd }: { service: Subcategory22; onAdd: () => void }) {
  return (
    <Box data-service={service.Code ?? ""} sx={cardSx}>
      <Box sx={{ width: 44, height: 44, flex: "none", borderRadius: "6px", overflow: "hidden" }}>
        <PNetworkImage url={service.Image ?? ""} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-service-name="" sx={{ ...oneLine, fontWeight: 700 }}>{"    " + (service.Name ?? "")}</Box>
        <Box sx={{ ...oneLine, fontSize: 12, color: "#757575" }}>{(service.sername ?? "") + "  "}</Box>
      </Box>
      <ButtonBase data-add="" onClick={onAdd} sx={{ flexDirection: "column", color: BLUE, fontFamily: fontFamily("Cairo"), fontSize: 12 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: "50%", border: `1px solid ${BLUE}`, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <FaIcon codePoint={0xf3c5} size={16} color={BLUE} />
        </Box>
        <span style={{ whiteSpace: "pre" }}>{"  اضافة "}</span>
      </ButtonBase>
    </Box>
  );
}

/**
 * Price is the home price and Price0 the salon price, the same pairing the price dialog sends as
 * price and price0. A missing price leaves just the caption.
 */
function OfferCard({ offer, onDelete }: { offer: Products2; onDelete: () => void }) {
  return (
    <Box data-offer={offer.servicessub_code ?? ""} sx={cardSx}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...oneLine, fontWeight: 700 }}>{"    " + (offer.Name ?? "")}</Box>
        <Box data-home-price="" sx={{ ...oneLine, fontSize: 13 }}>{(offer.Price ?? "") + " جنية للبيت "}</Box>
        <Box data-salon-price="" sx={{ ...oneLine, fontSize: 13 }}>{(offer.Price0 ?? "") + " جنية للصالون "}</Box>
      </Box>
      <ButtonBase data-delete="" onClick={onDelete} sx={{ flexDirection: "column", color: RED, fontFamily: fontFamily("Cairo"), fontSize: 12 }}>
        <FaIcon codePoint={0xf1f8} size={22} color={RED} />
        <span style={{ whiteSpace: "pre" }}>{"  حذف "}</span>
      </ButtonBase>
    </Box>
  );
}

/**
 * onDone closes the dialog and serves both backing out and success; onAdded runs only after the
 * offer was sent successfully.
 */
export interface Dialog_PriceProps {
  providerId: string;
  code: string;
  onDone: () => void;
  onAdded: () => void;
}

/** The home and salon prices of a new offer; sent only when both pass the price rule. */
export function Dialog_Price({ providerId, code, onDone, onAdded }: Dialog_PriceProps) {
  // Both prices stay text from the field to the request, so what was checked is exactly what is
  // sent.
  const [price, setPrice] = useState("");
  const [price0, setPrice0] = useState("");
  // The dialog opens the message as an overlay of its own and stays mounted beneath it, so the
  // typed prices are still there when the message closes.
  const openOverlay = usePageOverlay();
  const arrow = <FaIcon codePoint={0xf060} size={16} color="#757575" />;
  return (
    <ActionDialog
      title=""
      actionLabel=" تاكيد "
      actionColor={DIALOG_BLUE}
      backLabel="رجوع"
      precheck={() => {
        // Despite its name, PhoneNumber_IS is the price check here. Both prices must pass: if the
        // home price is accepted and the salon price is not, the message opens and false is
        // returned to hold back the request.
        if (PhoneNumber_IS(price) && PhoneNumber_IS(price0)) return true;
        _MSG_Waiting(openOverlay);
        return false;
      }}
      onAction={() => sendScript("host2/add_serviceproduct.php", { code, EmpId: providerId, price, price0 })}
      onDone={() => {
        // Close first, then reload, so the list refreshes with the form already gone.
        onDone();
        onAdded();
      }}
      onClose={onDone}
    >
      <Box data-price-dialog="" sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
        <FormTextField label=" السعر للبيت" name="price" value={price} onChange={setPrice} keyboard="number" maxLength={PRICE_MAX_LENGTH} startIcon={arrow} helperText={Set_Price_Name} />
        <FormTextField label=" السعر للصالون" name="price0" value={price0} onChange={setPrice0} keyboard="number" maxLength={PRICE_MAX_LENGTH} startIcon={arrow} helperText={Set_Price_Name} />
      </Box>
    </ActionDialog>
  );
}

/**
 * The offer is identified by its own id together with the provider and the service code, and all
 * three go to the server. onWithdrawn is kept apart from onDone so that cancelling does not reload
 * the offers.
 */
export interface Dialog_CancelledProps {
  offerId: string;
  providerId: string;
  code: string;
  onDone: () => void;
  onWithdrawn: () => void;
}

/** Confirms withdrawing one offer; a refusal keeps the dialog and says so. */
export function Dialog_Cancelled({ offerId, providerId, code, onDone, onWithdrawn }: Dialog_CancelledProps) {
  // No fields and no refusal text are passed, so the wording of a refusal is left to ActionDialog.
  return (
    <ActionDialog
      title={WITHDRAW_QUESTION}
      actionLabel=" حذف "
      actionColor={ACTION_RED}
      onAction={() => sendScript("host2/delete_productservice.php", { id: offerId, EmpId: providerId, code })}
      onDone={() => {
        // The same order as after adding: the dialog closes, then the offers are downloaded again.
        onDone();
        onWithdrawn();
      }}
      onClose={onDone}
    />
  );
}

/**
 * Taken from the hook's own return type, so it follows any change there. The two message functions
 * are not components and cannot call the hook, so they receive the opener as a parameter.
 */
type Opener = ReturnType<typeof usePageOverlay>;

/** The message that the service is offered already. */
export function _showDialog_VerifyProducts(openOverlay: Opener): void {
  // The button and the dialog's own dismissal share one close, so either removes the overlay.
  openOverlay((close) => (
    <MessageDialog name="already" text={ALREADY_OFFERED} onClose={close}>
      <Button onClick={close} sx={{ fontFamily: fontFamily("Cairo") }}>
        رجوع
      </Button>
    </MessageDialog>
  ));
}

/** The message that a price is not one the form takes; a tap beside it closes it. */
export function _MSG_Waiting(openOverlay: Opener): void {
  // No children are passed, so there is no button row, and the dialog's own dismissal is the way
  // out.
  openOverlay((close) => <MessageDialog name="bad-prices" text={BAD_PRICES} onClose={close} />);
}

/**
 * Material UI renders a Dialog in a portal under the document body, outside the page's
 * right-to-left element, so direction and styles are set again here. It is permanently open while
 * mounted; it disappears when the opener removes the overlay through onClose.
 */
function MessageDialog({ name, text, onClose, children }: { name: string; text: string; onClose: () => void; children?: ReactNode }) {
  return (
    <RtlStyles>
      <Dialog open dir="rtl" data-message={name} onClose={onClose}>
        <Box data-text="" sx={{ p: "24px", fontFamily: fontFamily("Cairo"), fontWeight: 700, whiteSpace: "pre", textAlign: "center" }}>{text}</Box>
        {children && <Box sx={{ display: "flex", justifyContent: "center", pb: "12px" }}>{children}</Box>}
      </Dialog>
    </RtlStyles>
  );
}

/** Who is signed in: a provider's id is kept, the page downloads again and its look is posted. */
async function _Get_(refreshPage: () => void): Promise<void> {
  // Covers the store reads and the post alike, because the caller does not wait for this function
  // and could not handle a rejection.
  try {
    const login = await read("login");
    const id = await read("usr_id");
    console.log("Login   =" + (login ?? ""));
    // For any other role the stored id is left as it was, and neither the refresh nor the post
    // happens.
    if (login !== "1") return;
    // Must come before the refresh, whose render filters the offers by this id. A missing id
    // becomes an empty string.
    provider.idEMP_ = id ?? "";
    refreshPage();
    // Sent after the refresh has started, so the lists do not wait for it. A refusal is only
    // logged and changes nothing on the page.
    if (!(await sendScript("host2/noti_service.php", { EmpId: provider.idEMP_ }))) console.log("noti_service: refused");
  } catch (error) {
    console.log("MyServices _Get_:", error);
  }
}
