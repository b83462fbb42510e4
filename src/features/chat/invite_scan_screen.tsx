/*
 * Shows the camera page and turns what the scanner sees into an invite code for the page that
 * opened it. Mounting starts the scanner on the video element, and each report goes through
 * onDetect to scanOutcome, which decides between closing with a code, showing the hint and doing
 * nothing. The refs handled and lastHintAt steer that decision without being drawn, while session,
 * failure and torchOn are state because the torch button and the error view depend on them.
 * Unmounting stops the camera, even when its start is still pending.
 */
import { memo, useEffect, useRef, useState } from "react";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import {
  type QrScanner,
  QrScannerError,
  type QrScanReport,
  type QrScanSession,
  webQrScanner,
} from "../../platform/qr_scanner.ts";
import { webRuntimePermissions } from "../../platform/runtime_permissions.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { SCAN_HINTS_GAP, type ScanWindow, scanOutcome, scanWindow } from "./invite_scan_logic.ts";
import "./invite.css";

/** Shown when a QR code in view holds no invite. */
export const NOT_AN_INVITE_TEXT =
  "That isn't a KESA invite. Scan the QR code from your friend's Invite to chat screen.";

/** What the scan page reaches outside itself; tests hand in their own. */
export interface InviteScanServices {
  readonly scanner: QrScanner;
  /**
   * The result is ignored; a rejection is only logged.
   */
  readonly openAppSettings: () => Promise<unknown>;
  /**
   * In milliseconds, since differences are compared with SCAN_HINT_GAP_MS.
   */
  readonly now: () => number;
}

function appInviteScanServices(): InviteScanServices {
  return {
    scanner: webQrScanner(),
    openAppSettings: () => webRuntimePermissions().openAppSettings(),
    now: Date.now,
  };
}

/**
 * The camera page that reads a friend's invite QR code: it closes with the invite code as soon as a
 * code in view holds one, or with nothing when the user leaves or types the code instead.
 */
export function InviteScanScreen(props: { services?: InviteScanServices }) {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  const screen = useScreenSize();
  // Kept in state so that one services object lasts as long as the page. A new object on each
  // render would change the effect's dependency and restart the camera every time.
  const [services] = useState(() => props.services ?? appInviteScanServices());
  const view = useRef<HTMLVideoElement | null>(null);
  const [failure, setFailure] = useState<QrScannerError | undefined>(undefined);
  const [session, setSession] = useState<QrScanSession | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  const handled = useRef(false);
  // Stands for no hint yet. Against Date.now the difference is far above 3000, so the first hint
  // is due at once.
  const lastHintAt = useRef(0);

  const onDetect = useRef((_report: QrScanReport) => {});
  // Replaced on every render, so the camera effect, which runs once per services object, reaches
  // the current closure through the ref without a restart.
  onDetect.current = (report) => {
    const outcome = scanOutcome(
      report,
      { handled: handled.current, lastHintAt: lastHintAt.current },
      services.now(),
    );
    if (outcome.kind === "code") {
      // Set before the pop, and in a ref so that it counts at once: a further report that arrives
      // before the page is gone gets "nothing" and can't pop a second route.
      handled.current = true;
      if (isShown()) navigator.pop(outcome.code);
    } else if (outcome.kind === "hint") {
      // Moves only when a hint is shown. A wrong code held in view therefore earns a hint again
      // after the gap, instead of pushing the next one back with every report.
      lastHintAt.current = services.now();
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar({ content: NOT_AN_INVITE_TEXT });
    }
  };

  useEffect(() => {
    const video = view.current;
    if (!video) return;
    // Belongs to this run of the effect. Once the cleanup clears it, late reports and errors are
    // dropped.
    let active = true;
    let running: QrScanSession | undefined;
    // Takes both a rejected start and an error during scanning. Anything that isn't a
    // QrScannerError becomes "unavailable", so CameraError can rely on a kind being there.
    const fail = (error: unknown) => {
      if (!active) return;
      setFailure(error instanceof QrScannerError ? error : new QrScannerError("unavailable", String(error)));
    };
    services.scanner
      .start(video, {
        onDetect: (report) => {
          if (active) onDetect.current(report);
        },
        onError: fail,
      })
      .then((started) => {
        // A page closed while the camera was starting turns it off at once.
        if (!active) {
          started.stop();
          return;
        }
        running = started;
        setSession(started);
      }, fail);
    // If the camera has started, running is set and is stopped here. If it is still starting,
    // running is undefined and the start's own handler sees active as false and stops it, so one
    // of the two covers either order.
    return () => {
      active = false;
      running?.stop();
    };
  }, [services]);

  const toggleTorch = () => {
    if (!session) return;
    const next = !torchOn;
    // torchOn follows only after the switch succeeded, so the button shows what the camera
    // accepted. A rejection leaves it as it was.
    session.setTorch(next).then(
      () => {
        if (isShown()) setTorchOn(next);
      },
      (error: unknown) => console.warn(`InviteScanScreen: torch not switched: ${String(error)}`),
    );
  };

  // On a 390 × 844 screen the side is 0.7 × 390 = 273, left is 195 − 136.5 = 58.5 and top is 422 −
  // 40 − 136.5 = 245.5. The instructions then start at 245.5 + 273 + 28 = 546.5.
  const frame = scanWindow(screen.width, screen.height);

  return (
    <div className="kesa-invite-scan">
      <video
        ref={view}
        className="kesa-invite-scan__camera"
        aria-hidden="true"
        tabIndex={-1}
        muted
        playsInline
      />
      {failure ? <CameraError error={failure} onOpenSettings={services.openAppSettings} /> : null}
      <WindowOverlay width={screen.width} height={screen.height} frame={frame} />
      <p className="kesa-invite-scan__hints" style={{ top: frame.top + frame.side + SCAN_HINTS_GAP }}>
        <strong>Point the camera at your friend's invite QR code</strong>
        <span>They can find it in Chats → New message → Invite someone to chat.</span>
      </p>
      <button type="button" className="kesa-invite-scan__type" onClick={() => navigator.maybePop()}>
        Type the code instead
      </button>
      <header className="kesa-invite-scan__bar">
        <button
          type="button"
          className="kesa-invite-scan__icon"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        <h1>Scan invite QR code</h1>
        <button
          type="button"
          className="kesa-invite-scan__icon"
          aria-label="Torch"
          title="Torch"
          aria-pressed={torchOn}
          disabled={!session?.torchAvailable}
          onClick={toggleTorch}
        >
          <KesaIcon name="flashlight_on_rounded" size={24} />
        </button>
      </header>
    </div>
  );
}

/** The dimmed page with the framing window cut out and outlined; redrawn only when the window moves. */
const WindowOverlay = memo(
  function WindowOverlay(props: { width: number; height: number; frame: ScanWindow }) {
    // scanWindow makes a new frame object on each render, so the comparison below goes field by
    // field; the default one would see a change every time.
    const { width, height, frame } = props;
    const { left, top, side } = frame;
    const r = 20;
    // Runs clockwise from just right of the top left corner, each straight edge shortened by a
    // radius at both ends. A side of 273 leaves edges of 233; the smallest side, 200, leaves 160.
    const window =
      `M${left + r} ${top}h${side - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${side - 2 * r}` +
      `a${r} ${r} 0 0 1 ${-r} ${r}h${-(side - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(side - 2 * r)}` +
      `a${r} ${r} 0 0 1 ${r} ${-r}z`;
    // The window path is used twice. Appended to the page rectangle, it becomes a hole, because
    // the even-odd rule leaves doubly enclosed areas unfilled; alone, it draws the outline.
    return (
      <svg
        className="kesa-invite-scan__overlay"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        data-window={`${Math.round(left)},${Math.round(top)},${Math.round(side)}`}
      >
        <path d={`M0 0H${width}V${height}H0z${window}`} fill="rgba(0, 0, 0, 0.55)" fillRule="evenodd" />
        <path d={window} fill="none" stroke="#ffffff" strokeWidth={3} />
      </svg>
    );
  },
  (before, after) =>
    before.width === after.width &&
    before.height === after.height &&
    before.frame.left === after.frame.left &&
    before.frame.top === after.frame.top &&
    before.frame.side === after.frame.side,
);

/** In place of the camera image when the scanner failed. */
function CameraError(props: { error: QrScannerError; onOpenSettings: () => Promise<unknown> }) {
  // Only a refusal can be cured in the settings, so every other kind gets the general text and no
  // button.
  const denied = props.error.kind === "permissionDenied";
  return (
    <div className="kesa-invite-scan__error" role="alert">
      <KesaIcon name="no_photography_rounded" size={48} />
      <p>
        {denied
          ? "KESA needs camera access to scan invite codes."
          : "The camera couldn't start. Close other camera apps and try again."}
      </p>
      {denied ? (
        <button
          type="button"
          className="kesa-invite-scan__settings"
          onClick={() => {
            // Nothing awaits the click handler, so a failure is caught here rather than left as an
            // unhandled rejection.
            props.onOpenSettings().catch((error: unknown) => {
              console.warn(`InviteScanScreen: settings not opened: ${String(error)}`);
            });
          }}
        >
          Open Settings
        </button>
      ) : null}
    </div>
  );
}
