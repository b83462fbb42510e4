// Mounts the fixture named by `?fixture=<name>` from ./fixtures/<name>.ts(x). Each fixture's default
// export receives the root element and the page's query parameters.
type Mount = (root: HTMLElement, params: URLSearchParams) => void | Promise<void>;

const fixtures = import.meta.glob<{ default: Mount }>("./fixtures/*.{ts,tsx}");

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const name = params.get("fixture") ?? "";
  const root = document.getElementById("root");
  const load = fixtures[`./fixtures/${name}.tsx`] ?? fixtures[`./fixtures/${name}.ts`];
  if (!root || !load) {
    document.body.dataset.harness = "missing";
    document.body.textContent = `No fixture named "${name}"`;
    return;
  }
  const fixture = await load();
  await fixture.default(root, params);
  document.body.dataset.harness = "ready";
}

start().catch((error: unknown) => {
  document.body.dataset.harness = "failed";
  document.body.textContent = `Fixture failed: ${String(error)}`;
});
