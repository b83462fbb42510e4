// What the browser benchmarks share: the app and its module harness built for the stand-in on a bench
// port, the stand-in with dev controls serving them, and the machine's Chromium kept off the network.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { localBuildEnv, viteBuild } from "../build_app.mjs";
import { chromiumMissingMessage, findChromium } from "../find_chromium.mjs";

const root = resolve(import.meta.dirname, "..", "..");
const port = process.env.KESA_BENCH_PORT ?? "8797";

/**
 * Builds, starts the stand-in and Chromium, runs `measure({ base, browser })` and stops both again.
 * Without a Chromium it says so under `title` and runs nothing.
 */
export async function withBenchHarness(title, measure) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${title}: skipped. ${chromiumMissingMessage}`);
    return;
  }
  const env = localBuildEnv(port);
  viteBuild(env);
  viteBuild(env, "vite.harness.config.ts");
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--dev-controls", "--quiet"], {
    cwd: root,
    env: { ...process.env, PORT: port },
    stdio: "inherit",
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    for (let attempt = 0; ; attempt += 1) {
      try {
        if ((await fetch(`${base}/api/app/config`)).ok) break;
      } catch {
        // Not listening yet.
      }
      if (attempt > 100) throw new Error("the stand-in did not start");
      await new Promise((done) => setTimeout(done, 100));
    }
    const browser = await chromium.launch({
      executablePath,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      ],
    });
    try {
      await measure({ base, browser });
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}
