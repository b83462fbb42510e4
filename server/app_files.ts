import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./validate";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
};
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
]);
const MIN_COMPRESSED_BYTES = 1024;
/** Files the bundler names after their content ("index-DDnLWMO3.js"): a name never changes its bytes. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.map)?$/;
const IMMUTABLE = "public, max-age=31536000, immutable";
/** Paths of the server itself: an unknown one there is a 404, never the app's page. */
const SERVER_PREFIXES = ["/api/", "/geo/", "/tiles/", "/__control/", "/__harness/"];
/** Hashed files of earlier builds kept in memory, so that pages opened before a rebuild still load. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;
const POLL_MS = 100;

type Encoding = "br" | "gzip" | "identity";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The content coding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function preferredEncoding(header: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number.parseFloat(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weightOf("br") > 0 && weightOf("br") >= weightOf("gzip")) return "br";
  return weightOf("gzip") > 0 ? "gzip" : "identity";
}

class AppFile {
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly data: Buffer,
    readonly type: string,
    readonly compressible: boolean,
  ) {
    this.etag = createHash("sha256").update(data).digest("base64url").slice(0, 22);
  }

  /** The bytes in the given coding, compressed once and kept. */
  bytes(encoding: Encoding): Promise<Buffer> {
    if (encoding === "identity") return Promise.resolve(this.data);
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes =
        encoding === "br"
          ? brotli(this.data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipped(this.data, { level: 9 });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/** Reads the app's files when they are asked for, so that a rebuild is served as soon as it is written. */
class AppFiles {
  private readonly current = new Map<string, { mtimeMs: number; size: number; file: AppFile }>();
  private readonly hashed = new Map<string, AppFile>();
  private keptBytes = 0;

  constructor(private readonly root: string) {}

  async read(relative: string): Promise<AppFile | undefined> {
    const kept = this.hashed.get(relative);
    if (kept) return kept;
    const path = resolve(this.root, relative);
    if (!path.startsWith(this.root + sep)) return undefined;
    try {
      const info = await stat(path);
      if (!info.isFile()) return undefined;
      const known = this.current.get(relative);
      if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.file;
      const data = await readFile(path);
      const extension = extname(relative).toLowerCase();
      const file = new AppFile(
        data,
        TYPES[extension] ?? "application/octet-stream",
        COMPRESSIBLE.has(extension) && data.length >= MIN_COMPRESSED_BYTES,
      );
      if (HASHED_ASSET.test(relative) && this.keptBytes + data.length <= MAX_KEPT_BYTES) {
        this.hashed.set(relative, file);
        this.keptBytes += data.length;
      } else {
        this.current.set(relative, { mtimeMs: info.mtimeMs, size: info.size, file });
      }
      return file;
    } catch {
      return undefined; // gone between the look and the read: a rebuild is emptying the folder
    }
  }

  /** Like `read`, but gives a rebuild that has emptied the folder a moment to write the file again. */
  async readSoon(relative: string, waitMs: number): Promise<AppFile | undefined> {
    const deadline = Date.now() + waitMs;
    while (true) {
      const file = await this.read(relative);
      if (file || Date.now() >= deadline) return file;
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }
}

export interface AppFilesOptions {
  /** The built app's folder. */
  root: string;
  /** Headers of every app page (the security policy). */
  pageHeaders: Record<string, string>;
  /** How long a request for the page or a hashed file waits while a rebuild writes the folder anew. */
  rebuildWaitMs: number;
}

/**
 * Serves the built app at `/`: its files, compressed when the browser accepts it, hashed files with
 * long-lived caching, and the app's page (with no-cache and the security headers) for every address
 * without a file extension, such as invite links.
 */
export function registerAppFiles(app: FastifyInstance, options: AppFilesOptions): void {
  const files = new AppFiles(resolve(options.root));

  app.get("/*", async (request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split("?")[0] ?? "/");
    } catch {
      throw new HttpError(400, "The address is not valid");
    }
    const segments = path.split("/").filter((segment) => segment !== "");
    const hostile =
      path.includes("\0") || path.includes("\\") || segments.some((segment) => segment.startsWith("."));
    if (hostile || SERVER_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      throw new HttpError(404, "Not found");
    }
    const last = segments[segments.length - 1] ?? "";
    const page = last === "" || last === "index.html" || !last.includes(".");
    const relative = page ? "index.html" : segments.join("/");
    const immutable = !page && HASHED_ASSET.test(relative);
    const file =
      page || immutable ? await files.readSoon(relative, options.rebuildWaitMs) : await files.read(relative);
    if (!file && page) {
      reply.header("retry-after", "1");
      throw new HttpError(503, "The app is being built. Try again in a moment.");
    }
    if (!file) throw new HttpError(404, "Not found");

    const encoding = file.compressible ? preferredEncoding(request.headers["accept-encoding"]) : "identity";
    const etag = `"${file.etag}${encoding === "identity" ? "" : `-${encoding}`}"`;
    if (page) reply.headers(options.pageHeaders);
    if (file.compressible) reply.header("vary", "accept-encoding");
    reply.header("cache-control", immutable ? IMMUTABLE : "no-cache").header("etag", etag);
    const known = request.headers["if-none-match"];
    const matches = (tag: string) => tag === "*" || tag.replace(/^W\//, "") === etag;
    if (known?.split(",").some((tag) => matches(tag.trim()))) {
      return reply.code(304).send();
    }
    if (encoding !== "identity") reply.header("content-encoding", encoding);
    return reply.type(file.type).send(await file.bytes(encoding));
  });
}
