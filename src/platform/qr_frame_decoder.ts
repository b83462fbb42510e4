import jsQR from "jsqr";

/** A frame of the camera as RGBA pixels, 4 bytes a pixel, row by row. */
export interface RgbaFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * The texts of the QR codes in a frame, read in the page itself where the browser has no barcode
 * detector. This reader finds at most one code a frame; a frame without one gives no text.
 */
export function decodeQrFrame(frame: RgbaFrame): string[] {
  // Light-on-dark codes (a phone in dark mode) are read too.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "attemptBoth" });
  return code ? [code.data] : [];
}
