// Shown instead of the app where the secure store cannot work: a page opened over plain HTTP from
// another machine gets no WebCrypto, so no sign-in could be kept.
import Box from "@mui/material/Box";
import { fontFamily } from "./fonts";

export const INSECURE_TITLE = "لا يمكن تشغيل التطبيق من هذا العنوان";
export const INSECURE_TEXT =
  "يحتاج التطبيق إلى اتصال آمن ليحفظ بيانات الدخول. افتح التطبيق من عنوان يبدأ بـ https://، أو من نفس الجهاز عبر localhost.";

// The Latin words read left to right inside the Arabic line.
const LATIN = /(https:\/\/|localhost)/;

export function InsecureContext() {
  return (
    <Box
      dir="rtl"
      data-insecure-context=""
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 4,
        bgcolor: "#fafafa",
        textAlign: "center",
        fontFamily: fontFamily("Cairo"),
      }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: "#212121" }}>
        {INSECURE_TITLE}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 17, lineHeight: 1.8, color: "#424242" }}>
        {INSECURE_TEXT.split(LATIN).map((part, i) =>
          LATIN.test(part) ? (
            <bdi key={i} dir="ltr">
              {part}
            </bdi>
          ) : (
            part
          ),
        )}
      </Box>
    </Box>
  );
}
