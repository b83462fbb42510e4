import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

// Two projects: `*.test.ts` runs in Node, `*.test.tsx` and `*.dom.test.ts` in jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Unit tests choose the environment through AppConfig.setForTesting, so the sheet's module stays reachable.
    define: { __KESA_TEST_PAYMENTS__: "true" },
    test: {
      // Screen tests type and click through jsdom; on a loaded machine they need more than 5 s.
      testTimeout: 30_000,
      projects: [
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
            exclude: ["**/*.dom.test.ts", "node_modules/**"],
          },
        },
        {
          extends: true,
          test: {
            name: "jsdom",
            environment: "jsdom",
            include: ["src/**/*.test.tsx", "src/**/*.dom.test.ts"],
            setupFiles: ["src/test_setup_dom.ts"],
          },
        },
      ],
    },
  }),
);
