// The new-product form's fields: the section and sub-section drop-downs, the audiences' ticks,
// the texts with the lengths the server takes, and the best-seller tick.
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import type { ReactNode } from "react";
import { lengthLimits } from "@glimra/wire";
import { DialogField } from "../ui/ActionDialog";
import { fontFamily } from "../ui/fonts";
import { RED_ACCENT } from "../ui/theme";
import type { NewProductForm } from "./useNewProductForm";

/**
 * The fields are controlled: each group reads its values from the `form` object and reports
 * changes through that object's setters, so nothing typed, ticked or chosen is kept here. The
 * choices and ticks go through the private `Drop` and `Tick`, which turn DOM events into a plain
 * position or boolean, while the texts use `DialogField` with limits from `lengthLimits`. The
 * groups share nothing but `form`, so they do not depend on one another's place on the page.
 */
export const LOADING_SUBSECTIONS = "جاري التحميل ...";

/**
 * Until `sectionNames` is set, the first line shows its caption alone. The second line reads an
 * empty `subsections` as still loading, so the drop-down appears with the first entry.
 */
export function SectionChoice({ form }: { form: NewProductForm }) {
  return (
    <>
      <Line caption="القسم الرئيسي">
        {form.sectionNames && <Drop name="section" options={form.sectionNames} index={form.sectionIndex} onChoose={form.chooseSection} />}
      </Line>
      <Line caption="القسم الفرعي   ">
        {form.subsections.length === 0 ? (
          <Box data-subsections-loading="" sx={{ color: RED_ACCENT, whiteSpace: "pre" }}>
            {LOADING_SUBSECTIONS}
          </Box>
        ) : (
          <Drop name="subsection" options={form.subsections} index={form.subsectionIndex} onChoose={form.chooseSubsection} />
        )}
      </Line>
    </>
  );
}

export function AudienceTicks({ form }: { form: NewProductForm }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-around" }}>
      <Tick name="users" label="يراه العملاء" checked={form.boxes.users} onChange={form.setBox("users")} />
      <Tick name="providors" label=" يراه مزودي الخدمة  " checked={form.boxes.providors} onChange={form.setBox("providors")} />
    </Box>
  );
}

export function ProductTexts({ form }: { form: NewProductForm }) {
  // `setText(name)` returns the change handler for one text, so the name given to it must be the
  // same key the field reads from `texts`; otherwise typing in one field would change another.
  const { texts, setText } = form;
  return (
    <>
      <DialogField name="barcode" hint=" باركود المنتج " value={texts.barcode} onChange={setText("barcode")} keyboard="number" maxLength={lengthLimits.barcode} />
      <DialogField name="name" hint=" اسم المنتج " value={texts.name} onChange={setText("name")} maxLength={lengthLimits.productName} />
      <DialogField name="price0" hint=" السعر قبل الخصم  " value={texts.price0} onChange={setText("price0")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="price" hint=" السعر بعد الخصم  " value={texts.price} onChange={setText("price")} keyboard="number" maxLength={lengthLimits.price} />
      <DialogField name="stock" hint="  المخزون " value={texts.stock} onChange={setText("stock")} keyboard="number" maxLength={lengthLimits.stock} />
    </>
  );
}

export function BestSellerTick({ form }: { form: NewProductForm }) {
  return (
    <>
      <Box sx={{ whiteSpace: "pre", fontWeight: 700 }}>{" اضافة الي قائمة الأكثر مبيعاً "}</Box>
      <Tick name="best" label=" نعم " checked={form.boxes.best} onChange={form.setBox("best")} />
    </>
  );
}

/**
 * This text lives in the same `form.texts` as the product's other texts, but has its own limit and
 * passes `maxRows`.
 */
export function DescriptionField({ form }: { form: NewProductForm }) {
  return (
    <DialogField name="description" hint="  الشرح " value={form.texts.description} onChange={form.setText("description")} maxLength={lengthLimits.productDescription} maxRows={2} />
  );
}

/**
 * `children` may be empty, as before the section names arrive; `minHeight` then still holds the
 * line at 40 pixels.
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
  // The position travels as text and comes back as a number: the third entry has the value "2",
  // and choosing it calls `onChoose(2)`. A position outside the list, such as -1, or 5 among three
  // entries, becomes "", for which `displayEmpty` lets `renderValue` show the pale prompt. Without
  // the range check the select would hold a value that matches no entry.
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
 * Hands on `target.checked`, the state after the click, so the handlers from `setBox` receive a
 * boolean. The mark changes on screen once the form passes the new `checked` back.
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
