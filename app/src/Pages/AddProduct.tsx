// The new-product form: picture, section and sub-section, audiences, barcode, name, prices, stock,
// best seller and description. The save checks the form, asks whether the barcode is free, waits
// for the product to be taken, then uploads its picture and opens the seller's products anew.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AudienceTicks, BestSellerTick, DescriptionField, ProductTexts, SectionChoice } from "../sellers/NewProductFields";
import { PRODUCT_PICTURE, useNewProductForm } from "../sellers/useNewProductForm";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { PictureBox } from "../ui/PictureBox";
import { Rtl } from "../ui/Rtl";
import { RED_ACCENT } from "../ui/theme";
import { TitleBar } from "../ui/TitleBar";

export function AddPROdUCt() {
  const form = useNewProductForm();
  return (
    <Rtl data-add-product-form="" sx={{ minHeight: "100%", bgcolor: "#FAFAFA", fontFamily: fontFamily("Cairo") }}>
      <TitleBar title=" اضافة منتج جديد  " fontSize={18} />
      <Box sx={{ p: "12px", display: "flex", flexDirection: "column", gap: "10px" }}>
        <PictureBox slot={PRODUCT_PICTURE} state={form.picture} onPick={form.pickPicture} width="100%" height={150} />
        <SectionChoice form={form} />
        <AudienceTicks form={form} />
        <ProductTexts form={form} />
        <BestSellerTick form={form} />
        <DescriptionField form={form} />
      </Box>
      <ButtonBase
        data-save=""
        onClick={form.save}
        sx={{ width: "100%", height: 75, bgcolor: RED_ACCENT, color: "#fff", gap: "8px", fontFamily: fontFamily("Cairo"), fontSize: 18, fontWeight: 700, whiteSpace: "pre" }}
      >
        <FaIcon codePoint={0xf058} size={22} color="#fff" />
        {"  حفظ "}
      </ButtonBase>
    </Rtl>
  );
}
