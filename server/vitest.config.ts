import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["test/**/*.test.ts"],
    testTimeout: 20000,
    // Some files seed the whole demo before their cases; a loaded machine needs longer than 10 s.
    hookTimeout: 30000,
  },
});
