/*
 * Configures both the Vite build and the Vitest run: the plugins prepare icon fonts, pictures, the
 * first pages, the start screen and compressed copies, while the tests run in jsdom with a shared
 * setup file.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { firstPages } from "./build/firstPages.js";
import { iconFontSubset } from "./build/iconFontSubset.js";
import { precompress } from "./build/precompress.js";
import { recompressedPictures } from "./build/pictures.js";
import { startScreen } from "./build/startScreen.js";

/**
 * Taken from this module's own address, so the paths hold whatever directory the command is
 * started in.
 */
const root = fileURLToPath(new URL(".", import.meta.url));
const srcDir = fileURLToPath(new URL("./src", import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    iconFontSubset(srcDir),
    recompressedPictures(),
    // The role chooser: what a fresh install shows after the start page.
    firstPages(root, ["src/Pages/welcome.tsx"]),
    startScreen("logoglimra.png"),
    precompress(),
  ],
  base: "/",
  publicDir: false,
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: "jsdom",
    include: ["test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
