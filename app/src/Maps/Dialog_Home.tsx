// The provider dialog over the map: about text, work pictures and the booking tab, whose buttons
// put the service into the customer's service cart and open the cart.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { createElement, useEffect, useRef, useState } from "react";
import { MissingFieldError } from "../platform/http";
import { Navigation2 } from "../Pages/links";
import { addServiceToCart, type AddOutcome } from "../bookings";
import { workPictureUrl, workPicturesPresent } from "../providers";
import { pricesShown } from "../bookings";
import { fontFamily } from "../ui/fonts";
import { push, usePageOverlay } from "../ui/navigator";
import { failureText, SEND_REFUSED } from "../ui/awaitOrSnack";
import { showSnackBar } from "../ui/snackBar";

/**
 * These texts carry their own spaces and, in the second, a line break. The boxes that draw them
 * set whiteSpace "pre", so editing the spacing here changes what the customer sees.
 */
export const ALREADY_IN_CART = " هذه الخدمه مضافه مسبقاً للعربة ";
export const OTHER_PROVIDER = " لا يمكن اضافة هذه الخدمة \n  واضح انك  ضايف خدمه لمزود اخر ";
export const ADDING = "  جاري اضافة الخدمة  ";
export const WORKS_LOADING = " جاري التحميل ...  ";

/**
 * The whole props object also goes to addServiceToCart, so these fields are booking data as well
 * as display text. Price is the home price and Price0 the salon price, both kept as text. Any
 * field but onClose may be undefined.
 */
export interface Dialog_HomeProps {
  UserId: string | undefined;
  EmpId: string | undefined;
  Code: string | undefined;
  Price: string | undefined;
  Price0: string | undefined;
  name: string | undefined;
  EmpProfilepic: string | undefined;
  EmpInfo: string | undefined;
  EmpType: string | undefined;
  onClose: () => void;
}

/**
 * Holds the state of all three tabs, because a tab's content is mounted only while it is selected:
 * the expanded about text and the picture check survive switching tabs.
 */
export function Dialog_Home(props: Dialog_HomeProps) {
  const { onClose } = props;
  const openOverlay = usePageOverlay();
  const [tab, setTab] = useState(0);
  // True while an add is under way. It makes add return at once and replaces the price blocks with
  // the ADDING text, so neither button can start a second request.
  const [busy, setBusy] = useState(false);
  const [readMore, setReadMore] = useState(false);
  // Undefined means the check is still running. Afterwards entry n - 1 says whether work picture n
  // exists.
  const [works, setWorks] = useState<boolean[] | undefined>(undefined);
  // A ref and not state: the async code below must read the current value after its await, where a
  // state variable would still hold the value of the render that started it.
  const open = useRef(true);

  // Checks the pictures when the dialog opens, not when their tab is first chosen, and again if
  // EmpId changes. The flag is set to true here because the cleanup of an earlier run leaves it
  // false.
  useEffect(() => {
    open.current = true;
    void workPicturesPresent(props.EmpId).then((present) => {
      if (open.current) setWorks(present);
    });
    // The void operator makes the cleanup return undefined instead of the assigned false.
    return () => void (open.current = false);
  }, [props.EmpId]);

  const message = (text: string) =>
    openOverlay((close) => <MessageDialog text={text} onClose={close} />);

  // Shared by both buttons, which differ only in the price they pass. A success closes the dialog
  // and opens the cart; every other result that arrives while the dialog is open gives the buttons
  // back.
  const add = async (price: string | undefined) => {
    if (busy) return;
    setBusy(true);
    let outcome: AddOutcome;
    try {
      // The callback hands over the live open flag, so the call can ask during its own work
      // whether the dialog is still there.
      outcome = await addServiceToCart(props, price, () => open.current);
    } catch (error) {
      console.log("add to the service cart:", error);
      // After the dialog has gone, a failure is only logged: no state is set and no snack bar
      // appears over another page.
      if (!open.current) return;
      setBusy(false);
      // A missing field gets the same text as the "refused" outcome; other errors are worded by
      // failureText.
      showSnackBar(error instanceof MissingFieldError ? SEND_REFUSED : failureText(error));
      return;
    }
    if (!open.current) return;
    // busy stays true on this path, so the price buttons do not return while the dialog gives way
    // to the cart page.
    if (outcome === "added") {
      onClose();
      push(createElement(Navigation2, { value: 2 }), "none");
      return;
    }
    // Cleared before the message opens, so the buttons are ready again once it is closed.
    setBusy(false);
    if (outcome === "inCart") message(ALREADY_IN_CART);
    else if (outcome === "otherProvider") message(OTHER_PROVIDER);
    else if (outcome === "refused") showSnackBar(SEND_REFUSED);
  };

  const _Action_Add = () => void add(props.Price);
  const _Action_Add2 = () => void add(props.Price0);
  // Decides from the provider's type which price blocks appear. The divider is drawn only when
  // both do.
  const shown = pricesShown(props.EmpType);

  // The paper is pinned from 320 px below the top down to the bottom edge, which leaves the upper
  // part of the page visible behind it.
  return (
    <Dialog
      open
      onClose={onClose}
      data-provider-dialog={props.EmpId ?? ""}
      slotProps={{ paper: { sx: { position: "absolute", top: 320, bottom: 0, left: 0, right: 0, m: 0, maxWidth: "none", maxHeight: "none", borderRadius: "14px 14px 0 0" } } }}
    >
      <Box dir="rtl" sx={{ display: "flex", flexDirection: "column", height: "100%", fontFamily: fontFamily("Cairo") }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "14px", py: "8px", bgcolor: "#fff", boxShadow: "0 1px 3px rgba(0,0,0,0.12)" }}>
          <img src={props.EmpProfilepic} alt="" style={{ width: 40, height: 40, borderRadius: 25, objectFit: "fill" }} />
          <Box data-provider-name="" sx={{ fontSize: 12, color: "#757575" }}>{props.name}</Box>
        </Box>
        <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { style: { backgroundColor: "#FF5252" } } }}>
          {["  نبذه ", "  اعمالي ", "  حجز "].map((label) => (
            <Tab key={label} label={label} sx={{ whiteSpace: "pre", fontFamily: fontFamily("Cairo"), fontWeight: 700 }} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, overflowY: "auto", p: "14px" }}>
          {tab === 0 && <About text={props.EmpInfo} readMore={readMore} onToggle={() => setReadMore((v) => !v)} />}
          {tab === 1 && <Works providerId={props.EmpId} present={works} />}
          {tab === 2 &&
            (busy ? (
              <Box data-adding="" sx={{ fontWeight: 700, fontSize: 18, whiteSpace: "pre", textAlign: "center", mt: "20px" }}>{ADDING}</Box>
            ) : (
              <Box data-booking="">
                {shown.home && <PriceBlock kind="home" label=" السعر في المنزل " price={props.Price} onAdd={_Action_Add} />}
                {shown.home && shown.salon && <Box sx={{ height: "1px", bgcolor: "#E0E0E0", my: "10px" }} />}
                {shown.salon && <PriceBlock kind="salon" label=" السعر في الصالون " price={props.Price0} onAdd={_Action_Add2} />}
              </Box>
            ))}
        </Box>
      </Box>
    </Dialog>
  );
}

/** The about text's line height, in ems: five of them are its height while cut. */
const ABOUT_LINE = 1.5;

/**
 * Stateless: readMore belongs to the dialog. While cut, the text box is at most 5 × 1.5 = 7.5em
 * high, which is 90 px at the 12 px font size.
 */
function About({ text, readMore, onToggle }: { text: string | undefined; readMore: boolean; onToggle: () => void }) {
  return (
    <Box>
      <Box sx={{ border: "1px solid #E0E0E0", borderRadius: "10px", p: "10px", color: "#757575", fontSize: 12, lineHeight: ABOUT_LINE, whiteSpace: "pre-wrap", transition: "opacity 200ms" }}>
        {/* The clamp on a box of its own, without padding, held to five lines' height: the border box's padding let half a sixth line show under the ellipsis. */}
        <Box data-about="" sx={!readMore ? { display: "-webkit-box", WebkitLineClamp: 5, WebkitBoxOrient: "vertical", overflow: "hidden", maxHeight: `${5 * ABOUT_LINE}em` } : undefined}>
          {text}
        </Box>
      </Box>
      <ButtonBase data-read-more="" onClick={onToggle} sx={{ mt: "6px", color: "#1E88E5", fontSize: 13, whiteSpace: "pre", fontFamily: fontFamily("Cairo") }}>
        {readMore ? "اقرأ أقل" : " اقرأ المزيد "}
      </ButtonBase>
    </Box>
  );
}

function Works({ providerId, present }: { providerId: string | undefined; present: boolean[] | undefined }) {
  const openOverlay = usePageOverlay();
  // Only an undefined list counts as loading. A list with no true entry draws two empty rows
  // instead.
  if (!present) return <Box data-works-loading="" sx={{ whiteSpace: "pre", textAlign: "center", mt: "20px" }}>{WORKS_LOADING}</Box>;
  // Pictures are numbered from 1 and the list from 0, so picture 4 reads present[3]. An absent
  // picture leaves no gap: with 1 and 3 present, the first row shows those two side by side,
  // centred.
  const picture = (n: number) => {
    if (!present[n - 1]) return null;
    const url = workPictureUrl(providerId, n);
    return (
      <ButtonBase key={n} data-work={n} onClick={() => openOverlay((close) => <DetailScreen tag={"image" + n} url={url} onClose={close} />)} sx={{ width: 110, height: 110, m: "4px", borderRadius: "8px", overflow: "hidden" }}>
        <img src={url} alt="" style={{ width: 110, height: 110, objectFit: "cover" }} />
      </ButtonBase>
    );
  };
  return (
    <Box data-works="" dir="rtl">
      {[[1, 2, 3], [4, 5, 6]].map((row, i) => (
        <Box key={i} sx={{ display: "flex", justifyContent: "center" }}>
          {row.map(picture)}
        </Box>
      ))}
    </Box>
  );
}

/** One work picture, whole, over the provider dialog; a tap on it closes it. */
export function DetailScreen({ tag, url, onClose }: { tag: string; url: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} data-detail={tag} slotProps={{ paper: { sx: { bgcolor: "transparent", boxShadow: "none" } } }}>
      <img src={url} alt="" onClick={onClose} style={{ maxWidth: "100%", maxHeight: "80vh", display: "block", cursor: "pointer" }} />
    </Dialog>
  );
}

/**
 * The price is shown as it was typed, with the currency after it and no number formatting. An
 * undefined price leaves the currency alone.
 */
function PriceBlock({ kind, label, price, onAdd }: { kind: string; label: string; price: string | undefined; onAdd: () => void }) {
  return (
    <Box data-price-block={kind} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Box>
        <Box sx={{ whiteSpace: "pre", color: "#757575", fontSize: 14 }}>{label}</Box>
        <Box sx={{ whiteSpace: "pre", fontWeight: 700, fontSize: 16 }}>{(price ?? "") + " جنية مصري "}</Box>
      </Box>
      <ButtonBase onClick={onAdd} sx={{ width: "25vw", height: 30, bgcolor: "red", color: "#fff", fontWeight: 700, fontSize: 18, whiteSpace: "pre", borderRadius: "4px", fontFamily: fontFamily("Cairo") }}>
        {" اضافه "}
      </ButtonBase>
    </Box>
  );
}

/**
 * Opened through the overlay, so it lies above the provider dialog, which stays open underneath.
 * The text runs right to left, while the button's row is set left to right to keep the button on
 * the left.
 */
function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} data-message={text}>
      <Box dir="rtl" sx={{ p: "20px 20px 8px", color: "#757575", fontWeight: 700, fontSize: 15, whiteSpace: "pre", textAlign: "center", fontFamily: fontFamily("Cairo") }}>
        {text}
      </Box>
      <Box dir="ltr" sx={{ p: "4px 12px 12px" }}>
        <ButtonBase onClick={onClose} sx={{ color: "#1E88E5", fontSize: 17, fontFamily: fontFamily("Cairo"), px: "8px" }}>رجوع</ButtonBase>
      </Box>
    </Dialog>
  );
}
