/*
 * Types for the plain JavaScript launcher beside it, so TypeScript callers have their arguments
 * checked.
 */
import type { Browser } from "playwright-core";

export function launchChromium(executablePath: string, extraArgs?: string[]): Promise<Browser>;

export const phoneScreen: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
