// The company-policy page shared by the provider and seller terms pages: who the company is, what
// it expects of the reader, an optional extra box, and the agree button.
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fontFamily } from "./fonts";
import { IconTextButton } from "./IconTextButton";
import { CheckCircleIcon } from "./icons";
import { LogoBackdrop } from "./LogoBackdrop";
import { Rtl } from "./Rtl";
import { TitleBar } from "./TitleBar";

/**
 * The padding spaces are part of what is drawn, since `headingSx` sets `pre-wrap`; normal
 * white-space handling would collapse them.
 */
const COMPANY_HEADING = "   من نحن  ؟ ";
/**
 * The pieces join into one string shown in a single Typography. The "\n" starts a new line and the
 * "\n\n" leaves a blank one, but only because `bodySx` keeps line breaks.
 */
const COMPANY_TEXT =
  " إيماناً منا بقيمة المرأة وبدورها في المجتمع وبضروره تمكينها ودعم روح الإبداع لديها ومساعدتها في تحقيق ما تطمح إليه من إنجازات وأهداف، ونعلم أكثر أن أهم ما تتمنى الحصول عليه هو الثقة وأن المحافظة على جمالها من أولوياتها على الرغم من مسئولياتها الكثيره " +
  "\n" +
  " ومن منطلق إيماننا بأهمية المرأة وحقها المشروع بأن تكون جميلة ومستقلة أنشأنا  Glimra  كأول منصه تفاعلية في الوطن العربي بين الجمهور وبين مقدمي خدمات التجميل ومستوردي المكياج وأدوات التجميل " +
  "\n\n" +
  " لنحدث ثوره ونقله نوعية في مجال التجميل والعناية ";
/**
 * Each entry becomes its own paragraph and is also its React key, so no two entries may be the
 * same text.
 */
const DUTIES = ["- الاجتهاد لتحقيق مستهدف البيع والحصول على مزايا اخرى . ", " - التحلي بالاخلاقيات المهنية في التعامل مع العملاء . "];

export interface TermsLayoutProps {
  /**
   * Drawn with `headingSx`, so spaces and line breaks in it show as given.
   */
  dutiesHeading: string;
  /** Drawn between the duties card and the agree button. */
  extra?: ReactNode;
  /**
   * Handed straight to the agree button; the layout itself neither navigates nor stores the
   * consent.
   */
  onAgree: () => void;
}

/**
 * Both cards spread this and add their own height. The column direction lets the text part, with
 * `flex: 1` and `minHeight: 0`, take what the heading leaves and scroll inside the card.
 */
const cardSx = {
  width: "80%",
  mt: 2,
  p: 2,
  display: "flex",
  flexDirection: "column",
  borderRadius: "12px",
} as const;

const headingSx = {
  textAlign: "center",
  whiteSpace: "pre-wrap",
  fontFamily: fontFamily("Cairo"),
  fontWeight: 800,
  fontSize: 20,
  mb: 1,
} as const;

const bodySx = { whiteSpace: "pre-wrap", fontFamily: fontFamily("Cairo"), fontSize: 16, lineHeight: 1.8 } as const;

export function TermsLayout({ dutiesHeading, extra, onAgree }: TermsLayoutProps) {
  // The title bar stays put while the column below it scrolls. `flexShrink: 0` on its items makes
  // the column overflow and scroll instead of squeezing them. The duties card follows the window's
  // height: at 880px it is 880 / 1.76 = 500px tall. The last, empty Box leaves 100px under the
  // button at the end of the scroll.
  return (
    <Rtl sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#ffffff" }}>
      <TitleBar title="سياسة الشركة" />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <LogoBackdrop opacity={0.8} />
        <Box
          data-terms-column=""
          sx={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            opacity: 0.9,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Paper elevation={3} data-terms-card="company" sx={{ ...cardSx, height: 480, flexShrink: 0 }}>
            <Typography component="h2" sx={headingSx}>
              {COMPANY_HEADING}
            </Typography>
            <Typography data-terms-text="" sx={{ ...bodySx, flex: 1, minHeight: 0, overflowY: "auto" }}>
              {COMPANY_TEXT}
            </Typography>
          </Paper>
          <Paper elevation={3} data-terms-card="duties" sx={{ ...cardSx, height: "calc(100vh / 1.76)", flexShrink: 0 }}>
            <Typography component="h2" sx={headingSx}>
              {dutiesHeading}
            </Typography>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {DUTIES.map((line) => (
                <Typography key={line} data-terms-duty="" sx={bodySx}>
                  {line}
                </Typography>
              ))}
            </Box>
          </Paper>
          {extra}
          <IconTextButton
            text="  أوافق  "
            icon={<CheckCircleIcon sx={{ fontSize: 24 }} />}
            onPress={onAgree}
            sx={{ height: 50, minHeight: 50, width: "60%", mt: 3, flexShrink: 0 }}
          />
          <Box sx={{ height: 100, flexShrink: 0 }} />
        </Box>
      </Box>
    </Rtl>
  );
}
