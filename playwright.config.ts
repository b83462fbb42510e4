/*
 * Configures the browser tests: a given Chromium posing as a phone, run against a local server
 * that Playwright starts itself. One port number feeds the base address, the server's environment
 * and the address polled until the server is ready, so the three cannot drift apart.
 */
import { defineConfig, devices } from "@playwright/test";

// The browser is always the machine's Chromium (never a downloaded one).
const executablePath = process.env.CHROMIUM_PATH;
// Stops while the configuration loads, before a server or browser is started.
if (!executablePath) {
  throw new Error("CHROMIUM_PATH is not set: run the browser tests through `npm run test:e2e`.");
}

const port = Number.parseInt(process.env.KESA_E2E_PORT ?? "8799", 10);

/**
 * With fullyParallel off, the two workers take different files while tests within a file run in
 * order.
 */
export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices["Pixel 7"],
    browserName: "chromium",
    timezoneId: "Asia/Kolkata",
    locale: "en-IN",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        "--allow-loopback-in-peer-connection",
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --dev-controls --quiet`,
    url: `http://127.0.0.1:${port}/api/app/config`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
