// The services of one service category; a tap on a service finds the providers who offer it
// around the customer and opens them on the map.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { createElement } from "react";
import type { Category2 } from "../Data2/Category2";
import { downloadJSON_Subcategory, type Subcategory22 } from "../Data2/Subcategory22";
import { ensureLocationPermission, searchProviders, SearchError } from "../bookings/providerSearch";
import { sameText } from "../store/audience";
import { useAction } from "../ui/action";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { push } from "../ui/navigator";
import { PNetworkImage } from "../ui/NetworkImage";
import { useProgressDialog } from "../ui/progress";
import { Rtl } from "../ui/Rtl";
import { failureText } from "../ui/awaitOrSnack";
import { SkeletonList } from "../ui/Skeletons";
import { showSnackBar } from "../ui/snackBar";
import { TitleBar } from "../ui/TitleBar";
import { useTable } from "../ui/useTable";
import { MapLocation } from "./links";

/**
 * Shown for every permission answer other than "granted". It has no retry button, so the text
 * itself asks the customer to choose the service again.
 */
export const LOCATION_REFUSED = "اسمح للتطبيق بالوصول إلى موقعك ثم اختر الخدمة مرة أخرى";
export const NO_POSITION = "تعذر تحديد موقعك، تأكد من تشغيل الموقع وحاول مرة أخرى";
export const TRY_AGAIN = "حاول مرة أخرى";
export const SEARCH_PROGRESS = "... جاري التحميل  ";

export function Subcategory2({ category }: { category: Category2 }) {
  const table = useTable(downloadJSON_Subcategory);
  const progress = useProgressDialog(SEARCH_PROGRESS);
  // One search at a time: taps on other services wait until this one has ended.
  const run = useAction(progress);
  // Stays undefined until the table has rows, which keeps "not loaded" apart from "nothing in this
  // category": an empty match is still an array, so the page counts as ready and shows no cards.
  const rows = table.rows?.filter((s) => sameText(s.MServicesCode, category.Code));

  // Runs permission, search and map in that order. On failure, a SearchError whose reason is
  // "reply" and any other kind of error show failureText; a SearchError with another reason offers
  // a button that starts the whole search again for the same service, permission check included.
  const search = (service: Subcategory22) =>
    run(async () => {
      // Asked before the progress dialog is shown, so the refusal path can return without closing
      // anything.
      const permission = await ensureLocationPermission();
      if (permission !== "granted") {
        showSnackBar(LOCATION_REFUSED);
        return;
      }
      progress.show();
      try {
        const found = await searchProviders(service.Code);
        progress.close();
        // Without a result no map opens and no message appears; the service table is reloaded and
        // the customer stays on the list.
        if (!found) {
          table.reload();
          return;
        }
        // The search result is passed whole as the props of MapLocation, so its fields must match
        // what that page expects.
        push(createElement(MapLocation, found), "none");
      } catch (error) {
        console.log("provider search:", error);
        // A rejected search skips the close in the try block, so the dialog has to be closed here
        // before the snack bar appears.
        progress.close();
        // No position (none in time, or none at all) may come at the next try: offer it.
        if (error instanceof SearchError && error.reason !== "reply") showSnackBar(NO_POSITION, "amber", { label: TRY_AGAIN, onPress: () => search(service) });
        else showSnackBar(failureText(error));
      }
    });

  // Rows are tested before the failed flag, so a list that is present is shown even if failed is
  // set. A failure without rows leaves the area below the title empty.
  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#fff" }}>
      <TitleBar title="خدماتي" />
      <Box data-state={rows ? "ready" : table.failed ? "failed" : "loading"} sx={{ pb: "40px" }}>
        {rows ? (
          rows.map((row, i) => <ServiceCard key={i} row={row} onTap={() => search(row)} />)
        ) : table.failed ? null : (
          <SkeletonList layout="fourBar" count={4} height="calc(100vh - 80px)" />
        )}
      </Box>
    </Rtl>
  );
}

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one lets long text run past two lines.
 */
const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;

/**
 * The text column's minWidth of 0 lets it shrink below its content, so a long name wraps and is
 * clamped instead of pushing the icon out of the row.
 */
function ServiceCard({ row, onTap }: { row: Subcategory22; onTap: () => void }) {
  return (
    <ButtonBase data-service={row.Name ?? ""} onClick={onTap} sx={{ display: "block", width: "100%", textAlign: "start", bgcolor: "#fff" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px", px: "16px", py: "12px", borderBottom: "8px solid #F5F5F5" }}>
        <Box sx={{ width: 70, height: 70, flex: "none", borderRadius: "12px", overflow: "hidden", boxShadow: "0 1px 4px rgba(0,0,0,0.12)" }}>
          <PNetworkImage url={row.Image ?? ""} fit="cover" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontFamily: fontFamily("Cairo"), fontSize: 16, fontWeight: 900, lineHeight: 1.4, ...twoLines }}>{row.Name}</Box>
          <Box data-department="" sx={{ fontFamily: fontFamily("Cairo"), fontSize: 12, color: "#616161", whiteSpace: "pre-wrap", ...twoLines }}>
            {"   قسم : " + (row.sername ?? "")}
          </Box>
        </Box>
        <FaIcon codePoint={0xf601} size={22} color="#FF5252" />
      </Box>
    </ButtonBase>
  );
}
