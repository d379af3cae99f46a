// The services home, tab 3 of the customer services shell: banners with the gate pill over them
// and the grid of service categories. Each showing signs the customer in again in the background.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { createElement, useEffect, useRef } from "react";
import { downloadJSON_Category, type Category2 } from "../Data2/Category2";
import { downloadJSON_Banner } from "../Data2/ImageOnline_Home2";
import { CreateID } from "../bookings/createId";
import { openCustomerGate } from "../store/links";
import { BannerCarousel } from "../store/Banners";
import { useExitOnBack } from "../ui/ExitDialog";
import { fontFamily } from "../ui/fonts";
import { GatePill } from "../ui/GatePill";
import { push } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { Rtl } from "../ui/Rtl";
import { SkeletonList } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useOnce } from "../ui/useOnce";
import { useTable } from "../ui/useTable";
import { Subcategory2 } from "./links";
import { RED_ACCENT } from "../ui/theme";


/**
 * Draws from two downloads that start by themselves, banners and categories, while CreateID runs
 * beside them without holding up the page. Only when CreateID reports that it wrote something are
 * both tables fetched a second time.
 */
export function Home2() {
  useExitOnBack();
  const banners = useTable(downloadJSON_Banner);
  const categories = useTable(downloadJSON_Category);
  // A ref and not state: its value is only asked for by work that finishes later, and changing it
  // must not redraw the page. The effect's cleanup turns it false when the page goes away.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  // CreateID is handed a function instead of a plain boolean, so a call made late in its work gets
  // the flag as it is then, not as it was at the start. A failure is only logged, and the rows
  // already loaded stay on the screen.
  useOnce(() => {
    CreateID(() => shown.current).then(
      (wrote) => {
        // With nothing written, the first downloads stand and no second round of requests is made.
        if (!wrote) return;
        banners.reload();
        categories.reload();
      },
      (error: unknown) => console.log("CreateID:", error),
    );
  });

  // Undefined category rows show the skeleton. An empty array counts as loaded, so the skeleton
  // goes and the section stays blank, because ItemCardCategory returns null for it.
  return (
    <Rtl data-services-home="" sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title=" الخدمات الرئيسية " noBack />
      <Box data-banners="" sx={{ position: "relative", height: 200, mt: "12px" }}>
        <BannerCarousel banners={banners.rows} />
        {/* At the banner's top left: a logical side, which the mirrored styles leave as it is (a `left` they turn into `right`). */}
        <GatePill label={"   البوابة "} onClick={openCustomerGate} shadow sx={{ position: "absolute", top: 8, insetInlineEnd: 12, zIndex: 2, height: 36, px: "14px", borderRadius: "18px" }} />
      </Box>
      <Box data-section="categories" sx={{ mt: "12px", pb: "24px" }}>
        {categories.rows ? (
          <ItemCardCategory categories={categories.rows} />
        ) : (
          <SkeletonList layout="tilePair" count={1} height="50vh" />
        )}
      </Box>
    </Rtl>
  );
}

/**
 * Cell height follows width through the 1.1 ratio: on a 360px screen a cell is 180px wide and
 * about 164px high, which holds the tile's 100px picture and 44px name strip.
 */
export function ItemCardCategory({ categories }: { categories: readonly Category2[] }) {
  if (categories.length === 0) return null;
  return (
    <Box data-tiles="category" dir="rtl" sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", "& > *": { aspectRatio: "1.1" } }}>
      {categories.map((category, i) => createViewItem(category, i))}
    </Box>
  );
}

/**
 * Called as a plain function from the map, not used as a component, so the key set in here lands
 * on the very element the grid lists. A tap hands the whole category row to Subcategory2. A row
 * without a name or picture still gets a tile, with empty strings in their place.
 */
function createViewItem(category: Category2, key: number) {
  return (
    <ButtonBase
      key={key}
      data-tile={category.Name ?? ""}
      onClick={() => push(createElement(Subcategory2, { category }), "none")}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", width: "100%" }}
    >
      <Box sx={{ height: 100, width: "40vw", bgcolor: "#fff", borderRadius: "12px 12px 0 0", boxShadow: "0 -1px 4px rgba(0,0,0,0.08)", display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
        <PNetworkImage url={category.Image ?? ""} fit="cover" />
      </Box>
      <Box sx={{ height: 44, width: "40vw", bgcolor: "#F8BBD0", borderRadius: "0 0 12px 12px", display: "flex", alignItems: "center", justifyContent: "center", fontFamily: fontFamily("Cairo"), fontSize: 13, fontWeight: 900, textAlign: "center", overflow: "hidden" }}>
        {category.Name}
      </Box>
    </ButtonBase>
  );
}
