// A caption beside a check-circle icon, and a drop-down list with the hint "اختر ".
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { fontFamily } from "./fonts";
import { CheckCircleIcon } from "./icons";

export const CHOICE_HINT = "اختر ";

export interface ChoiceFieldProps {
  caption: string;
  options: readonly string[];
  /** Undefined until an entry is picked. */
  value: string | undefined;
  onChange: (value: string) => void;
}

export function ChoiceField({ caption, options, value, onChange }: ChoiceFieldProps) {
  return (
    <Box data-choice={caption.trim()} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <CheckCircleIcon sx={{ fontSize: 20, color: "#757575" }} />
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
        sx={{ minWidth: 160, bgcolor: "#ffffff", fontFamily: fontFamily("Cairo") }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ fontFamily: fontFamily("Cairo") }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
