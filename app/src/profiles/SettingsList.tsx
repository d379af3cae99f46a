// The settings list of the provider's and the seller's account tabs: a titled bar and one card per
// entry, the whole card answering a tap.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";

export const SETTINGS_TITLE = "اعدادات الحساب";

const PERSON = 0xf183;
const FRAME = 0xf065;

/**
 * The title is more than text on screen: the list uses it as the React key and the card as its
 * data-entry attribute, so the entries of one list need titles that differ.
 */
export interface SettingsEntry {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Sizes where an entry differs from its list. */
  titleSize?: number;
  /**
   * Font weight of the subtitle, 700 when left out. That default sits in the card, since
   * SettingsLook has no weight to fall back on.
   */
  subtitleWeight?: number;
}

/**
 * iconBox serves as both width and height of the box around the icon. MUI reads a size above 1 as
 * pixels and one of 1 or less as a share of the parent.
 */
export interface SettingsLook {
  iconBox: number;
  titleSize: number;
  subtitleSize: number;
}

export interface SettingsListProps {
  /** The page's component name, which the page names itself by. */
  page: string;
  entries: readonly SettingsEntry[];
  look: SettingsLook;
}

export function SettingsList({ page, entries, look }: SettingsListProps) {
  return (
    <Rtl data-account-page={page} sx={{ minHeight: "100%", bgcolor: "#ffffff" }}>
      <TitleBar title={SETTINGS_TITLE} noBack fontSize={15} fontWeight={900} icon={<FaIcon codePoint={PERSON} size={36} />} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, p: 0.5 }}>
        {entries.map((entry) => (
          <SettingsCard key={entry.title} entry={entry} look={look} />
        ))}
      </Box>
    </Rtl>
  );
}

/**
 * Cuts a text to two lines with an ellipsis; the line clamp needs the box display, the orientation
 * and the hidden overflow together. Because of pre-wrap, a line break inside the text is kept and
 * uses up one of the two lines.
 */
const clamp = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "pre-wrap",
} as const;

/**
 * An entry's own size wins over the list's: with 14 in the look and 18 in the entry, the title is
 * drawn at 18. The icon box may not shrink, so on a narrow card the 200 wide text column gives way
 * first.
 */
function SettingsCard({ entry, look }: { entry: SettingsEntry; look: SettingsLook }) {
  return (
    <ButtonBase
      data-entry={entry.title}
      onClick={entry.onTap}
      sx={{ justifyContent: "flex-start", textAlign: "start", bgcolor: "#ffffff", borderRadius: "4px", boxShadow: 1, p: 1, gap: 1.5 }}
    >
      <Box sx={{ width: look.iconBox, height: look.iconBox, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <FaIcon codePoint={FRAME} size={30} />
      </Box>
      <Box sx={{ width: 200, display: "flex", flexDirection: "column" }}>
        <Box component="span" sx={{ ...clamp, fontFamily: fontFamily("Cairo"), fontSize: entry.titleSize ?? look.titleSize, fontWeight: 900 }}>
          {entry.title}
        </Box>
        <Box
          component="span"
          sx={{ ...clamp, fontFamily: fontFamily("Cairo"), fontSize: look.subtitleSize, fontWeight: entry.subtitleWeight ?? 700, color: "#424242" }}
        >
          {entry.subtitle}
        </Box>
        <Box sx={{ height: 5, borderBottom: "1px solid #e0e0e0" }} />
      </Box>
    </ButtonBase>
  );
}
