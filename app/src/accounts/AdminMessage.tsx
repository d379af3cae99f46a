// The administration's message to an account that cannot use the app yet: a title, a large
// icon and one line. The under-review pages show it on a card over the logo; the blocked page
// on its own background.
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { red } from "@mui/material/colors";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { LogoBackdrop } from "../ui/LogoBackdrop";
import { Rtl } from "../ui/Rtl";

export const ADMIN_MESSAGE_TITLE = "رسالة إدارية";
export const UNDER_REVIEW_LINE = " بياناتك قيد المراجعة ";

const WALKING_PERSON = 0xf554;

export interface AdminMessageProps {
  icon: number;
  iconColor: string;
  line: string;
  textColor?: string;
}

export function AdminMessage({ icon, iconColor, line, textColor = "#212121" }: AdminMessageProps) {
  const text = { fontFamily: fontFamily("Cairo"), color: textColor, textAlign: "center", whiteSpace: "pre-wrap" } as const;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 3 }}>
      <Box component="h1" sx={{ ...text, m: 0, fontSize: 22, fontWeight: 700 }}>
        {ADMIN_MESSAGE_TITLE}
      </Box>
      <FaIcon codePoint={icon} size={90} color={iconColor} />
      <Box component="p" sx={{ ...text, m: 0, fontSize: 18, fontWeight: 600 }}>
        {line}
      </Box>
    </Box>
  );
}

/** The under-review screen of both roles: the message on a white card over the faded logo. */
export function UnderReviewScreen() {
  return (
    <Rtl sx={{ height: "100%", overflowY: "auto", bgcolor: "#ffffff" }}>
      <Box sx={{ position: "relative", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <LogoBackdrop opacity={0.8} />
        <Paper
          elevation={0}
          sx={{
            position: "relative",
            width: "calc(100% / 1.15)",
            borderRadius: 3,
            bgcolor: "#ffffff",
            boxShadow: "0 4px 18px rgba(158, 158, 158, 0.45)",
          }}
        >
          <AdminMessage icon={WALKING_PERSON} iconColor={red.A200} line={UNDER_REVIEW_LINE} />
        </Paper>
      </Box>
    </Rtl>
  );
}
