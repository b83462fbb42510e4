// Opens a conversation of 1,000 envelopes sealed by the peer on the real chat page in Chromium (the
// module harness served by the stand-in) and reports the opening and the list's first paint.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { localBuildEnv, viteBuild } from "../build_app.mjs";
import { chromiumMissingMessage, findChromium } from "../find_chromium.mjs";

const root = resolve(import.meta.dirname, "..", "..");
const port = process.env.KESA_BENCH_PORT ?? "8797";
const runs = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the chat page's figures; says why and returns when there is no Chromium. */
export async function printChatPage() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`Chat page: skipped. ${chromiumMissingMessage}`);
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
    const opening = [];
    const paint = [];
    for (let run = 0; run < runs; run += 1) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(`${base}/__harness/?fixture=chat_bench&messages=1000`);
      await page.waitForFunction(() => window.chatBench !== undefined, undefined, { timeout: 60_000 });
      const result = await page.evaluate(() => window.chatBench);
      opening.push(result.openingMs);
      paint.push(result.firstPaintMs);
      if (!result.atEnd) console.log(`  run ${run + 1}: the list did not rest at its newest message`);
      await page.close();
    }
    await browser.close();
    const list = (values) => values.map((value) => value.toFixed(1)).join(", ");
    console.log("\nOpening a conversation of 1,000 envelopes sealed by the peer (Chromium, median of 5):");
    console.log(
      `  opening         ${median(opening).toFixed(1)} ms   (goal ≤ 50 ms; runs: ${list(opening)})`,
    );
    console.log(
      `  list painted    ${median(paint).toFixed(1)} ms   (from the history's arrival; runs: ${list(paint)})`,
    );
  } finally {
    server.kill();
  }
}
