import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/**/*.test.ts"],
    globalSetup: ["support/globalSetup.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    // One server and data folder for the run; files run one after another against it.
    fileParallelism: false,
  },
});
