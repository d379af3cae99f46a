// The production run over HTTPS (production/), apart from the end-to-end tests: it starts its own
// stack, and only .ci/run gives it a database.
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["production/**/*.test.ts"],
    testTimeout: 240000,
    hookTimeout: 300000,
  },
});
