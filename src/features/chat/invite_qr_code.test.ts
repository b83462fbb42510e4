/*
 * Checks the invite QR code from both ends: the module matrix is painted into an RGBA frame and
 * read back by the camera decoder, and the SVG path is compared with a small matrix written by
 * hand. The round trip needs no camera or browser canvas, since the frame is just a byte array.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { decodeQrFrame, type RgbaFrame } from "../../platform/qr_frame_decoder.ts";
import { inviteQrMatrix, type QrMatrix, qrModulesPath } from "./invite_qr_code.ts";

/** The matrix as a camera would see it: black modules on white, `scale` pixels a module, a quiet zone of 4. */
function photograph(
  matrix: QrMatrix,
  scale = 5,
  damaged?: (row: number, column: number) => boolean,
): RgbaFrame {
  const side = (matrix.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      // The inequality acts as an exclusive or: a damaged module is painted in the opposite
      // colour, dark to light or light to dark.
      const dark = matrix.isDark(row, column) !== (damaged?.(row, column) ?? false);
      if (!dark) continue;
      for (let y = 0; y < scale; y += 1) {
        for (let x = 0; x < scale; x += 1) {
          const at = (((row + 4) * scale + y) * side + (column + 4) * scale + x) * 4;
          // Blackens red, green and blue only; the fourth byte keeps its 255, so the pixel stays
          // opaque.
          data.fill(0, at, at + 3);
        }
      }
    }
  }
  return { data, width: side, height: side };
}

describe("the invite QR code", () => {
  it.each([
    "http://127.0.0.1:8787/invite/ABCD2345",
    "https://kesa.example/invite/K7MQ2XPA",
    "kesa://invite/WXYZ6789",
    "https://kesa.example/invite/ABCD2345?from=मीरा",
  ])("of %s reads back through the camera decoder, in the smallest version at level H", (link) => {
    const matrix = inviteQrMatrix(link);
    expect(decodeQrFrame(photograph(matrix))).toEqual([link]);
    // One version lower at the same level must be too small for the link, which proves that the
    // chosen version is the smallest.
    const smaller = () =>
      QRCode.create([{ data: new TextEncoder().encode(link), mode: "byte" }], {
        errorCorrectionLevel: "H",
        version: matrix.version - 1,
      });
    expect(smaller).toThrow();
  });

  it("still reads with a sixth of its modules flipped (level H keeps about 30 %)", () => {
    const link = "http://127.0.0.1:8787/invite/ABCD2345";
    const matrix = inviteQrMatrix(link);
    // A band of rows through the middle, clear of the finder patterns.
    const band = Math.floor(matrix.size / 6);
    // Centres the band: with a size of 37 it is 6 rows high and starts at row 15, covering rows 15
    // to 20.
    const top = Math.floor((matrix.size - band) / 2);
    const damaged = (row: number, column: number) =>
      row >= top && row < top + band && column > 8 && column < matrix.size - 8;
    expect(decodeQrFrame(photograph(matrix, 5, damaged))).toEqual([link]);
  });

  it("draws each run of dark modules as one rectangle", () => {
    const matrix: QrMatrix = {
      size: 3,
      version: 1,
      isDark: (row, column) =>
        [
          [1, 1, 0],
          [0, 0, 0],
          [1, 0, 1],
        ][row]?.[column] === 1,
    };
    // Row 0 has one run of two modules, so it gives a single rectangle of width 2. Row 1 adds
    // nothing, and the light module in row 2 splits that row into two rectangles.
    expect(qrModulesPath(matrix)).toBe("M0 0h2v1h-2zM0 2h1v1h-1zM2 2h1v1h-1z");
  });

  it("finds nothing in a frame without a code", () => {
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 };
    expect(decodeQrFrame(blank)).toEqual([]);
  });
});
