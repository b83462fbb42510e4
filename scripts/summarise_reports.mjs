// Prints "N passed, N failed" summed over the Vitest and Playwright JSON reports given.
// A report that is missing counts as one failure, so a run that stopped early never reads as green.
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;

for (const path of process.argv.slice(2)) {
  if (!existsSync(path)) {
    console.error(`no report at ${path}`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(path, "utf8"));
  if (typeof report.numPassedTests === "number") {
    // Vitest (Jest-compatible shape)
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numFailedTestSuites > 0 && report.numFailedTests === 0) failed += report.numFailedTestSuites;
  } else if (report.stats) {
    // Playwright
    passed += report.stats.expected ?? 0;
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
    if (Array.isArray(report.errors) && report.errors.length > 0 && failed === 0)
      failed += report.errors.length;
  } else {
    console.error(`unknown report shape at ${path}`);
    failed += 1;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
