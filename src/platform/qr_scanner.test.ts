/*
 * Tests the scanner's repeat filter, its mapping of camera failures to error kinds, and two
 * overlapping starts on one view. Plain objects stand in for the window, the camera and the video
 * element, holding just what the exercised paths touch. The overlap test controls when `play()`
 * settles, because the outcome depends on the second start replacing the view's source while the
 * first is still waiting.
 */
import { describe, expect, it } from "vitest";
import { QrScannerError, RepeatedReportFilter, WebQrScanner } from "./qr_scanner.ts";

const report = (...texts: Array<string | undefined>) => ({ codes: texts.map((text) => ({ text })) });

describe("RepeatedReportFilter", () => {
  it("passes a report only when its set of texts differs from the report before it", () => {
    const filter = new RepeatedReportFilter();
    // Order and duplicates do not count: B, A, A reduces to the same set as A, B and is held back.
    // The later A passes again because only the last report is remembered. A code without text
    // counts as an empty text, so the first such report passes and its repeat does not.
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
    // An empty object is enough for the view, since these starts fail before anything is set on
    // it.
    const started = scanner.start({} as HTMLVideoElement, { onDetect: () => {}, onError: () => {} });
    await expect(started).rejects.toBeInstanceOf(QrScannerError);
    await expect(started).rejects.toMatchObject({ kind });
  });
});

describe("WebQrScanner on a view started twice", () => {
  /** A camera stream whose one track records whether it was stopped. */
  const cameraStream = () => {
    const track = {
      stopped: false,
      stop() {
        this.stopped = true;
      },
      getCapabilities: () => ({}),
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    return { track, getTracks: () => [track], getVideoTracks: () => [track] };
  };

  /** A video element whose play() is interrupted, as a browser's is, when its source changes first. */
  class FakeView {
    srcObject: unknown = null;
    muted = false;
    playsInline = false;
    /**
     * Below the level at which a frame is read, so the running scan keeps rescheduling itself
     * without decoding anything.
     */
    readyState = 0;
    videoWidth = 0;
    videoHeight = 0;
    private plays: Array<{ source: unknown; resolve: () => void; reject: (error: unknown) => void }> = [];
    /**
     * Remembers the source at the time of the call, so `loadFrames()` can tell an interrupted play
     * from a current one.
     */
    play(): Promise<void> {
      return new Promise((resolve, reject) => this.plays.push({ source: this.srcObject, resolve, reject }));
    }
    loadFrames(): void {
      for (const play of this.plays) {
        if (play.source === this.srcObject) play.resolve();
        else
          play.reject(
            new DOMException("The play() request was interrupted by a new load request", "AbortError"),
          );
      }
      this.plays = [];
    }
  }

  it("keeps the later scan's camera on the view when the earlier start is interrupted", async () => {
    const streams = [cameraStream(), cameraStream()];
    let asked = 0;
    // This window has no `BarcodeDetector`, so the second start builds the in-page reader, which
    // refuses to work without a canvas context.
    const context2d = {
      drawImage: () => {},
      getImageData: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
    };
    const win = {
      navigator: { mediaDevices: { getUserMedia: async () => streams[asked++] } },
      document: { createElement: () => ({ width: 0, height: 0, getContext: () => context2d }) },
    } as unknown as Window;
    const view = new FakeView();
    const scanner = new WebQrScanner(win);
    const listener = { onDetect: () => {}, onError: () => {} };
    const first = scanner.start(view as unknown as HTMLVideoElement, listener);
    const second = scanner.start(view as unknown as HTMLVideoElement, listener);
    // Lets both camera requests resolve, so both starts have set their stream on the view and are
    // waiting in `play()`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    view.loadFrames();
    // The interruption is an AbortError, which is not a permission failure and so maps to
    // "unavailable".
    await expect(first).rejects.toMatchObject({ kind: "unavailable" });
    const session = await second;
    // The first scan's cleanup stops its own track but leaves the view alone, because the view
    // already shows the second stream.
    expect([view.srcObject, streams[0]?.track.stopped, streams[1]?.track.stopped]).toEqual([
      streams[1],
      true,
      false,
    ]);
    // Here the view still holds this session's stream, so stopping clears it as well as the
    // pending frame timer.
    session.stop();
    expect([view.srcObject, streams[1]?.track.stopped]).toEqual([null, true]);
  });
});
