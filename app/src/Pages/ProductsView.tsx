// The products of one sub-category, for the store the page was opened from.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { downloadJSON_Products } from "../Data/Products";
import type { Subcategory } from "../Data/Subcategory";
import { inSubcategory, type Audience } from "../store/audience";
import { ItemGrid_ProductsView } from "../store/ProductTiles";
import { EmptyCard } from "../ui/EmptyCard";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { SkeletonGrid } from "../ui/Skeletons";
import { TitleBar } from "../ui/TitleBar";
import { useTable } from "../ui/useTable";

/**
 * Both props come from the page that opens this one. The sub-category supplies the title as well
 * as the filter, and a missing Name gives an empty title.
 */
export interface ProductsViewProps {
  audience: Audience;
  subcategory: Subcategory;
}

export function ProductsView({ audience, subcategory }: ProductsViewProps) {
  // The loader gets neither the audience nor the sub-category, so the narrowing to this page's
  // products happens in the filter below, on the client.
  const table = useTable(downloadJSON_Products);
  // Stays undefined until rows exist, which keeps "not loaded" apart from "loaded, nothing
  // matches". With rows [a, b] and no match, kept is [] and the empty card shows; with no rows,
  // kept is undefined and table.failed picks between the circle and the skeleton. Since kept is
  // tested before table.failed, rows in hand are shown whatever failed says.
  const kept = table.rows?.filter((p) => inSubcategory(audience, subcategory, p));
  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title={subcategory.Name ?? ""} fontSize={17} fontWeight={900} />
      <Box data-state={kept ? "ready" : table.failed ? "failed" : "loading"}>
        {kept ? (
          kept.length > 0 ? (
            <ItemGrid_ProductsView products={kept} />
          ) : (
            <EmptyCard
              picture="assets/img/deliveryclothes.gif"
              pictureHeight="calc(100vh / 1.7)"
              text=" لا توجد منتجات "
              textStyle={{ color: "rgba(0,0,0,0.2)", fontSize: 19, fontFamily: fontFamily("Cairo") }}
              height="calc(100vh / 1.12)"
              background="#EFF7FE"
            />
          )
        ) : table.failed ? (
          // No retry and no message: the circle stays until the page is opened again.
          <Box data-endless-progress="" sx={{ display: "flex", justifyContent: "center", pt: "250px" }}>
            <CircularProgress thickness={7} size={36} sx={{ color: "#2196f3" }} />
          </Box>
        ) : (
          <Box dir="ltr">
            <SkeletonGrid height={300} />
          </Box>
        )}
      </Box>
    </Rtl>
  );
}
