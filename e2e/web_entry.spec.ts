import { createServer, type Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { asReturningUser } from "./support/app.ts";

// The build of the browser tests lists this origin as the one embedding page (scripts/run_e2e.mjs):
// the app's host on another port, so the framed app keeps its own storage, as on a shop's own site.
const EMBEDDER = (process.env.KESA_WEB_EMBED_ORIGINS ?? "").split(/[\s,]+/)[0] ?? "";
const OTHER = "https://other.embed.test";

type Received = { type: string; count?: number };
type PageWindow = { received: Received[]; sendToApp: (message: unknown) => void };

/** The lines of the server's cart as the app last read them, "product id × quantity". */
function watchServerCart(page: Page): () => string[] {
  let lines: string[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== "/api/cart" || response.request().method() !== "GET" || !response.ok()) return;
    const body = (await response.json()) as Array<{ product: { id: string }; quantity: number }>;
    lines = body.map((line) => `${line.product.id} × ${line.quantity}`);
  });
  return () => lines;
}

/**
 * A shop's page on the listed origin that frames the app and records its messages, with a frame of
 * another site beside it.
 */
function shopPage(appOrigin: string): string {
  return `<!doctype html><html lang="en"><head><title>Pads shop</title></head><body><main>
<h1>Pads shop</h1>
<iframe id="app" title="KESA" src="${appOrigin}/" style="width:412px;height:760px;border:0"></iframe>
<iframe id="other" title="Other site" src="${OTHER}/sender" style="width:10px;height:10px;border:0"></iframe>
</main><script>
  window.received = [];
  addEventListener("message", (event) => {
    if (event.origin === ${JSON.stringify(appOrigin)}) window.received.push(event.data);
  });
  window.sendToApp = (message) =>
    document.getElementById("app").contentWindow.postMessage(message, ${JSON.stringify(appOrigin)});
</script></body></html>`;
}

let shop: Server | undefined;

test.afterEach(async () => {
  await new Promise((resolve) => (shop ? shop.close(resolve) : resolve(undefined)));
  shop = undefined;
});

async function serveShop(appOrigin: string): Promise<void> {
  const { hostname, port } = new URL(EMBEDDER);
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(shopPage(appOrigin));
  });
  shop = server;
  await new Promise<void>((resolve) => server.listen(Number(port), hostname, resolve));
}

const received = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).received);
const send = (page: Page, message: unknown) =>
  page.evaluate((value) => (window as unknown as PageWindow).sendToApp(value), message);

test("a page on an allowed origin fills the server's cart through the app and hears the count; another origin changes nothing", async ({
  page,
  baseURL,
}) => {
  expect(EMBEDDER).not.toBe("");
  const appOrigin = new URL(baseURL ?? "").origin;
  await serveShop(appOrigin);
  const serverCart = watchServerCart(page);
  await asReturningUser(page);
  // Another site's page posts the app a message through its parent, as any frame can.
  await page.route(`${OTHER}/sender`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html lang="en"><head><title>Other</title></head><body><script>
  window.sendToApp = (message) => parent.frames[0].postMessage(message, "*");
</script></body></html>`,
    }),
  );
  await page.goto(`${EMBEDDER}/shop`);
  const app = page.frameLocator("#app");
  await expect(app.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await received(page)).map((message) => message.type))
    .toContain("kesa:ready");
  expect(await received(page)).toContainEqual({ type: "kesa:cart", count: 0 });

  // The other site's message comes first; the app takes only the embedding page's one.
  const other = page.frame({ url: `${OTHER}/sender` });
  if (!other) throw new Error("the other site's frame did not load");
  await other.evaluate(() =>
    (window as unknown as PageWindow).sendToApp({ screen: "add", params: { items: "pad_330_7:3" } }),
  );
  await send(page, { screen: "add", params: { items: "pad_240_8:2" } });
  await expect(app.getByRole("heading", { name: "My Bag (2)" })).toBeVisible();
  await expect.poll(async () => received(page)).toContainEqual({ type: "kesa:cart", count: 2 });
  expect(serverCart()).toEqual(["pad_240_8 × 2"]);
  await expectNoSeriousA11yViolations(page, "app framed by a shop's page");

  // A tab entry pops the cart first.
  await send(page, { screen: "learn" });
  await expect(app.getByRole("heading", { name: "My Bag (2)" })).toHaveCount(0);
  await expect(app.getByRole("tabpanel", { name: "Blog" })).toBeVisible();
  expect((await received(page)).filter((message) => message.type === "kesa:cart")).toEqual([
    { type: "kesa:cart", count: 0 },
    { type: "kesa:cart", count: 2 },
  ]);
});
