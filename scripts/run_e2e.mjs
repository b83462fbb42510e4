// Builds the app and runs the Playwright suite, inside a loopback-only network namespace when the
// machine allows one (WebRTC between two pages then pairs 127.0.0.1 candidates only).
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { localBuildEnv, viteBuild } from "./build_app.mjs";
import { chromiumMissingMessage, findChromium } from "./find_chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const chromium = findChromium();
if (!chromium) {
  console.error(chromiumMissingMessage);
  process.exit(1);
}

const port = process.env.KESA_E2E_PORT ?? "8799";
// Browser tests serve their own stand-in of the payment gateway's script at this address; no test
// ever loads the gateway's real code.
process.env.KESA_PAYMENT_CHECKOUT_URL ??= "https://checkout.gateway.test/v1/checkout.js";
// One embedding page may frame the app and talk to it: the web entry road serves it on this origin.
process.env.KESA_WEB_EMBED_ORIGINS ??= `http://127.0.0.1:${Number(port) + 1}`;
const buildEnv = localBuildEnv(port);
viteBuild(buildEnv);
// The first-screen budget is checked on this build of the app.
const budgetCheck = ["--import", "tsx", resolve(root, "scripts/check_bundle_budget.ts")];
const budget = spawnSync(process.execPath, budgetCheck, { cwd: root, stdio: "inherit" });
if (budget.status !== 0) process.exit(budget.status ?? 1);
viteBuild(buildEnv, "vite.harness.config.ts");

const playwright = resolve(root, "node_modules", ".bin", "playwright");
const args = ["test", ...process.argv.slice(2)];
// The stand-in started by Playwright is told the build's settings (its pages' security policy names them).
const env = { ...process.env, ...buildEnv, CHROMIUM_PATH: chromium, KESA_E2E_PORT: port };

const namespaceWorks =
  process.env.KESA_E2E_NO_NETNS !== "1" &&
  spawnSync("unshare", ["-rn", "sh", "-c", "ip link set lo up"], { stdio: "ignore" }).status === 0;

const quoted = [playwright, ...args].map((part) => `'${part.replaceAll("'", "'\\''")}'`).join(" ");
const result = namespaceWorks
  ? spawnSync("unshare", ["-rn", "sh", "-c", `ip link set lo up && exec ${quoted}`], {
      cwd: root,
      stdio: "inherit",
      env,
    })
  : spawnSync(playwright, args, { cwd: root, stdio: "inherit", env });
process.exit(result.status ?? 1);
