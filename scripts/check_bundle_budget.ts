// Fails when the first screen's JavaScript (the entry and its static imports) exceeds its gzip budget.
// Reads the build that is already in dist/ (the browser tests build it).
import { resolve } from "node:path";
import { chunkSizes, FIRST_SCREEN_BUDGET_BYTES, kb } from "./bundle_sizes.ts";

const dist = resolve(import.meta.dirname, "..", process.argv[2] ?? "dist");
const firstScreen = chunkSizes(dist).filter((chunk) => chunk.firstScreen);
const total = firstScreen.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
const files = firstScreen.map((chunk) => `${chunk.file} ${kb(chunk.gzipBytes)}`).join(", ");

if (total > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(
    `First-screen JavaScript is ${kb(total)} gzipped, over its budget of ${kb(FIRST_SCREEN_BUDGET_BYTES)} (${files}). ` +
      "Load what the splash and the welcome page do not need with import() (see src/app_pages.tsx and src/app_services.ts).",
  );
  process.exit(1);
}
console.log(`First-screen JavaScript: ${kb(total)} gzipped of ${kb(FIRST_SCREEN_BUDGET_BYTES)} (${files})`);
