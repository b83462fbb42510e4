import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

// A build is a production build unless KESA_ENV names another environment (the app's own rule).
const productionBuild = ["", "production"].includes((process.env.KESA_ENV ?? "").trim().toLowerCase());

// Build-time settings reach the app as import.meta.env.KESA_* (see README).
export default defineConfig({
  plugins: [react()],
  envPrefix: "KESA_",
  define: {
    __KESA_APP_VERSION__: JSON.stringify(pkg.version),
    // A production bundle leaves the simulated payment sheet out altogether.
    __KESA_TEST_PAYMENTS__: JSON.stringify(!productionBuild),
  },
  build: {
    outDir: "dist",
    sourcemap: true,
    // Read by the first-screen budget check and the benchmark (scripts/bundle_sizes.ts).
    manifest: true,
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: {
      "/api": { target: "http://127.0.0.1:8787", ws: true },
      "/geo": "http://127.0.0.1:8787",
      "/tiles": "http://127.0.0.1:8787",
    },
  },
});
