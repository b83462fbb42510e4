/*
 * Draws the current call from the call service and passes the user's presses back to it; apart
 * from the swap of the two pictures and a failed avatar image, the page holds no call state of its
 * own. Each notification from the service renders the page again, and the state decides between
 * answer buttons, in-call controls and the video layout. Hanging up does not close the page
 * directly: the service goes to ended, where Close appears, and the page removes its route once
 * the service is idle. For video, the large picture and the overlay compute the same layout
 * separately, so they must be given the same inputs.
 */
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import { CallService, CallState } from "../../core/services/call_service.ts";
import { avatarInitial } from "../../core/widgets/custom_app_bar.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import type { RtcVideoRenderer } from "../../platform/webrtc.ts";
import { useListenable } from "../../toolkit/change_notifier.ts";
import { useNavigator, usePopScope, useRoute } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  callStatusLine,
  cameraOffLine,
  UNNAMED_PEER,
  usesVideoLayout,
  videoLayout,
} from "./call_screen_view.ts";
import "./call_screen.css";

const RED = "#f04438";
const GREEN = "#12b76a";
const ON_ICON = "#004c41";

/**
 * The page of the current call, drawn from the call service: the peer, the status, the pictures of
 * a video call and the controls. It closes itself once the service is idle; back hangs up a call
 * that is still under way.
 */
export function CallScreen(props: { service?: CallService }) {
  // Subscribes to the service, so the plain field reads below are fresh on each render. Without a
  // service prop the shared instance is used.
  const call = useListenable(props.service ?? CallService.instance);
  const navigator = useNavigator();
  const route = useRoute();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  // What the user asked for, not what is on screen: videoLayout ignores it while the own camera is
  // not sending, and it takes effect again afterwards.
  const [swapped, setSwapped] = useState(false);
  const page = useRef<HTMLDivElement | null>(null);
  const nameId = useId();

  // Both idle and ended count as over. This one value decides whether Close is offered and whether
  // back may leave the page.
  const over = call.state === CallState.idle || call.state === CallState.ended;
  // Removes this page's own route instead of popping the top one, so a page or sheet above it is
  // not closed by mistake. The isComplete check makes a second call harmless, for instance when
  // Close was pressed and the service turns idle afterwards.
  const close = useCallback(() => {
    if (route && !route.isComplete) navigator.removeRoute(route);
  }, [navigator, route]);

  // Also covers a page opened after its call was over (a late notification tap): shown once, then gone.
  useEffect(() => {
    // Ended is left out on purpose of timing: the page keeps showing the end text until the
    // service itself moves on to idle.
    if (call.state === CallState.idle) close();
  }, [call.state, close]);

  // Back may pop the page only when the call is over. An attempt during a call is held back and
  // arrives here with didPop false, so it hangs up and leaves the closing to the state change. A
  // pop that went through needs no hang-up.
  usePopScope(over, (didPop) => {
    if (!didPop) call.hangUp();
  });

  useEffect(() => {
    // Remembered before the focus moves into the dialog, so it can be given back on closing. The
    // element may have left the document in the meantime, hence the isConnected check.
    const previous = document.activeElement as HTMLElement | null;
    page.current?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const accept = async () => {
    // The answer is undefined when the call was accepted and otherwise the text to show. The page
    // can be gone by the time it arrives, so isShown is asked after the await.
    const refusal = await call.accept();
    if (refusal !== undefined && isShown()) {
      // Clears a message that is still up, so the refusal appears now and does not queue behind
      // it.
      snackBars.hideCurrentSnackBar();
      snackBars.showSnackBar({ content: refusal });
    }
  };

  // The replacement name serves the heading, the avatar and the muted line. The camera-off line
  // takes the raw name instead, because it words an empty one as "Their camera is off".
  const peerName = call.peerName === "" ? UNNAMED_PEER : call.peerName;
  // True only for a connected video call. The pill and the Accept icon read call.video directly,
  // since they must tell the kind of call before it connects.
  const video = usesVideoLayout(call);

  return (
    <div
      ref={page}
      className="kesa-call"
      role="dialog"
      aria-modal="true"
      aria-labelledby={nameId}
      tabIndex={-1}
    >
      {video ? <VideoPictures call={call} swapped={swapped} /> : null}
      <div className="kesa-call__safe">
        <div className="kesa-call__top">
          {over ? (
            <button
              type="button"
              className="kesa-call__close"
              aria-label="Close"
              title="Close"
              onClick={close}
            >
              <KesaIcon name="keyboard_arrow_down_rounded" size={30} />
            </button>
          ) : (
            <span className="kesa-call__spacer" />
          )}
          <span className="kesa-call__pill">
            {call.video ? "Encrypted Video Call" : "Encrypted Audio Call"}
          </span>
          <span className="kesa-call__spacer" />
        </div>
        <div className="kesa-call__middle">
          {video ? (
            <VideoOverlay
              call={call}
              swapped={swapped}
              onSwap={() => setSwapped((value) => !value)}
              identity={(compact) => (
                <PeerIdentity call={call} name={peerName} nameId={nameId} compact={compact} />
              )}
            />
          ) : (
            <PeerIdentity call={call} name={peerName} nameId={nameId} compact={false} />
          )}
        </div>
        <div className="kesa-call__controls">
          {call.state === CallState.incoming ? (
            <>
              <RoundButton
                label="Decline"
                size={68}
                fill={RED}
                icon="call_end_rounded"
                onPress={() => call.reject()}
              />
              <RoundButton
                label="Accept"
                size={68}
                fill={GREEN}
                icon={call.video ? "videocam_rounded" : "call_rounded"}
                onPress={() => void accept()}
              />
            </>
          ) : (
            <InCallControls call={call} />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The heading carries the id that labels the dialog, so exactly one identity may be drawn at a
 * time; the page picks either the overlay's or the plain one. The compact form drops the avatar to
 * leave room for the picture behind it.
 */
function PeerIdentity(props: { call: CallService; name: string; nameId: string; compact: boolean }) {
  const { call, name, compact } = props;
  const status = callStatusLine(call);
  return (
    <div className="kesa-call__identity" data-compact={compact || undefined}>
      {compact ? null : <CallAvatar name={name} url={call.peerAvatarUrl} />}
      <h1 id={props.nameId} className="kesa-call__name">
        {name}
      </h1>
      {/* The running duration is not read out every second; every other status change is. */}
      <p className="kesa-call__status" aria-live={call.state === CallState.connected ? "off" : "polite"}>
        {status}
      </p>
      {call.state === CallState.connected && !call.peerMicOn ? (
        <p className="kesa-call__muted">
          <KesaIcon name="mic_off_rounded" size={13} />
          <span>{`${name} is muted`}</span>
        </p>
      ) : null}
    </div>
  );
}

function CallAvatar(props: { name: string; url: string }) {
  // A picture that fails to load gives way to the initial for as long as this avatar stays
  // mounted. An empty URL shows the initial from the start, without a request.
  const [broken, setBroken] = useState(false);
  const showPicture = props.url !== "" && !broken;
  return (
    <div className="kesa-call__avatar" aria-hidden="true">
      {showPicture ? (
        <img src={props.url} alt="" onError={() => setBroken(true)} />
      ) : (
        avatarInitial(props.name).toUpperCase()
      )}
    </div>
  );
}

function rendererOf(call: CallService, side: "own" | "peer"): RtcVideoRenderer {
  return side === "own" ? call.localRenderer : call.remoteRenderer;
}

/** The large picture behind the page, or the plain background when its renderer has no source. */
function VideoPictures(props: { call: CallService; swapped: boolean }) {
  // The arguments match those in VideoOverlay, which keeps the large picture and the tile from
  // showing the same side.
  const layout = videoLayout(props.call, props.swapped, props.call.localRenderer.srcObject !== null);
  if (!layout.large) return null;
  const renderer = rendererOf(props.call, layout.large.side);
  // The layout goes by the call's state and can name a side whose renderer has no stream attached.
  // Drawing nothing then leaves the page's background visible instead of an empty video element.
  if (!renderer.srcObject) return null;
  return <RtcVideoView renderer={renderer} side={layout.large.side} mirrored={layout.large.mirrored} />;
}

/**
 * Takes the identity as a function because the choice between compact and full is made here, from
 * the layout, while the name and heading id belong to the page.
 */
function VideoOverlay(props: {
  call: CallService;
  swapped: boolean;
  onSwap: () => void;
  identity: (compact: boolean) => ReactNode;
}) {
  const { call } = props;
  // The last argument affects the tile alone: without a source in the own renderer, the tile shows
  // the camera-off icon instead of a blank picture.
  const layout = videoLayout(call, props.swapped, call.localRenderer.srcObject !== null);
  const tile = layout.tile;
  return (
    <>
      {layout.compactIdentity ? (
        <div className="kesa-call__panel">{props.identity(true)}</div>
      ) : (
        <div className="kesa-call__centre">
          {props.identity(false)}
          <p className="kesa-call__camera-off">{cameraOffLine(call.peerName)}</p>
        </div>
      )}
      <button
        type="button"
        className="kesa-call__tile"
        aria-label="Swap the small and large video"
        onClick={props.onSwap}
      >
        {tile.kind === "picture" ? (
          <RtcVideoView renderer={rendererOf(call, tile.side)} side={tile.side} mirrored={tile.mirrored} />
        ) : (
          <KesaIcon name={tile.cameraOff ? "videocam_off_rounded" : "videocam_rounded"} size={28} />
        )}
      </button>
    </>
  );
}

/** A renderer's picture, covering its area. */
function RtcVideoView(props: { renderer: RtcVideoRenderer; side: "own" | "peer"; mirrored: boolean }) {
  const element = useRef<HTMLVideoElement | null>(null);
  const { renderer } = props;
  // Whatever attach returns becomes the effect's cleanup. A swap keeps the same video element but
  // hands it the other renderer, so the old one is released before the new one attaches;
  // unmounting releases it as well.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    return renderer.attach(video);
  }, [renderer]);
  // Browsers restrict autoplay with sound, so the element is muted, and playsInline keeps phones
  // from taking the picture to full screen.
  return (
    <video
      ref={element}
      className="kesa-call__picture"
      data-picture={props.side}
      data-mirrored={props.mirrored || undefined}
      muted
      playsInline
      autoPlay
    />
  );
}

/**
 * Used in every state but incoming, so it also appears while dialing and after the end. Mute and
 * the camera button change their label to the next action; Speaker keeps its label and reports its
 * state through aria-pressed instead.
 */
function InCallControls(props: { call: CallService }) {
  const { call } = props;
  return (
    <>
      <RoundButton
        label={call.muted ? "Unmute" : "Mute"}
        size={56}
        on={call.muted}
        icon={call.muted ? "mic_off_rounded" : "mic_rounded"}
        onPress={() => call.toggleMute()}
      />
      <RoundButton
        label="Speaker"
        size={56}
        on={call.speakerOn}
        pressed={call.speakerOn}
        icon={call.speakerOn ? "volume_up_rounded" : "volume_down_rounded"}
        onPress={() => call.toggleSpeaker()}
      />
      {call.video ? (
        <>
          <RoundButton
            label={call.cameraOff ? "Camera on" : "Camera off"}
            size={56}
            on={call.cameraOff}
            icon={call.cameraOff ? "videocam_off_rounded" : "videocam_rounded"}
            onPress={() => call.toggleCamera()}
          />
          <RoundButton
            label={call.frontCamera ? "Back" : "Front"}
            size={56}
            icon="cameraswitch_rounded"
            onPress={call.cameraOff ? undefined : () => void call.switchCamera()}
          />
        </>
      ) : null}
      <RoundButton label="End" size={68} fill={RED} icon="call_end_rounded" onPress={() => call.hangUp()} />
    </>
  );
}

/**
 * A filled circle with its icon and the label below. Toggles are white with a dark icon while on;
 * a button without an action is dimmed and does nothing.
 */
function RoundButton(props: {
  label: string;
  size: number;
  icon: KesaIconName;
  /**
   * Undefined disables the button. The camera switch relies on this while the camera is off.
   */
  onPress: (() => void) | undefined;
  fill?: string;
  on?: boolean;
  pressed?: boolean;
}) {
  const on = props.on ?? false;
  // A given fill wins over the on state, so the red and green buttons keep their colour whatever
  // on says.
  const fill = props.fill ?? (on ? "#fff" : "rgba(255, 255, 255, 0.12)");
  // An End button has a fill and gets a white icon. A muted Mute button has none and is on, so its
  // circle is white and the icon must be dark to be seen.
  const iconColor = props.fill ? "#fff" : on ? ON_ICON : "#fff";
  // The icon scales with the circle: a size of 68 gives 29.92, rounded to 30, and 56 gives 24.64,
  // rounded to 25.
  return (
    <button
      type="button"
      className="kesa-call-button"
      disabled={props.onPress === undefined}
      aria-pressed={props.pressed}
      onClick={props.onPress}
    >
      <span
        className="kesa-call-button__circle"
        style={{ width: props.size, height: props.size, background: fill, color: iconColor }}
      >
        <KesaIcon name={props.icon} size={Math.round(props.size * 0.44)} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}
