// `npm start`: builds the app against the stand-in backend and serves both at http://127.0.0.1:<PORT>/.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { localBuildEnv, viteBuild } from "./build_app.mjs";

const root = resolve(import.meta.dirname, "..");
const port = process.env.PORT ?? "8787";
const buildEnv = localBuildEnv(port);
viteBuild(buildEnv);

// The server is told the build's settings too: its pages' security policy allows the origins they name.
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, ...buildEnv, PORT: port },
});
// Ctrl-C reaches the server through the terminal's process group; pass on a plain SIGTERM too.
process.on("SIGINT", () => {});
process.on("SIGTERM", () => server.kill("SIGTERM"));
server.on("exit", (code) => process.exit(code ?? 0));
