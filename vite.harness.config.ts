import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, mergeConfig } from "vite";
import appConfig from "./vite.config.ts";

// The module harness for browser tests: e2e/harness/index.html mounts one fixture by name.
// Built only for the browser tests and served only with the stand-in's dev controls.
export default mergeConfig(
  appConfig,
  defineConfig({
    root: resolve(import.meta.dirname, "e2e/harness"),
    base: "/__harness/",
    plugins: [
      {
        name: "kesa-harness-workers",
        generateBundle() {
          // The test notification worker is a plain script next to the app's own worker.
          this.emitFile({
            type: "asset",
            fileName: "notification_test_sw.js",
            source: readFileSync(resolve(import.meta.dirname, "e2e/harness/notification_test_sw.js"), "utf8"),
          });
        },
      },
    ],
    publicDir: resolve(import.meta.dirname, "public"),
    build: {
      outDir: resolve(import.meta.dirname, "dist-harness"),
      emptyOutDir: true,
      sourcemap: true,
    },
  }),
);
