// Sizes of the built app's scripts, read from Vite's manifest (dist/.vite/manifest.json).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";

/** The most gzipped JavaScript the first screen (the entry and its static imports) may load. */
export const FIRST_SCREEN_BUDGET_BYTES = 120 * 1024;

/** One entry of Vite's build manifest, as far as sizes need it. */
export interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** One script of the build with its size as stored and as sent gzipped. */
export interface ChunkSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Whether the first screen loads it (the entry or one of its static imports). */
  readonly firstScreen: boolean;
}

/**
 * The script files the page loads before it can draw: every entry and, transitively, its static
 * imports. Dynamic imports are left out, and so are the scripts they import statically, unless the
 * entry reaches them statically too.
 */
export function firstScreenFiles(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names ${key} but has no entry for it`);
    if (chunk.file.endsWith(".js")) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  if (files.length === 0) throw new Error("The manifest has no entry script");
  return files;
}

/** Reads `dist/.vite/manifest.json` of a build. */
export function readManifest(distDir: string): Manifest {
  const path = resolve(distDir, ".vite", "manifest.json");
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Manifest;
  } catch (error) {
    throw new Error(`No build manifest at ${path} (build the app first): ${String(error)}`);
  }
}

/** Every script of the build with its sizes, largest gzipped first. */
export function chunkSizes(distDir: string, manifest: Manifest = readManifest(distDir)): ChunkSize[] {
  const firstScreen = new Set(firstScreenFiles(manifest));
  const files = new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith(".js")),
  );
  return [...files]
    .map((file) => {
      const content = readFileSync(resolve(distDir, file));
      return {
        file,
        bytes: content.length,
        gzipBytes: gzipSync(content).length,
        firstScreen: firstScreen.has(file),
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

/** Bytes as kilobytes (1024) with one decimal. */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
