import {
  type QrScanListener,
  type QrScanner,
  QrScannerError,
  type QrScannerErrorKind,
  type QrScanSession,
  RepeatedReportFilter,
} from "../qr_scanner.ts";

/** A camera scanner the test points at codes: it shows texts, fails to start, or fails later. */
export class FakeQrScanner implements QrScanner {
  /** When set, starting fails with this kind. */
  startFailure: QrScannerErrorKind | undefined;
  torchAvailable = false;
  readonly torchStates: boolean[] = [];
  starts = 0;
  stops = 0;
  private listener: QrScanListener | undefined;
  private filter = new RepeatedReportFilter();

  async start(_view: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession> {
    this.starts += 1;
    if (this.startFailure) throw new QrScannerError(this.startFailure, `fake ${this.startFailure}`);
    this.listener = listener;
    this.filter = new RepeatedReportFilter();
    let stopped = false;
    return {
      torchAvailable: this.torchAvailable,
      setTorch: async (on) => {
        this.torchStates.push(on);
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.stops += 1;
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  /** Whether a started scan is running. */
  get running(): boolean {
    return this.listener !== undefined;
  }

  /** The camera sees codes with these texts (undefined: a code without text), as the real one reports. */
  show(texts: ReadonlyArray<string | undefined>): void {
    const report = { codes: texts.map((text) => ({ text })) };
    if (texts.length > 0 && this.filter.passes(report)) this.listener?.onDetect(report);
  }

  /** The running camera stops on its own. */
  fail(kind: QrScannerErrorKind = "unavailable"): void {
    const listener = this.listener;
    this.listener = undefined;
    listener?.onError(new QrScannerError(kind, `fake ${kind}`));
  }
}
