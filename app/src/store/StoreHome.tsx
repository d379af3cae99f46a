// The store's home, for customers and for providers buying for themselves: the gate pill and the
// search on top; banners, categories, the makeup and care best sellers and the sub-categories below
// (or the products matching the search). Each table is downloaded when the page is shown and again
// once the typing in the search pauses, one download at a time per table; every key filters the
// list already delivered at once.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { downloadJSON_Category } from "../Data/Category";
import { downloadJSON_Products, type Products } from "../Data/Products";
import { downloadJSON_Subcategory } from "../Data/Subcategory";
import { assetUrl } from "../ui/assets";
import { EmptyCard } from "../ui/EmptyCard";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { GatePill } from "../ui/GatePill";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { useTable } from "../ui/useTable";
import { BannerCarousel, type Banner } from "./Banners";
import { bestSellerOf, searchMatcher, type Audience } from "./audience";
import { ItemCardCategory, ItemCardSubcategory_Healthy } from "./CategoryTiles";
import { ItemGrid_Offers, ItemGrid_Offers2, ItemGrid_ProductsView_Search } from "./ProductTiles";

// Pages that link banners without the carousel still read this from here.
export { openBanner } from "./Banners";

/** How long the typing in the search rests before the tables are downloaded again. */
export const SEARCH_REFRESH_MS = 300;

export interface StoreHomeProps {
  /**
   * Handed to the best-seller filters, the search and the tiles. It decides which flag can
   * withhold a product: "u" reads the product's `users`, "p" its `providors`.
   */
  audience: Audience;
  /**
   * Comes from the page, so each home can bring its own banners; the other three tables below
   * always use the same downloads.
   */
  downloadBanners: () => Promise<Banner[]>;
  /** The gate pill's move. */
  openGate: () => void;
  searchHint: string;
  /** What a failed download of the search's products does, while the results show. */
  onSearchFailed?: () => void;
  /** Sizes of a section's title and its second line. */
  headingSizes: [title: number, line: number];
  /**
   * Reaches only the two best-seller rows; the grid of search results is drawn without it.
   */
  nameWeight: 700 | 900;
}

/**
 * Holds the search text and all four tables above the choice between sections and results, so
 * switching views changes only what is drawn. The delivered rows stay here, and clearing the
 * search brings the sections back without waiting for a new download.
 */
export function StoreHome(props: StoreHomeProps) {
  const { audience, searchHint } = props;
  const [text, setText] = useState("");
  // The text is not trimmed, so a single space already switches to the results and matches the
  // names that contain a space. An empty text has to lead to the sections: as a query it would
  // match every named product the audience may see.
  const searching = text !== "";
  // A download can fail long after the render that started it. The ref tells the failure handler
  // whether results are showing at that moment: if a download starts with an empty search and
  // fails after "a" was typed, it still counts as a failed search.
  const searchingRef = useRef(searching);
  searchingRef.current = searching;

  const banners = useTable(props.downloadBanners);
  const categories = useTable(downloadJSON_Category);
  const products = useTable(downloadJSON_Products, {
    // Only this table reports its failures, because the results are drawn from products alone. A
    // failure while the sections show does not call `onSearchFailed`.
    onFailed: () => {
      if (searchingRef.current) props.onSearchFailed?.();
    },
  });
  const subcategories = useTable(downloadJSON_Subcategory);

  // The pending reload's timer, kept in a ref because it must outlast a render and changing it
  // should not cause one.
  const refresh = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page cancels a reload still waiting for its pause, which would otherwise start
  // four downloads for a page that is gone. With no timer set, the clear does nothing.
  useEffect(() => () => clearTimeout(refresh.current), []);
  // Run by the timer and directly by the search button. Clearing first keeps the two from doubling
  // up: with a key at 0 ms and the button at 100 ms, the timer due at 300 ms would otherwise
  // reload everything again.
  const reloadAll = () => {
    clearTimeout(refresh.current);
    refresh.current = undefined;
    // The sections' tables are included even while results cover them, so they are refreshed by
    // the time the search is cleared.
    for (const table of [banners, categories, products, subcategories]) table.reload();
  };

  // A key shows its results from the list already delivered; the downloads wait for a pause.
  const typed = (value: string) => {
    setText(value);
    // Each key restarts the pause, so keys at 0, 200 and 400 ms lead to one reload, at about 700
    // ms. Deleting text counts as a key too.
    clearTimeout(refresh.current);
    refresh.current = setTimeout(reloadAll, SEARCH_REFRESH_MS);
  };

  const rows = products.rows;
  // Both lists stay undefined until the products arrive, which keeps the two sections off the
  // page. A delivered list without best sellers gives an empty array instead, and the sections
  // appear with an empty row. The memo spares filtering the whole table again on each key, since
  // typing changes neither `rows` nor `audience`.
  const makeup = useMemo(() => rows?.filter((p) => bestSellerOf("1", audience, p)), [rows, audience]);
  const care = useMemo(() => rows?.filter((p) => bestSellerOf("2", audience, p)), [rows, audience]);

  // The header stands outside the choice of view, so the first key does not rebuild the input;
  // drawn separately in each branch, it would lose focus as the results appear.
  return (
    <Rtl data-store-home={audience} sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <Header hint={searchHint} text={text} onText={typed} onSearch={reloadAll} onGate={props.openGate} />
      {searching ? (
        <SearchResults query={text} audience={audience} products={products.rows} />
      ) : (
        <Box data-sections="">
          <Box sx={{ height: 12 }} />
          <Box data-banners="" sx={{ height: 200 }}>
            <BannerCarousel banners={banners.rows} />
          </Box>
          <Box data-section="categories" sx={{ mt: "8px" }}>
            {categories.rows ? (
              <ItemCardCategory categories={categories.rows} audience={audience} />
            ) : (
              <SkeletonList layout="tilePair" count={1} height="50vh" />
            )}
          </Box>
          {makeup && care && (
            <>
              <Section
                kind="makeup"
                dir="rtl"
                picture="assets/img/cosmetic.jpg"
                title=" قسم المكياج "
                sizes={props.headingSizes}
                row={<ItemGrid_Offers products={makeup} nameWeight={props.nameWeight} />}
              />
              <Box sx={{ height: 5 }} />
              <Section
                kind="care"
                dir="ltr"
                picture="assets/img/logovcat2.png"
                title=" قسم العناية "
                sizes={props.headingSizes}
                row={<ItemGrid_Offers2 products={care} nameWeight={props.nameWeight} />}
              />
            </>
          )}
          {subcategories.rows && (
            <Box data-section="subcategories" sx={{ pb: "24px" }}>
              <Box sx={{ color: "#757575", fontSize: 16, fontFamily: fontFamily("Cairo"), fontWeight: 700, px: "16px", pt: "14px", pb: "6px", whiteSpace: "pre" }}>
                {" تصفح الاقسام  "}
              </Box>
              <ItemCardSubcategory_Healthy subcategories={subcategories.rows} audience={audience} />
            </Box>
          )}
        </Box>
      )}
    </Rtl>
  );
}

interface HeaderProps {
  hint: string;
  text: string;
  onText: (text: string) => void;
  onSearch: () => void;
  onGate: () => void;
}

/**
 * Keeps no text of its own: the input shows what `text` says, so `onText` must store the new value
 * or the key typed will not appear. The solid background and the `zIndex` keep the content
 * scrolling underneath from showing through.
 */
function Header({ hint, text, onText, onSearch, onGate }: HeaderProps) {
  return (
    <Box
      data-header=""
      sx={{ position: "sticky", top: 0, zIndex: 2, height: 80, bgcolor: "#fff", display: "flex", alignItems: "center", justifyContent: "space-evenly", boxShadow: "0 2px 6px rgba(0,0,0,0.06)" }}
    >
      <Box sx={{ width: 200, height: 42, display: "flex", alignItems: "center", bgcolor: "#F5F5F5", borderRadius: "21px", overflow: "hidden" }}>
        <InputBase
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder={hint}
          inputProps={{ "aria-label": "بحث", dir: "ltr", name: "search", style: { textAlign: "center", fontSize: 22, color: "#000", whiteSpace: "pre" } }}
          sx={{ flex: 1, pl: "8px" }}
        />
        <IconButton aria-label="ابحث" onClick={onSearch} size="small" sx={{ mr: "4px" }}>
          <FaIcon codePoint={0xf002} size={18} color="#757575" />
        </IconButton>
      </Box>
      <GatePill label={" البوابة "} onClick={onGate} shadow sx={{ width: 85, height: 40, borderRadius: "20px" }} />
    </Box>
  );
}

interface SectionProps {
  kind: string;
  /**
   * The side the strip starts from: "rtl" puts the picture at the right with the products running
   * leftwards, "ltr" mirrors that. The title block sets its own direction, so its Arabic text is
   * unaffected.
   */
  dir: "rtl" | "ltr";
  picture: string;
  title: string;
  sizes: [number, number];
  /**
   * A finished element, since the two sections use different grids and this frame needs to know
   * neither.
   */
  row: ReactNode;
}

/**
 * The title block and the products scroll sideways as one strip. `flex: "none"` holds the block at
 * 110 px; without it a long row could squeeze it.
 */
function Section({ kind, dir, picture, title, sizes, row }: SectionProps) {
  return (
    <Box data-section={kind} dir={dir} sx={{ height: 200, display: "flex", alignItems: "center", overflowX: "auto", overflowY: "hidden" }}>
      <Box dir="rtl" sx={{ flex: "none", width: 110, display: "flex", flexDirection: "column", alignItems: "center", px: "6px" }}>
        <img src={assetUrl(picture)} alt="" style={{ height: 80, borderRadius: 12 }} />
        <Box sx={{ fontWeight: 700, fontSize: sizes[0], fontFamily: fontFamily("Cairo"), whiteSpace: "pre", mt: "6px" }}>{title}</Box>
        <Box sx={{ color: "#9E9E9E", fontSize: sizes[1], fontFamily: fontFamily("Cairo"), whiteSpace: "pre" }}>{" موصي بها لك "}</Box>
      </Box>
      {row}
    </Box>
  );
}

function SearchResults({ query, audience, products }: { query: string; audience: Audience; products: readonly Products[] | undefined }) {
  // Undefined means the products have not arrived and shows the skeleton; an empty array means
  // nothing matched and shows the empty card. Keeping them apart avoids announcing "no results"
  // during the first download. The query "lip" finds both "Lip Gloss" and "TULIP", if the audience
  // may see them.
  const matches = useMemo(() => products?.filter(searchMatcher(query, audience)), [products, query, audience]);
  return (
    <Box data-search-results="" sx={{ my: "70px" }}>
      {!matches ? (
        <SkeletonList layout="threeBar" count={1} height="33vh" />
      ) : matches.length > 0 ? (
        <ItemGrid_ProductsView_Search products={matches} />
      ) : (
        <EmptyCard
          picture="assets/img/nocart.png"
          pictureHeight={150}
          text="لا توجد نتائج"
          textStyle={{ color: "rgba(0,0,0,0.2)", fontSize: 18.5, fontFamily: fontFamily("Popins") }}
          height={270}
          scrolls
        />
      )}
    </Box>
  );
}
