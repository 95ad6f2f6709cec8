import { defineConfig } from "vitest/config";
import { buildDefines, buildEnv } from "./vite.config.ts";

// The shoppers' clock is Japan's: local dates and times in the tests mean Tokyo's, whatever zone the machine
// running them is set to. Set before the test processes start, so each begins in it as under the test command.
process.env["TZ"] = "Asia/Tokyo";

export default defineConfig({
  define: buildDefines,
  ...buildEnv,
  test: {
    // Several test files start a whole server with its stand-in, and jsdom screens render slowly on a busy
    // machine: the defaults (10 s, 5 s) are too tight there. No test measures time by these.
    hookTimeout: 60_000,
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["app/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          // The wire contract tests start a stand-in too, which must not make the flyers inside a hook.
          globalSetup: ["standin/flyer_generator/sample_flyers_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "server/**/*.test.ts",
            "standin/**/*.test.ts",
            "bench/**/*.test.ts",
            "pictures/**/*.test.ts",
            "screenshots/**/*.test.ts",
          ],
          environment: "node",
          globalSetup: ["standin/flyer_generator/sample_flyers_setup.ts"],
        },
      },
    ],
  },
});
