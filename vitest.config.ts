import { defineConfig } from "vitest/config";
import { buildDefines, buildEnv } from "./vite.config.ts";

export default defineConfig({
  define: buildDefines,
  ...buildEnv,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["app/**/*.test.{ts,tsx}"],
          environment: "jsdom",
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
          ],
          environment: "node",
          globalSetup: ["standin/flyer_generator/sample_flyers_setup.ts"],
        },
      },
    ],
  },
});
