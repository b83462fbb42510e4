import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

// Build-time settings reach the app as import.meta.env.KESA_* (see README).
export default defineConfig({
  plugins: [react()],
  envPrefix: "KESA_",
  define: {
    __KESA_APP_VERSION__: JSON.stringify(pkg.version),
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
