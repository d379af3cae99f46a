// A caption beside a check-circle icon, and a drop-down list with the hint "اختر".
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { fontFamily } from "./fonts";
import { CheckCircleIcon } from "./icons";

export const CHOICE_HINT = "اختر";

export interface ChoiceFieldProps {
  caption: string;
  options: readonly string[];
  /** Undefined until an entry is picked. */
  value: string | undefined;
  onChange: (value: string) => void;
  /** The caption above a fixed-size drop-down, both centred, instead of side by side. */
  stacked?: boolean;
  /** Colours the icon and the focused outline, which the theme's white primary would hide. */
  accent?: string;
}

const SIDE_BY_SIDE = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 } as const;
const STACKED = { display: "flex", flexDirection: "column", alignItems: "center" } as const;

export function ChoiceField({ caption, options, value, onChange, stacked = false, accent }: ChoiceFieldProps) {
  return (
    <Box data-choice={caption.trim()} sx={stacked ? STACKED : SIDE_BY_SIDE}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <CheckCircleIcon sx={{ fontSize: 20, color: accent ?? "#757575" }} />
        <Typography sx={{ whiteSpace: "pre", fontFamily: fontFamily("Cairo"), fontWeight: 700 }}>{caption}</Typography>
      </Box>
      <Select
        size="small"
        displayEmpty
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
        renderValue={(selected) =>
          selected === "" ? <span style={{ color: "rgba(0, 0, 0, 0.5)", whiteSpace: "pre" }}>{CHOICE_HINT}</span> : selected
        }
        inputProps={{ "aria-label": caption.trim() }}
        MenuProps={{ slotProps: { paper: { dir: "rtl" } } }}
        sx={{
          bgcolor: "#ffffff",
          fontFamily: fontFamily("Cairo"),
          ...(stacked ? { width: 175, height: 50 } : { minWidth: 160 }),
          ...(accent && { "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: accent } }),
        }}
      >
        {options.map((option) => (
          // Latin entries (the provider types) read left to right inside the right-to-left list.
          <MenuItem key={option} value={option} dir="auto" sx={{ fontFamily: fontFamily("Cairo") }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
