// Entry point and root window.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useLayoutEffect, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { Splash } from "./Pages/Splash";
import { onExit } from "./platform/exitApp";
import { secureStoreUsable } from "./platform/secureStore";
import { InsecureContext } from "./ui/InsecureContext";
import { Navigator } from "./ui/navigator";
import { SnackBarHost } from "./ui/snackBar";
import { appTheme } from "./ui/theme";
import "./ui/fonts";
import "./ui/FaIcon";

/**
 * The root window: title, light theme, en-US only, `Splash` as home, no named routes; where the
 * secure store cannot work, a page that says how to open the app instead.
 */
export function Main({ home = <Splash /> }: { home?: ReactElement }) {
  useLayoutEffect(() => {
    document.title = "Glimra";
    // The app's own direction is left to right; pages set right to left inside themselves.
    document.documentElement.lang = "en-US";
    document.documentElement.dir = "ltr";
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {secureStoreUsable() ? (
        <>
          <Navigator home={home} />
          <SnackBarHost />
        </>
      ) : (
        <InsecureContext />
      )}
    </ThemeProvider>
  );
}

/** Runs the root window in #root. No StrictMode: start-up work must run once. */
export function main(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("#root is missing");
  const root = createRoot(container);
  root.render(<Main />);
  onExit(() => root.unmount());
}

if (import.meta.env.MODE !== "test") main();
