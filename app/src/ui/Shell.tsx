// A bottom-bar shell: one tab page above the bar. Which tab shows is held by the shell's kind,
// so every open shell of one kind shares it.
import Box from "@mui/material/Box";
import { pink, red } from "@mui/material/colors";
import { createElement, useReducer, useState, type ComponentType, type ReactElement } from "react";
import { BottomBar, type BarItem } from "./BottomBar";
import { moduleState } from "./moduleState";
import { PageLoad } from "./navigator";

export interface ShellTab extends BarItem {
  page: ComponentType;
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

export interface ShellKind<Name extends string> {
  /** The component's name: the navigator and the tests name a page by it. */
  name: Name;
  tabs: readonly ShellTab[];
  indicator: string;
  /** The tab this kind always opens on, whatever `value` says. */
  forcedTab?: number;
}

export type ShellPage = ComponentType<{ value: number }>;

export type DefinedShell<Name extends string> = Record<Name, ShellPage> & {
  /** The tab shown, shared by every open shell of the kind. */
  getMYINDEX(): number;
  /** A new page of the tab; null outside the tabs. */
  callPage(tab: number): ReactElement | null;
};

/** One kind of shell: its component, opened on tab `value`, with the kind's tab index. */
export function defineShell<Name extends string>({ name, tabs, indicator, forcedTab }: ShellKind<Name>): DefinedShell<Name> {
  const shown = moduleState("view", () => ({ MYINDEX: 0 }));
  const index: TabIndex = {
    get: () => shown.MYINDEX,
    set: (tab) => {
      shown.MYINDEX = tab;
    },
  };
  function ShellOfKind({ value }: { value: number }) {
    return <Shell tabs={tabs} index={index} opening={forcedTab ?? value} indicatorColor={indicator} />;
  }
  Object.defineProperty(ShellOfKind, "name", { value: name });
  return {
    [name]: ShellOfKind,
    getMYINDEX: () => shown.MYINDEX,
    callPage: (tab: number) => pageOf(tabs, tab),
  } as DefinedShell<Name>;
}

interface TabIndex {
  get(): number;
  set(index: number): void;
}

function pageOf(tabs: readonly ShellTab[], index: number): ReactElement | null {
  const tab = Number.isInteger(index) ? tabs[index] : undefined;
  return tab ? createElement(tab.page) : null;
}

interface ShellProps {
  tabs: readonly ShellTab[];
  index: TabIndex;
  /** The tab the shell opens on. */
  opening: number;
  indicatorColor: string;
}

function Shell({ tabs, index, opening, indicatorColor }: ShellProps) {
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
        <PageLoad>{pageOf(tabs, shown)}</PageLoad>
      </Box>
      <BottomBar items={tabs} selected={shown} onTap={tap} indicatorColor={indicatorColor} />
    </Box>
  );
}
