// Builds the app (and, for the browser tests, the module harness) pointed at a stand-in backend on
// 127.0.0.1:<port>. Settings already present in the environment win.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

/** The build-time settings of a build served by the stand-in on the given port. */
export function localBuildEnv(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    KESA_ENV: "development",
    KESA_API_BASE_URL: `${origin}/api`,
    KESA_GEOCODER_URL: `${origin}/geo`,
    KESA_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith("KESA_"))),
  };
}

/** Runs `vite build` with the given config file (or the default one); exits the process on failure. */
export function viteBuild(env, configFile) {
  const args = ["vite", "build", "--logLevel", "warn", ...(configFile ? ["--config", configFile] : [])];
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`vite build${configFile ? ` (${configFile})` : ""} failed`);
    process.exit(result.status ?? 1);
  }
}
