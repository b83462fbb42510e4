import { describe, expect, it } from "vitest";
import { QrScannerError, RepeatedReportFilter, WebQrScanner } from "./qr_scanner.ts";

const report = (...texts: Array<string | undefined>) => ({ codes: texts.map((text) => ({ text })) });

describe("RepeatedReportFilter", () => {
  it("passes a report only when its set of texts differs from the report before it", () => {
    const filter = new RepeatedReportFilter();
    const seen = [
      report("A"),
      report("A"),
      report("A", "B"),
      report("B", "A", "A"),
      report("B"),
      report("A"),
      report(undefined),
      report(undefined),
    ].map((item) => filter.passes(item));
    expect(seen).toEqual([true, false, true, false, true, true, true, false]);
  });
});

describe("WebQrScanner start failures", () => {
  const windowWith = (mediaDevices: unknown) => ({ navigator: { mediaDevices } }) as unknown as Window;
  const refusing = (name: string) => ({
    getUserMedia: async () => {
      throw new DOMException("refused", name);
    },
  });

  it.each([
    ["a refused camera", refusing("NotAllowedError"), "permissionDenied"],
    ["a page the camera is not allowed on", refusing("SecurityError"), "permissionDenied"],
    ["a camera in use", refusing("NotReadableError"), "unavailable"],
    ["no camera at all", refusing("NotFoundError"), "unavailable"],
    ["a browser without camera access", undefined, "unavailable"],
  ])("report %s as %s", async (_case, mediaDevices, kind) => {
    const scanner = new WebQrScanner(windowWith(mediaDevices));
    const started = scanner.start({} as HTMLVideoElement, { onDetect: () => {}, onError: () => {} });
    await expect(started).rejects.toBeInstanceOf(QrScannerError);
    await expect(started).rejects.toMatchObject({ kind });
  });
});
