// A bottom-bar shell: one tab page above the bar. Which tab shows is held by the shell's kind
// (a variable of its page file), so every open shell of one kind shares it.
import Box from "@mui/material/Box";
import { pink, red } from "@mui/material/colors";
import { createElement, useReducer, useState, type ComponentType, type ReactElement } from "react";
import { BottomBar, type BarItem } from "./BottomBar";

export interface ShellTab extends BarItem {
  page: ComponentType;
}

/** The tab index of one kind of shell. */
export interface TabIndex {
  get(): number;
  set(index: number): void;
}

export const INDICATOR_RED = red.A200;
export const INDICATOR_PINK = pink[500];

/** Glyphs of the tab icons. */
export const TAB_ICONS = {
  people: 0xf500,
  creditCard: 0xf09d,
  cart: 0xf07a,
  house: 0xf015,
  largeRing: 0xf1ce,
} as const;

/** A new page for the tab, or null outside the shell's tabs. */
export function pageOf(tabs: readonly ShellTab[], index: number): ReactElement | null {
  const tab = Number.isInteger(index) ? tabs[index] : undefined;
  return tab ? createElement(tab.page) : null;
}

export interface ShellProps {
  tabs: readonly ShellTab[];
  index: TabIndex;
  /** The tab the shell opens on. */
  opening: number;
  indicatorColor: string;
}

export function Shell({ tabs, index, opening, indicatorColor }: ShellProps) {
  // On opening only, not on every rebuild.
  useState(() => index.set(opening));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = index.get();

  const tap = (tapped: number) => {
    index.set(tapped);
    rebuild();
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#ffffff" }}>
      {/* Keyed by tab: another tab starts its page afresh, the same tab keeps it. */}
      <Box key={shown} data-tab={shown} sx={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto" }}>
        {pageOf(tabs, shown)}
      </Box>
      <BottomBar items={tabs} selected={shown} onTap={tap} indicatorColor={indicatorColor} />
    </Box>
  );
}
