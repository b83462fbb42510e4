/*
 * Checks how a build manifest becomes a first-screen script list and a size table. One small
 * manifest, with an import cycle and a font, serves both the list and the size checks. The list is
 * tested on plain objects, while sizing needs real files, so that test writes them to a temporary
 * folder and passes the manifest in directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { chunkSizes, firstScreenFiles, type Manifest } from "./bundle_sizes.ts";

// The shape Vite writes: lazily loaded chunks import the entry back for the libraries it holds.
const manifest: Manifest = {
  "index.html": {
    file: "assets/index.js",
    isEntry: true,
    imports: ["_shared.js"],
    dynamicImports: ["src/page.tsx"],
  },
  "_shared.js": { file: "assets/shared.js", imports: ["index.html"] },
  "src/page.tsx": { file: "assets/page.js", imports: ["_shared.js", "_lazy_lib.js", "index.html"] },
  "_lazy_lib.js": { file: "assets/lazy_lib.js" },
  "src/font.woff2": { file: "assets/font.woff2" },
};

describe("the first-screen scripts", () => {
  it("are the entry and its static imports, never what only a dynamic import reaches", () => {
    // The walk adds index.js, then shared.js, whose import back to index.html stops at the set of
    // seen keys; the array comparison also fixes this order.
    expect(firstScreenFiles(manifest)).toEqual(["assets/index.js", "assets/shared.js"]);
  });

  it("refuse a manifest without an entry or with a dangling import", () => {
    // Without an entry nothing is visited, so the file list stays empty and that raises the error.
    expect(() => firstScreenFiles({ "src/page.tsx": { file: "assets/page.js" } })).toThrow(/no entry/);
    expect(() =>
      firstScreenFiles({ "index.html": { file: "assets/index.js", isEntry: true, imports: ["_gone.js"] } }),
    ).toThrow(/_gone\.js/);
  });

  it("are sized gzipped from the files of the build, each script once", () => {
    const dist = mkdtempSync(join(tmpdir(), "kesa-dist-"));
    mkdirSync(join(dist, "assets"));
    // All text is ASCII, so string length equals bytes: "let x = 1;" gives 10. No font file is
    // written, so sizing would fail on reading it if non-scripts were not filtered out.
    const files = { index: "a".repeat(5000), shared: "let x = 1;", page: "p", lazy_lib: "q".repeat(10) };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, "assets", `${name}.js`), text);
    const sizes = chunkSizes(dist, manifest);
    // Keying by file name makes this comparison ignore order, which is checked separately below.
    expect(Object.fromEntries(sizes.map((chunk) => [chunk.file, [chunk.bytes, chunk.firstScreen]]))).toEqual({
      "assets/index.js": [5000, true],
      "assets/lazy_lib.js": [10, false],
      "assets/shared.js": [10, true],
      "assets/page.js": [1, false],
    });
    // Largest gzipped first: the long repeated text shrinks but stays the largest.
    expect(sizes[0]?.file).toBe("assets/index.js");
    expect(sizes[0]?.gzipBytes).toBeLessThan(100);
  });
});
