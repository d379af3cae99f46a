// The new-product form as the page holds it: the picture, the section and sub-section chosen last
// (kept for the run), the audiences, the texts, and the save that checks the form, asks whether
// the barcode is free, waits for the product to be taken, then uploads its picture and opens the
// seller's products anew.
import { useState } from "react";
import { downloadJSON_Category } from "../Data/Category";
import { NavigationSellers } from "../Pages/links";
import { useAction } from "../ui/action";
import { awaitOrSnack } from "../ui/awaitOrSnack";
import { moduleState } from "../ui/moduleState";
import { pop, replace } from "../ui/navigator";
import { usePictureBoxes, type PictureSlot, type PictureState } from "../ui/PictureBox";
import { useProgressDialog } from "../ui/progress";
import { showSnackBar } from "../ui/snackBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { readSellerPhone } from "./identity";
import {
  barcodeTaken,
  BARCODE_TAKEN,
  firstFailedCheck,
  PICTURE_NOT_SAVED,
  PRODUCT_REFUSED,
  sendNewProduct,
  subsectionIdOf,
  subsectionsOf,
  uploadProductPicture,
} from "./newProduct";

export const PRODUCT_PICTURE: PictureSlot = {
  id: "product",
  source: "gallery",
  maxWidth: 500,
  maxHeight: 600,
  placeholder: "  صورة  المنتج  ",
  errorText: "Error Picking Image..",
};

/** The section and sub-section chosen last, kept for the run as the form's file does. */
export interface Sections {
  /** Names of the chosen section's sub-sections, in the server's order. */
  posts: readonly string[];
  selectedCountry: string;
  selectedCat: string;
  selectedCity: string | undefined;
  selectedSubCat: string;
}

const START: Sections = { posts: [], selectedCountry: "قسم المكياج", selectedCat: "", selectedCity: undefined, selectedSubCat: "" };
const form = moduleState("view", () => ({ sections: START }));
const seller = moduleState("account", () => ({ idEMP_: "" }));

const EMPTY_TEXTS = { barcode: "", name: "", price0: "", price: "", stock: "", description: "" };
export type ProductText = keyof typeof EMPTY_TEXTS;
const NO_BOXES = { users: false, providors: false, best: false };
export type ProductBox = keyof typeof NO_BOXES;

export interface NewProductForm {
  picture: PictureState | undefined;
  pickPicture: (slot: PictureSlot) => void;
  texts: Readonly<Record<ProductText, string>>;
  setText: (name: ProductText) => (text: string) => void;
  boxes: Readonly<Record<ProductBox, boolean>>;
  setBox: (name: ProductBox) => (on: boolean) => void;
  /** The sections' names once downloaded, the chosen one's place among them (-1: none). */
  sectionNames: readonly string[] | undefined;
  sectionIndex: number;
  /** The chosen section's sub-sections, the chosen one's place among them (-1: none). */
  subsections: readonly string[];
  subsectionIndex: number;
  chooseSection: (index: number) => void;
  chooseSubsection: (index: number) => void;
  save: () => void;
}

export function useNewProductForm(): NewProductForm {
  const [chosen, setChosenState] = useState(form.sections);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [boxes, setBoxes] = useState(NO_BOXES);
  const { pictures, startPick } = usePictureBoxes();
  const categories = useTable(downloadJSON_Category);
  const progress = useProgressDialog();
  const run = useAction(progress);

  const setChosen = (next: Sections) => {
    form.sections = next;
    setChosenState(next);
  };

  useOnce(() => {
    void readSellerPhone()
      .then((phone) => {
        if (phone !== undefined) seller.idEMP_ = phone;
      })
      .catch((error: unknown) => console.log("AddPROdUCt:", error));
  });

  // A new section forgets the sub-section of the one before, so no product is filed under a
  // sub-section of another section.
  const chooseSection = (index: number) =>
    run(async () => {
      const section = categories.rows?.[index];
      if (!section) return;
      const name = section.Name ?? "";
      setChosen({ posts: [], selectedCountry: name, selectedCat: section.Id ?? "", selectedCity: undefined, selectedSubCat: "" });
      console.log(name);
      console.log("Sub : " + (section.Id ?? ""));
      progress.show();
      const found = await subsectionsOf(name);
      progress.close();
      if (!found || form.sections.selectedCountry !== name) return;
      setChosen({ ...form.sections, posts: found.names, selectedCity: found.firstName, selectedSubCat: found.firstId });
    });

  const chooseSubsection = (index: number) =>
    run(async () => {
      const name = chosen.posts[index];
      setChosen({ ...form.sections, selectedCity: name });
      progress.show();
      const id = await subsectionIdOf(name);
      progress.close();
      if (id !== undefined && form.sections.selectedCity === name) {
        setChosen({ ...form.sections, selectedSubCat: id });
        console.log("SUBCAT: " + id);
      }
    });

  const save = () =>
    run(async () => {
      const picture = pictures[PRODUCT_PICTURE.id]?.chosen;
      const product = {
        barcode: texts.barcode,
        name: texts.name,
        priceBefore: texts.price0,
        price: texts.price,
        stock: texts.stock,
        categoryId: chosen.selectedCat,
        subcategoryId: chosen.selectedSubCat,
      };
      const failed = firstFailedCheck({ ...product, hasPicture: picture !== undefined });
      if (failed !== undefined || !picture) {
        showSnackBar(failed ?? "");
        return;
      }
      progress.show();
      if (await barcodeTaken(texts.barcode)) {
        progress.close();
        showSnackBar(BARCODE_TAKEN);
        return;
      }
      const added = await awaitOrSnack(sendNewProduct(seller.idEMP_, { ...product, description: texts.description, ...boxes }), PRODUCT_REFUSED);
      if (!added) {
        progress.close();
        return;
      }
      const uploaded = await uploadProductPicture(texts.barcode, picture);
      progress.close();
      // The product is there either way; a picture that was not taken is said, not hidden.
      if (!uploaded) showSnackBar(PICTURE_NOT_SAVED);
      // The products tab anew in the place of the shell that opened the form, which would never show again.
      pop();
      replace(<NavigationSellers value={1} />);
    });

  const sectionNames = categories.rows?.map((c) => c.Name ?? "");
  return {
    picture: pictures[PRODUCT_PICTURE.id],
    pickPicture: startPick,
    texts,
    setText: (name) => (text) => setTexts((old) => ({ ...old, [name]: text })),
    boxes,
    setBox: (name) => (on) => setBoxes((old) => ({ ...old, [name]: on })),
    sectionNames,
    sectionIndex: chosen.selectedCat === "" ? -1 : (sectionNames?.indexOf(chosen.selectedCountry) ?? -1),
    subsections: chosen.posts,
    subsectionIndex: chosen.selectedCity === undefined ? -1 : chosen.posts.indexOf(chosen.selectedCity),
    chooseSection,
    chooseSubsection,
    save,
  };
}
