import type { QrScanReport } from "../../platform/qr_scanner.ts";
import { parseInviteCode } from "./invite_links.ts";

/** The hint that a code is no invite is shown again only after more than this. */
export const SCAN_HINT_GAP_MS = 3000;
/** Gap between the framing window's bottom edge and the instructions below it. */
export const SCAN_HINTS_GAP = 28;

/** The framing window: a square, in page coordinates. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/**
 * The framing window for a screen of `width` × `height`: 0.7 of the shortest side, kept within 200
 * and 320, centred across and 40 above the middle.
 */
export function scanWindow(width: number, height: number): ScanWindow {
  const side = Math.min(320, Math.max(200, 0.7 * Math.min(width, height)));
  return { left: width / 2 - side / 2, top: height / 2 - 40 - side / 2, side };
}

/** What the scan page does with a detection report. */
export type ScanOutcome =
  { readonly kind: "code"; readonly code: string } | { readonly kind: "hint" } | { readonly kind: "nothing" };

/**
 * The first invite code among the report's texts closes the page with it; a report of other codes
 * earns the hint unless one was shown 3 seconds ago or less. Nothing once a code was taken.
 */
export function scanOutcome(
  report: QrScanReport,
  state: { readonly handled: boolean; readonly lastHintAt: number },
  now: number,
): ScanOutcome {
  const texts = report.codes.flatMap((code) => (code.text === undefined ? [] : [code.text]));
  if (state.handled || texts.length === 0) return { kind: "nothing" };
  for (const text of texts) {
    const code = parseInviteCode(text);
    if (code !== undefined) return { kind: "code", code };
  }
  return now - state.lastHintAt > SCAN_HINT_GAP_MS ? { kind: "hint" } : { kind: "nothing" };
}
