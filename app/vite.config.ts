import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { iconFontSubset } from "./build/iconFontSubset";
import { precompress } from "./build/precompress";
import { recompressedPictures } from "./build/pictures";

const srcDir = fileURLToPath(new URL("./src", import.meta.url));

export default defineConfig({
  plugins: [react(), iconFontSubset(srcDir), recompressedPictures(), precompress()],
  base: "/",
  publicDir: false,
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    // Pages are known by their component names (the page stack shows them), so keep them.
    rolldownOptions: { output: { keepNames: true } },
  },
  test: {
    environment: "jsdom",
    include: ["test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
