import type { RgbaFrame } from "./qr_frame_decoder.ts";

/** Why the camera scanner could not run: the user refused the camera, or the camera failed. */
export type QrScannerErrorKind = "permissionDenied" | "unavailable";

/** A failure of the camera scanner. */
export class QrScannerError extends Error {
  constructor(
    readonly kind: QrScannerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "QrScannerError";
  }
}

/** One detection report: the QR codes seen in a frame, each with its text when it has one. */
export interface QrScanReport {
  readonly codes: ReadonlyArray<{ readonly text: string | undefined }>;
}

/** A running scan: the camera's torch, and the way to stop the camera. */
export interface QrScanSession {
  /** Whether the camera offers a torch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops reading and turns the camera off; later calls do nothing. */
  stop(): void;
}

/** What a scan reports to its page. */
export interface QrScanListener {
  /** A report whose set of texts differs from the report before it (repeats are not delivered). */
  readonly onDetect: (report: QrScanReport) => void;
  /** The camera stopped on its own after it started (unplugged, taken by another app). */
  readonly onError: (error: QrScannerError) => void;
}

/** Camera QR-code scanning: the back camera, QR codes only. */
export interface QrScanner {
  /**
   * Shows the back camera in `view` and reads QR codes from its frames. Rejects with a
   * `QrScannerError` when the camera cannot start.
   */
  start(view: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession>;
}

/** Lets a report through only when its set of texts differs from the report before it. */
export class RepeatedReportFilter {
  private last: string | undefined;

  passes(report: QrScanReport): boolean {
    const texts = [...new Set(report.codes.map((code) => code.text ?? ""))].sort();
    const key = JSON.stringify(texts);
    if (key === this.last) return false;
    this.last = key;
    return true;
  }
}

/** The scanner's error for a failed camera request. */
export function cameraStartError(error: unknown): QrScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new QrScannerError("permissionDenied", "Camera permission denied");
  }
  return new QrScannerError("unavailable", `Camera failed to start: ${name || String(error)}`);
}

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** Reads the codes of the frame the video shows now. */
type FrameReader = (view: HTMLVideoElement) => Promise<ReadonlyArray<string | undefined>>;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the view holds a frame to read. */
const HAVE_CURRENT_DATA = 2;

/** The longest side a frame is scaled to before it is decoded in the page. */
const DECODE_SIDE = 720;

/** The browser's own barcode detector for QR codes, where it has one. */
async function nativeReader(win: Window): Promise<FrameReader | undefined> {
  const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes("qr_code")) return undefined;
    const detector = new Detector({ formats: ["qr_code"] });
    return async (view) =>
      (await detector.detect(view)).map((code) => (code.rawValue === "" ? undefined : code.rawValue));
  } catch {
    return undefined;
  }
}

/** Frames drawn on a canvas and decoded in the page (the decoder's code is fetched now). */
async function pageReader(doc: Document): Promise<FrameReader> {
  const { decodeQrFrame } = await import("./qr_frame_decoder.ts");
  const canvas = doc.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new QrScannerError("unavailable", "No canvas to read camera frames");
  return async (view) => {
    const scale = Math.min(1, DECODE_SIDE / Math.max(view.videoWidth, view.videoHeight));
    const width = Math.max(1, Math.round(view.videoWidth * scale));
    const height = Math.max(1, Math.round(view.videoHeight * scale));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(view, 0, 0, width, height);
    const frame: RgbaFrame = context.getImageData(0, 0, width, height);
    return decodeQrFrame(frame);
  };
}

/** The scanner over `getUserMedia`: `BarcodeDetector` where the browser has one, else in-page decoding. */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly win: Window = window,
    /** The pause between two frames read. */
    private readonly frameGapMs = 120,
  ) {}

  async start(view: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new QrScannerError("unavailable", "This browser has no camera access");
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" } } });
    } catch (error) {
      throw cameraStartError(error);
    }
    // A second start on the same view (a page shown again at once) may have taken it over already:
    // only this scan's own stream is taken off the view.
    const stopTracks = () => {
      for (const track of stream.getTracks()) track.stop();
      if (view.srcObject === stream) view.srcObject = null;
    };
    let read: FrameReader;
    try {
      view.muted = true;
      view.playsInline = true;
      view.srcObject = stream;
      await view.play();
      read = (await nativeReader(this.win)) ?? (await pageReader(this.win.document));
    } catch (error) {
      stopTracks();
      throw error instanceof QrScannerError ? error : cameraStartError(error);
    }
    return this.run(view, stream, read, listener, stopTracks);
  }

  private run(
    view: HTMLVideoElement,
    stream: MediaStream,
    read: FrameReader,
    listener: QrScanListener,
    stopTracks: () => void,
  ): QrScanSession {
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    const filter = new RepeatedReportFilter();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      track?.removeEventListener("ended", onEnded);
      stopTracks();
    };
    const onEnded = () => {
      if (stopped) return;
      stop();
      listener.onError(new QrScannerError("unavailable", "The camera stopped"));
    };
    track?.addEventListener("ended", onEnded);

    const tick = async () => {
      timer = undefined;
      if (stopped) return;
      if (view.readyState >= HAVE_CURRENT_DATA && view.videoWidth > 0) {
        try {
          const texts = await read(view);
          const report: QrScanReport = { codes: texts.map((text) => ({ text })) };
          if (!stopped && texts.length > 0 && filter.passes(report)) listener.onDetect(report);
        } catch (error) {
          // One frame that could not be read: the next one is tried.
          console.warn(`QrScanner: frame not read: ${String(error)}`);
        }
      }
      if (!stopped) timer = setTimeout(() => void tick(), this.frameGapMs);
    };
    void tick();

    return {
      torchAvailable: capabilities.torch === true,
      setTorch: async (on) => {
        if (!track || capabilities.torch !== true) return;
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop,
    };
  }
}

let shared: QrScanner | undefined;

/** The camera scanner of this browser. */
export function webQrScanner(): QrScanner {
  shared ??= new WebQrScanner();
  return shared;
}
