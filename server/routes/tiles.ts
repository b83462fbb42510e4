/*
 * Builds one PNG in memory and serves it for every valid map tile address. Pixel rows are
 * compressed and wrapped in PNG chunks, each closed by a checksum from the table-driven CRC. The
 * image is made once at registration and shared by all requests, so a request costs only the
 * address check.
 */
import { deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../validate";

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

/**
 * One entry per byte value, so `crc32` does a lookup instead of eight shifts for each byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel map tile: pale land with a faint street grid, the same for every address. */
export function tilePng(): Buffer {
  const land = [0xe8, 0xef, 0xea];
  const street = [0xff, 0xff, 0xff];
  const rows: Buffer[] = [];
  for (let y = 0; y < TILE_SIZE; y += 1) {
    const row = Buffer.alloc(1 + TILE_SIZE * 3); // filter byte 0, then RGB
    for (let x = 0; x < TILE_SIZE; x += 1) {
      // Streets are 3 pixels wide every 64. As 256 is a multiple of 64, the grid runs on evenly
      // into neighbouring tiles.
      const colour = x % 64 < 3 || y % 64 < 3 ? street : land;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Map tiles at `/tiles/{z}/{x}/{y}.png`, for a map that works without the outside tile servers. */
export function registerTileRoutes(app: FastifyInstance): void {
  const png = tilePng();
  app.get<{ Params: { z: string; x: string; file: string } }>("/:z/:x/:file", async (request, reply) => {
    const y = /^(\d{1,7})\.png$/.exec(request.params.file)?.[1];
    const z = /^\d{1,2}$/.test(request.params.z) ? Number(request.params.z) : -1;
    const x = /^\d{1,7}$/.test(request.params.x) ? Number(request.params.x) : -1;
    // Zoom z has 2 ** z tiles per axis, so zoom 2 allows 0 to 3. Malformed parts became -1 or
    // undefined and fail here too.
    if (y === undefined || z < 0 || z > MAX_ZOOM || x < 0 || x >= 2 ** z || Number(y) >= 2 ** z) {
      throw new HttpError(404, "No such tile");
    }
    return reply
      .type("image/png")
      .header("cache-control", "public, max-age=86400")
      .header("access-control-allow-origin", "*")
      .send(png);
  });
}
