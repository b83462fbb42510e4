// Development: the stand-in backend with dev controls on port 8787 and Vite's dev server in front.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { localBuildEnv } from "./build_app.mjs";

const root = resolve(import.meta.dirname, "..");
const children = [
  spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--dev-controls", "--static", ""], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: "8787" },
  }),
  // The app talks to the stand-in through the dev server's proxy, so it stays on one origin.
  spawn(resolve(root, "node_modules", ".bin", "vite"), [], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...localBuildEnv(5173) },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);
