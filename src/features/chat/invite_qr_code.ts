import QRCode from "qrcode";

/** The modules of a QR code: `size` × `size`, dark where `isDark`. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  isDark(row: number, column: number): boolean;
}

/**
 * The QR code of an invite's share link: the text as bytes (UTF-8), error-correction level H (about
 * 30 % of the code may be damaged), in the smallest version that holds it.
 */
export function inviteQrMatrix(text: string): QrMatrix {
  const code = QRCode.create([{ data: new TextEncoder().encode(text), mode: "byte" }], {
    errorCorrectionLevel: "H",
  });
  const { size, data } = code.modules;
  return {
    size,
    version: code.version,
    isDark: (row, column) => data[row * size + column] === 1,
  };
}

/**
 * An SVG path of the dark modules, one unit a module: each run of dark modules in a row is one
 * rectangle, so the path stays short.
 */
export function qrModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column += 1;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join("");
}
