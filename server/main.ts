/*
 * Reads the port and switches from the environment and command line, starts the server on the
 * loopback address and runs it until SIGINT or SIGTERM. The port is checked before the server is
 * built, so a bad one ends the process without listening. Any failure on the way up reaches the
 * final catch and exits with 1; a stop exits with 0, or with 1 when closing fails.
 */
import { resolve } from "node:path";
import { createServer } from "./app";

/** In demo mode an order moves on every 20 seconds: placed to delivered in under two minutes. */
const DEMO_ORDER_STEP_MS = 20_000;

/** Runs the stand-in backend: `PORT` (default 8787), `--dev-controls`, `--demo-orders`, `--static <dir>`. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const devControls = args.includes("--dev-controls");
  const staticIndex = args.indexOf("--static");
  const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : resolve(import.meta.dirname, "..", "dist");
  const port = Number.parseInt(process.env.PORT ?? "8787", 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }

  const harnessDir = resolve(import.meta.dirname, "..", "dist-harness");
  const app = await createServer({
    devControls,
    staticDir,
    harnessDir,
    logRequests: !args.includes("--quiet"),
    demoOrderStepMs: args.includes("--demo-orders") ? DEMO_ORDER_STEP_MS : undefined,
  });
  await app.listen({ host: "127.0.0.1", port });
  const address = app.server.address();
  // Port 0 lets the system choose a free port, so the printed number is read back from the
  // listening socket.
  const actualPort = typeof address === "object" && address ? address.port : port;
  console.log(`Kesa is running at http://127.0.0.1:${actualPort}/${devControls ? " (dev controls on)" : ""}`);

  let closing = false;
  const stop = (signal: string) => {
    // A repeated signal is ignored while closing, so `app.close()` runs once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stop failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(`Kesa server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
