// The new-product form: picture, section and sub-section, audiences, barcode, name, prices, stock,
// best seller and description. The save checks the form, asks whether the barcode is free, waits
// for the product to be taken, then uploads its picture and opens the seller's products anew.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useState, type ReactNode } from "react";
import { lengthLimits } from "@glimra/wire";
import { downloadJSON_Category } from "../Data/Category";
import { field, postScript, sendScript, uploadPicture } from "../platform/http";
import { useAction } from "../ui/action";
import { DialogField } from "../ui/ActionDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { pop, replace } from "../ui/navigator";
import { PictureBox, usePictureBoxes, type PictureSlot } from "../ui/PictureBox";
import { useProgressDialog } from "../ui/progress";
import { Rtl } from "../ui/Rtl";
import { awaitOrSnack } from "../ui/awaitOrSnack";
import { showSnackBar } from "../ui/snackBar";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { readSellerPhone } from "../sellers/identity";
import { BARCODE_TAKEN, firstFailedCheck } from "../sellers/newProduct";
import { NavigationSellers } from "./links";
import { RED_ACCENT } from "../ui/theme";


export const LOADING_SUBSECTIONS = "جاري التحميل ...";
export const PRODUCT_REFUSED = "تعذر اضافة المنتج، تأكد من البيانات وحاول مرة أخرى";
export const PICTURE_NOT_SAVED = "تمت اضافة المنتج ولكن تعذر رفع صورته";

const PICTURE: PictureSlot = {
  id: "product",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  المنتج  ",
  errorText: "Error Picking Image..",
};

/** The section and sub-section chosen last, kept for the run as the form's file does. */
interface Sections {
  /** Names of the chosen section's sub-sections, in the server's order. */
  posts: readonly string[];
  /**
   * Name of the chosen section, not of a country and not an id. It goes to the sub-section request
   * and is what the section drop-down is matched by.
   */
  selectedCountry: string;
  /**
   * Id of that section, sent as brandies on save. Empty means no section has been picked yet, even
   * though selectedCountry starts with a name.
   */
  selectedCat: string;
  /**
   * Name of the chosen sub-section, undefined until a section's list has arrived.
   */
  selectedCity: string | undefined;
  /**
   * Id of the sub-section, sent as phones on save. Choosing a section fills it from the first row
   * of the reply; choosing a sub-section needs a lookup of its own.
   */
  selectedSubCat: string;
}

const START: Sections = { posts: [], selectedCountry: "قسم المكياج", selectedCat: "", selectedCity: undefined, selectedSubCat: "" };
/**
 * Held outside the component so that code resuming after an await reads the latest choice; the
 * chosen constant it closed over still holds the values of an earlier render.
 */
const form = moduleState("view", () => ({ sections: START }));
/**
 * Filled by the phone lookup when the form opens and read only when saving. Nothing on screen
 * depends on it, so it needs no React state.
 */
const seller = moduleState("account", () => ({ idEMP_: "" }));

/**
 * The keys double as the list of names setText accepts, so a new text field has to be added here
 * first.
 */
const EMPTY_TEXTS = { barcode: "", name: "", price0: "", price: "", stock: "", description: "" };

/**
 * The section choice starts from the module's copy and so outlives the form, while texts and tick
 * boxes start afresh with each new form. The handlers share one progress dialog and one action
 * runner.
 */
export function AddPROdUCt() {
  const [chosen, setChosenState] = useState(form.sections);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [boxes, setBoxes] = useState({ users: false, providors: false, best: false });
  const { pictures, startPick } = usePictureBoxes();
  const categories = useTable(downloadJSON_Category);
  const progress = useProgressDialog();
  const run = useAction(progress);

  // Writes both copies of the choice: the module's, which the asynchronous steps compare against,
  // and React's, which redraws the form. Updating only one would leave the screen stale or make
  // the checks for late replies compare with an old choice.
  const setChosen = (next: Sections) => {
    form.sections = next;
    setChosenState(next);
  };

  useOnce(() => {
    void readSellerPhone()
      .then((phone) => {
        // When no phone is stored the id keeps its present value instead of becoming undefined.
        if (phone !== undefined) seller.idEMP_ = phone;
      })
      .catch((error: unknown) => console.log("AddPROdUCt:", error));
  });

  // Returns the change handler for one field. Building on the old state, not on the texts of this
  // render, keeps both edits when two fields change before the next draw.
  const setText = (name: keyof typeof EMPTY_TEXTS) => (text: string) => setTexts((old) => ({ ...old, [name]: text }));
  const setBox = (name: keyof typeof boxes) => (on: boolean) => setBoxes((old) => ({ ...old, [name]: on }));

  // A new section forgets the sub-section of the one before, so no product is filed under a
  // sub-section of another section.
  const chooseSection = (index: number) =>
    run(async () => {
      // The index is a position in categories.rows, the array sectionNames is mapped from, so the
      // two must keep the same order and length. A position without a row leaves the form
      // unchanged.
      const section = categories.rows?.[index];
      if (!section) return;
      const name = section.Name ?? "";
      // Cleared before the request goes out: with posts empty the form shows the loading text in
      // place of the drop-down, and the old sub-section can't be chosen during the wait.
      setChosen({ posts: [], selectedCountry: name, selectedCat: section.Id ?? "", selectedCity: undefined, selectedSubCat: "" });
      console.log(name);
      console.log("Sub : " + (section.Id ?? ""));
      progress.show();
      // The script is given the section's name under brandi_id, although the section's Id is at
      // hand.
      const rows = await postScript("host2/getphones.php", { brandi_id: name });
      progress.close();
      // Drops a reply that no longer fits. If section A was asked for and B is selected when A's
      // rows arrive, selectedCountry is B and A's rows are ignored. The empty check also guards
      // the reads of rows[0] below.
      if (rows.length === 0 || form.sections.selectedCountry !== name) return;
      // The first row becomes the default, its name and id taken together so that they belong to
      // the same sub-section.
      setChosen({ ...form.sections, posts: rows.map((r) => field(r, "Name") ?? ""), selectedCity: field(rows[0], "Name"), selectedSubCat: field(rows[0], "id") ?? "" });
    });

  // Only the names of the sub-sections are kept in posts, so the id has to be fetched by name. The
  // name is stored first, which lets the drop-down show the choice while the lookup runs.
  const chooseSubsection = (name: string) =>
    run(async () => {
      setChosen({ ...form.sections, selectedCity: name });
      progress.show();
      const rows = await postScript("host2/getidphones.php", { brandi_name: name });
      progress.close();
      const id = rows.length > 0 ? field(rows[0], "id") : undefined;
      // The id is stored only while the same name is still selected; otherwise a slow reply would
      // attach this id to a sub-section chosen later.
      if (id !== undefined && form.sections.selectedCity === name) {
        setChosen({ ...form.sections, selectedSubCat: id });
        console.log("SUBCAT: " + id);
      }
    });

  // The requests run strictly one after another, since each depends on the outcome of the one
  // before. Once the progress dialog is open, each early return has to close it first.
  const save = () =>
    run(async () => {
      const picture = pictures[PICTURE.id]?.chosen;
      // Prices and stock are passed as the typed text, not as numbers, and the picture only as
      // present or absent. An undefined result means all checks passed.
      const failed = firstFailedCheck({
        barcode: texts.barcode,
        name: texts.name,
        priceBefore: texts.price0,
        price: texts.price,
        stock: texts.stock,
        categoryId: chosen.selectedCat,
        subcategoryId: chosen.selectedSubCat,
        hasPicture: picture !== undefined,
      });
      // The extra picture test is for the type checker, which can't tell from hasPicture that
      // picture is defined for the upload further down.
      if (failed !== undefined || !picture) {
        showSnackBar(failed ?? "");
        return;
      }
      progress.show();
      const taken = await postScript("host2/getcodebarcode.php", { code: texts.barcode });
      // Any row in the reply means a product already uses this barcode.
      if (taken.length > 0) {
        progress.close();
        showSnackBar(BARCODE_TAKEN);
        return;
      }
      // The same name goes into the product record and with the upload, which is what ties the two
      // together: barcode 123 gives 123.png.
      const imageName = texts.barcode + ".png";
      // Tick boxes travel as the strings "1" and "0", and the two audience flags are independent,
      // so both, one or neither may be set.
      const added = await awaitOrSnack(
        sendScript("host2/add_products.php", {
          productBarcode: texts.barcode,
          productName: texts.name,
          productPrice0: texts.price0,
          productPrice: texts.price,
          SellerId: seller.idEMP_,
          productStock: texts.stock,
          brandies: chosen.selectedCat,
          phones: chosen.selectedSubCat,
          ImageName: imageName,
          BESTVALUE: boxes.best ? "1" : "0",
          productDescription: texts.description,
          users: boxes.users ? "1" : "0",
          providors: boxes.providors ? "1" : "0",
        }),
        PRODUCT_REFUSED,
      );
      // Stopping here keeps a picture from being uploaded for a product that was not added.
      if (!added) {
        progress.close();
        return;
      }
      const uploaded = await uploadPicture("data/images/products/upp.php", picture, imageName);
      progress.close();
      // The product is there either way; a picture that was not taken is said, not hidden.
      if (!uploaded) showSnackBar(PICTURE_NOT_SAVED);
      // The products tab anew in the place of the shell that opened the form, which would never show again.
      pop();
      replace(<NavigationSellers value={1} />);
    });

  // Undefined until the categories have loaded, and the section line then shows its caption
  // without a drop-down.
  const sectionNames = categories.rows?.map((c) => c.Name ?? "");
  // The id is tested before the name because the starting name may well be in the list: with
  // selectedCat empty the result is -1 and the prompt appears, not a section nobody picked.
  const sectionIndex = chosen.selectedCat === "" ? -1 : (sectionNames?.indexOf(chosen.selectedCountry) ?? -1);
  const subIndex = chosen.selectedCity === undefined ? -1 : chosen.posts.indexOf(chosen.selectedCity);

  return (
    <Rtl data-add-product-form="" sx={{ minHeight: "100%", bgcolor: "#FAFAFA", fontFamily: fontFamily("Cairo") }}>
      <TitleBar title=" اضافة منتج جديد  " fontSize={18} />
      <Box sx={{ p: "12px", display: "flex", flexDirection: "column", gap: "10px" }}>
        <PictureBox slot={PICTURE} state={pictures[PICTURE.id]} onPick={startPick} width="100%" height={150} />
        <Line caption="القسم الرئيسي">
          {sectionNames && (
            <Drop name="section" options={sectionNames} index={sectionIndex} onChoose={chooseSection} />
          )}
        </Line>
        <Line caption="القسم الفرعي   ">
          {chosen.posts.length === 0 ? (
            <Box data-subsections-loading="" sx={{ color: RED_ACCENT, whiteSpace: "pre" }}>
              {LOADING_SUBSECTIONS}
            </Box>
          ) : (
            <Drop name="subsection" options={chosen.posts} index={subIndex} onChoose={(i) => chooseSubsection(chosen.posts[i])} />
          )}
        </Line>
        <Box sx={{ display: "flex", justifyContent: "space-around" }}>
          <Tick name="users" label="يراه العملاء" checked={boxes.users} onChange={setBox("users")} />
          <Tick name="providors" label=" يراه مزودي الخدمة  " checked={boxes.providors} onChange={setBox("providors")} />
        </Box>
        <DialogField name="barcode" hint=" باركود المنتج " value={texts.barcode} onChange={setText("barcode")} keyboard="number" maxLength={lengthLimits.barcode} />
        <DialogField name="name" hint=" اسم المنتج " value={texts.name} onChange={setText("name")} maxLength={lengthLimits.productName} />
        <DialogField name="price0" hint=" السعر قبل الخصم  " value={texts.price0} onChange={setText("price0")} keyboard="number" maxLength={lengthLimits.price} />
        <DialogField name="price" hint=" السعر بعد الخصم  " value={texts.price} onChange={setText("price")} keyboard="number" maxLength={lengthLimits.price} />
        <DialogField name="stock" hint="  المخزون " value={texts.stock} onChange={setText("stock")} keyboard="number" maxLength={lengthLimits.stock} />
        <Box sx={{ whiteSpace: "pre", fontWeight: 700 }}>{" اضافة الي قائمة الأكثر مبيعاً "}</Box>
        <Tick name="best" label=" نعم " checked={boxes.best} onChange={setBox("best")} />
        <DialogField name="description" hint="  الشرح " value={texts.description} onChange={setText("description")} maxLength={lengthLimits.productDescription} maxRows={2} />
      </Box>
      <ButtonBase
        data-save=""
        onClick={save}
        sx={{ width: "100%", height: 75, bgcolor: RED_ACCENT, color: "#fff", gap: "8px", fontFamily: fontFamily("Cairo"), fontSize: 18, fontWeight: 700, whiteSpace: "pre" }}
      >
        <FaIcon codePoint={0xf058} size={22} color="#fff" />
        {"  حفظ "}
      </ButtonBase>
    </Rtl>
  );
}

/**
 * The caption keeps its padding spaces on screen through whiteSpace, while the data-line attribute
 * carries it trimmed.
 */
function Line({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box data-line={caption.trim()} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px", minHeight: 40 }}>
      <Box sx={{ whiteSpace: "pre", fontWeight: 700 }}>{caption}</Box>
      {children}
    </Box>
  );
}

/** A drop-down by position, so two entries of the same name stay apart. */
function Drop({ name, options, index, onChoose }: { name: string; options: readonly string[]; index: number; onChoose: (index: number) => void }) {
  // Positions travel as strings: index 2 becomes "2" and Number turns it back for onChoose. An
  // index of -1 or past the end becomes the empty string, which displayEmpty lets renderValue draw
  // as the prompt.
  return (
    <Select
      size="small"
      name={name}
      displayEmpty
      value={index >= 0 && index < options.length ? String(index) : ""}
      onChange={(event) => onChoose(Number(event.target.value))}
      renderValue={(selected) => (selected === "" ? <span style={{ color: "rgba(0,0,0,0.5)" }}>اختر</span> : options[Number(selected)])}
      inputProps={{ "aria-label": name }}
      MenuProps={{ slotProps: { paper: { dir: "rtl" } } }}
      sx={{ minWidth: 170, bgcolor: "#fff", color: RED_ACCENT, fontWeight: 700, fontFamily: fontFamily("Cairo") }}
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={String(i)} sx={{ color: RED_ACCENT, fontWeight: 700, fontFamily: fontFamily("Cairo") }}>
          {option}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Holds no state of its own: the tick shows whatever checked says, so onChange must update the
 * parent's value for it to move.
 */
function Tick({ name, label, checked, onChange }: { name: string; label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ m: 0, "& .MuiFormControlLabel-label": { whiteSpace: "pre", fontFamily: fontFamily("Cairo") } }}
      control={<Checkbox name={name} checked={checked} onChange={(event) => onChange(event.target.checked)} sx={{ color: "#757575", "&.Mui-checked": { color: RED_ACCENT } }} />}
      label={label}
    />
  );
}
