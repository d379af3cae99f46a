// Pages lay out right to left inside an app that is left to right: each page root wraps itself
// in <Rtl>, whose cache mirrors MUI's emotion styles and whose theme tells MUI the direction.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Box, { type BoxProps } from "@mui/material/Box";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { prefixer } from "stylis";
import { rtlMirror } from "./rtlMirror";

const rtlCache = createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlMirror] });

const rtlThemes = new WeakMap<Theme, Theme>();

// Memoised per outer theme so every page shares one RTL theme object.
function toRtl(outer: Theme): Theme {
  let theme = rtlThemes.get(outer);
  if (!theme) {
    theme = { ...outer, direction: "rtl" };
    rtlThemes.set(outer, theme);
  }
  return theme;
}

/** RTL styles (mirrored emotion cache + RTL theme) without an element of its own, e.g. around a Dialog. */
export function RtlStyles({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={toRtl}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** A right-to-left block (`dir="rtl"`) with RTL styles; takes every Box prop. Every page root uses it. */
export function Rtl(props: BoxProps) {
  return (
    <RtlStyles>
      <Box dir="rtl" {...props} />
    </RtlStyles>
  );
}
