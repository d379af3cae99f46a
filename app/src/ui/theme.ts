import { createTheme } from "@mui/material/styles";

const white = "#ffffff";

/** The root window's light theme: primary, light primary and background all white. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    // A white primary is light, so text drawn on it is dark.
    primary: { main: white, light: white, dark: white, contrastText: "rgba(0, 0, 0, 0.87)" },
    background: { default: white, paper: white },
  },
});

/** The red of the homes' menus, pills and accents (the palette's red A200). */
export const RED_ACCENT = "#FF5252";
