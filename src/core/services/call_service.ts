import { type TabLock, webTabLock } from "../../platform/tab_lock.ts";
import { type WakeLock, webWakeLock } from "../../platform/wake_lock.ts";
import {
  browserWebRtc,
  CAMERA_QUALITY,
  type RtcCandidate,
  type RtcMediaConstraints,
  type RtcPeerConnection,
  type RtcStream,
  type RtcVideoRenderer,
  type WebRtc,
} from "../../platform/webrtc.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { AppConfig, type IceServer } from "../config/app_config.ts";
import { ApiClient } from "../network/api_client.ts";
import { type RealtimeEvent, RealtimeSocket } from "../network/realtime_socket.ts";
import { AppPermissions, KesaPermission, KesaPermissionState } from "./app_permissions.ts";
import { NotificationService } from "./notification_service.ts";

/** Where the call service hears the server's events. */
export interface CallEventSource {
  listen(listener: (event: RealtimeEvent) => void): () => void;
}

/** Where a call is in its life. */
export enum CallState {
  idle = "idle",
  dialing = "dialing",
  incoming = "incoming",
  connecting = "connecting",
  connected = "connected",
  ended = "ended",
}

/** A call rings for at most this long, on either side. */
export const RING_TIMEOUT_MS = 45_000;
/** An ended call stays on screen this long before the service is idle again. */
export const RETURN_TO_IDLE_MS = 1200;
/** The name of the lock that makes one tab of the app take part in calls. */
export const CALL_TAB_LOCK = "kesa-calls";

/** Why a call ended, as the call page shows it. */
export const CallEndTexts = {
  declined: "Declined",
  busy: "Busy",
  noAnswer: "No answer",
  missed: "Missed call",
  ended: "Call ended",
  unavailable: "Unavailable",
  connectionLost: "Connection lost",
  connectionFailed: "Connection failed",
  failed: "Call failed",
  couldNotStart: "Couldn't start the call",
} as const;

/** What `placeCall` and `accept` answer instead of a call. */
export const CallRefusals = {
  alreadyOnCall: "You are already on a call.",
  notCallable: "This chat can't be called.",
  microphone: "KESA needs microphone access to make calls. Turn it on in Settings.",
  camera: "KESA needs camera access for video calls. Turn it on in Settings.",
  couldNotStart: "Couldn't start the call. Check your microphone permission and try again.",
  couldNotAnswer: "Couldn't answer the call.",
  otherTab: "KESA takes calls in another open tab. Call from there, or close it and try again.",
} as const;

const AUDIO_ONLY: RtcMediaConstraints = { audio: true, video: false };
const WITH_CAMERA: RtcMediaConstraints = {
  audio: true,
  video: { facingMode: "user", ...CAMERA_QUALITY },
};

/** What the call service works with; tests hand in fakes. */
export interface CallServiceDeps {
  readonly events: () => CallEventSource;
  /** Sends one frame over the realtime socket (dropped when it is not connected). */
  readonly send: (frame: RealtimeEvent) => void;
  readonly rtc: () => WebRtc;
  /** The backend's answer to GET "/calls/turn-credentials". */
  readonly fetchTurnCredentials: () => Promise<unknown>;
  /** The built-in ICE servers. */
  readonly defaultIceServers: () => IceServer[];
  /** Asks for a runtime permission; answers whether it is granted. */
  readonly requestPermission: (permission: "microphone" | "camera") => Promise<boolean>;
  readonly notifications: () => Pick<
    NotificationService,
    "showIncomingCall" | "clearIncomingCall" | "showMissedCall"
  >;
  readonly wakeLock: () => WakeLock;
  readonly tabLock: () => TabLock;
  /** The current time in microseconds since the epoch. */
  readonly nowMicros: () => number;
  readonly log: (line: string) => void;
}

function appDeps(): CallServiceDeps {
  return {
    events: () => RealtimeSocket.instance.events,
    send: (frame) => RealtimeSocket.instance.send(frame),
    rtc: browserWebRtc,
    fetchTurnCredentials: async () => (await ApiClient.instance.main.get("/calls/turn-credentials")).data,
    defaultIceServers: () => AppConfig.iceServers,
    requestPermission: async (permission) =>
      (await AppPermissions.request(
        permission === "camera" ? KesaPermission.camera : KesaPermission.microphone,
      )) === KesaPermissionState.granted,
    notifications: () => NotificationService.instance,
    wakeLock: webWakeLock,
    tabLock: webTabLock,
    nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
    log: (line) => console.warn(line),
  };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function stopTracks(stream: RtcStream | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  }
}

/**
 * The one audio or video call the app can be in: places calls to the peer of a direct conversation,
 * rings for the peer's calls, runs the peer connection with the own camera and microphone, and
 * speaks the call frames over the realtime socket. The call page draws itself from its fields.
 */
export class CallService extends ChangeNotifier {
  private static shared: CallService | undefined;

  /** The single instance, created on first use. */
  static get instance(): CallService {
    CallService.shared ??= new CallService();
    return CallService.shared;
  }

  /** Replaces the single instance (tests only). */
  static setForTesting(service: CallService | undefined): void {
    CallService.shared = service;
  }

  state: CallState = CallState.idle;
  /** Why the last call ended; kept after the return to idle until the next call ends. */
  endText = "";
  conversationId = "";
  peerName = "";
  peerAvatarUrl = "";
  video = false;
  outgoing = false;
  muted = false;
  speakerOn = false;
  cameraOff = false;
  frontCamera = true;
  peerCameraOn = true;
  peerMicOn = true;
  /** Whole seconds since the call became connected. */
  duration = 0;
  callId = "";

  private readonly deps: CallServiceDeps;
  private started = false;
  private unsubscribe: (() => void) | undefined;
  /** Whether this tab takes part in calls (it holds the tab lock). */
  private takesPart = false;
  private readonly ringListeners = new Set<(service: CallService) => void>();
  private renderers: { local: RtcVideoRenderer; remote: RtcVideoRenderer } | undefined;
  private renderersReady: Promise<void> | undefined;
  private connection: RtcPeerConnection | undefined;
  private localStream: RtcStream | undefined;
  private ringTimer: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private switchingCamera = false;
  private remoteDescriptionSet = false;
  private queuedCandidates: RtcCandidate[] = [];
  /** Counts calls; each step of a call remembers its number to tell whether it is still current. */
  private callSeq = 0;
  /** The number of the call being set up or under way; none once it has ended. Busy while set. */
  private live: number | undefined;

  constructor(deps: Partial<CallServiceDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  /** Subscribes once to the server's events and asks for the tab's turn at calls; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.unsubscribe = this.deps.events().listen((event) => this.handleEvent(event));
    this.deps.tabLock().hold(CALL_TAB_LOCK, () => {
      this.takesPart = true;
    });
  }

  /** Subscribes to ringing calls: each emits this service; answers the unsubscribe. */
  incomingCalls(listener: (service: CallService) => void): () => void {
    this.ringListeners.add(listener);
    return () => {
      this.ringListeners.delete(listener);
    };
  }

  /** The own camera's picture. */
  get localRenderer(): RtcVideoRenderer {
    return this.ensureRendererObjects().local;
  }

  /** The peer's picture. */
  get remoteRenderer(): RtcVideoRenderer {
    return this.ensureRendererObjects().remote;
  }

  /** A video call whose own camera is on and sending. */
  get isSendingVideo(): boolean {
    return this.video && !this.cameraOff && (this.localStream?.getVideoTracks().length ?? 0) > 0;
  }

  /** A video call where the peer's picture is showing. */
  get hasRemoteVideo(): boolean {
    const remote = this.renderers?.remote;
    return this.video && this.peerCameraOn && remote?.srcObject != null && remote.videoWidth > 0;
  }

  /** The duration as mm:ss (the minutes may grow past two digits). */
  get formattedDuration(): string {
    const minutes = Math.floor(this.duration / 60);
    const seconds = this.duration % 60;
    return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  }

  private get busy(): boolean {
    return this.live !== undefined || (this.state !== CallState.idle && this.state !== CallState.ended);
  }

  private isLive(seq: number): boolean {
    return this.live === seq;
  }

  // ---- placing, receiving, answering ----

  /** Calls the peer of a direct conversation; answers a text to show instead, or none once it rings. */
  async placeCall(
    conversationId: string,
    peerAvatarUrl: string,
    peerUserId: string,
    peerName: string,
    video: boolean,
  ): Promise<string | undefined> {
    if (this.busy) return CallRefusals.alreadyOnCall;
    if (peerUserId === "" || conversationId === "") return CallRefusals.notCallable;
    if (!this.takesPart) return CallRefusals.otherTab;
    const seq = ++this.callSeq;
    // Busy from here: an invite during the permission question is answered "call.busy".
    this.live = seq;
    const refusal = await this.permissionRefusal(video);
    if (!this.isLive(seq)) return CallRefusals.alreadyOnCall;
    if (refusal) {
      this.live = undefined;
      return refusal;
    }

    this.callId = this.deps.nowMicros().toString(36);
    this.conversationId = conversationId;
    this.peerName = peerName;
    this.peerAvatarUrl = peerAvatarUrl;
    this.video = video;
    this.outgoing = true;
    this.resetMediaFlags();
    this.queuedCandidates = [];
    this.state = CallState.dialing;
    this.keepAwake();
    this.notifyListeners();

    try {
      const connection = await this.createPeerConnection(seq);
      if (!connection) return undefined;
      if (!(await this.openLocalMedia(seq, connection))) return undefined;
      const stream = this.localStream;
      if ((stream?.getAudioTracks().length ?? 0) === 0) connection.addReceiveOnlyTransceiver("audio");
      if (video && (stream?.getVideoTracks().length ?? 0) === 0) {
        connection.addReceiveOnlyTransceiver("video");
      }
      const offer = await connection.createOffer();
      if (!this.isLive(seq)) return undefined;
      await connection.setLocalDescription(offer);
      if (!this.isLive(seq)) return undefined;
      this.signal({ type: "call.invite", sdp: offer.sdp, sdp_type: offer.type, is_video: video });
    } catch (error) {
      // A failure caused by the call ending meanwhile is that ending, already shown.
      if (!this.isLive(seq)) return undefined;
      this.deps.log(`CallService: failed to place call: ${String(error)}`);
      this.finish(CallEndTexts.couldNotStart);
      return CallRefusals.couldNotStart;
    }

    this.ringTimer = setTimeout(() => {
      this.ringTimer = undefined;
      if (!this.isLive(seq) || this.state !== CallState.dialing) return;
      this.signal({ type: "call.end", reason: "no_answer" });
      this.finish(CallEndTexts.noAnswer);
    }, RING_TIMEOUT_MS);
    return undefined;
  }

  /** Answers the ringing call; answers a text to show instead, or none. */
  async accept(): Promise<string | undefined> {
    if (this.state !== CallState.incoming || this.live === undefined) return undefined;
    const seq = this.live;
    const refusal = await this.permissionRefusal(this.video);
    // Ended (or accepted by another tap) while the question was open.
    if (!this.isLive(seq) || this.state !== CallState.incoming) return undefined;
    if (refusal) {
      this.reject();
      return refusal;
    }
    this.cancelRingTimer();
    this.clearIncomingNotification();
    this.state = CallState.connecting;
    this.notifyListeners();

    try {
      const connection = this.connection;
      if (!connection) throw new Error("no peer connection");
      if (!(await this.openLocalMedia(seq, connection))) return undefined;
      const answer = await connection.createAnswer();
      if (!this.isLive(seq)) return undefined;
      await connection.setLocalDescription(answer);
      if (!this.isLive(seq)) return undefined;
      this.signal({ type: "call.answer", sdp: answer.sdp, sdp_type: answer.type });
    } catch (error) {
      if (!this.isLive(seq)) return undefined;
      this.deps.log(`CallService: failed to answer: ${String(error)}`);
      this.signal({ type: "call.end", reason: "failed" });
      this.finish(CallEndTexts.failed);
      return CallRefusals.couldNotAnswer;
    }
    return undefined;
  }

  /** Declines the ringing call. */
  reject(): void {
    if (this.state !== CallState.incoming) return;
    this.signal({ type: "call.reject" });
    this.finish(CallEndTexts.declined);
  }

  /** Ends the call in any state but idle and ended. */
  hangUp(): void {
    if (this.state === CallState.idle || this.state === CallState.ended) return;
    this.signal({ type: "call.end", reason: "hung_up" });
    this.finish(CallEndTexts.ended);
  }

  // ---- the own media ----

  toggleMute(): void {
    this.muted = !this.muted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !this.muted;
    this.sendMediaState();
    this.notifyListeners();
  }

  toggleCamera(): void {
    if (!this.video) return;
    this.cameraOff = !this.cameraOff;
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = !this.cameraOff;
    this.sendMediaState();
    this.notifyListeners();
  }

  /** Flips the loudspeaker flag; in a browser the sound's way out stays the browser's choice. */
  toggleSpeaker(): void {
    this.speakerOn = !this.speakerOn;
    this.deps
      .rtc()
      .setSpeakerphoneOn(this.speakerOn)
      .catch((error: unknown) => this.deps.log(`CallService: speaker toggle failed: ${String(error)}`));
    this.notifyListeners();
  }

  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    if (!stream || stream.getVideoTracks().length === 0 || this.switchingCamera) return;
    this.switchingCamera = true;
    try {
      this.frontCamera = await this.deps.rtc().switchCamera(stream, this.connection, this.frontCamera);
      this.notifyListeners();
    } catch (error) {
      this.deps.log(`CallService: camera switch failed: ${String(error)}`);
    } finally {
      this.switchingCamera = false;
    }
  }

  /** Ends everything (the app never calls this while it runs). */
  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.live = undefined;
    this.teardown();
    this.renderers?.local.dispose();
    this.renderers?.remote.dispose();
    this.ringListeners.clear();
    super.dispose();
  }

  // ---- frames ----

  /** Takes one server event; only "call.*" frames concern the service, and only in the tab that takes part. */
  protected handleEvent(event: RealtimeEvent): void {
    const type = event.type;
    if (typeof type !== "string" || !type.startsWith("call.") || !this.takesPart) return;
    if (type === "call.invite") {
      void this.receiveInvite(event);
      return;
    }
    if (type === "call.ice") {
      this.receiveCandidate(event);
      return;
    }
    if (!this.isCurrentCall(event)) return;
    switch (type) {
      case "call.answer":
        if (this.state === CallState.dialing) void this.receiveAnswer(event);
        return;
      case "call.media":
        this.peerCameraOn = event.camera_on !== false;
        this.peerMicOn = event.mic_on !== false;
        this.notifyListeners();
        return;
      case "call.reject":
        this.finish(CallEndTexts.declined);
        return;
      case "call.busy":
        this.finish(CallEndTexts.busy);
        return;
      case "call.end":
        this.finish(endTextFor(event.reason));
        return;
    }
  }

  /**
   * The frame belongs to the call under way: same conversation, and a call id, when the frame has
   * one, equal to this call's (so a late frame of the previous call cannot end or answer this one).
   */
  private isCurrentCall(event: RealtimeEvent): boolean {
    if (this.state === CallState.idle || this.state === CallState.ended) return false;
    if (event.conversation_id !== this.conversationId) return false;
    const callId = text(event.call_id) ?? "";
    return callId === "" || callId === this.callId;
  }

  private async receiveInvite(event: RealtimeEvent): Promise<void> {
    const conversationId = text(event.conversation_id) ?? "";
    if (conversationId === "") return;
    if (this.busy) {
      this.deps.send({ type: "call.busy", conversation_id: conversationId, call_id: event.call_id });
      return;
    }
    const seq = ++this.callSeq;
    this.live = seq;
    this.queuedCandidates = [];
    this.callId = text(event.call_id) ?? "";
    this.conversationId = conversationId;
    this.peerName = text(event.caller_name) ?? "KESA member";
    this.peerAvatarUrl = text(event.caller_avatar_url) ?? "";
    this.video = event.is_video === true;
    this.outgoing = false;
    this.resetMediaFlags();

    try {
      const connection = await this.createPeerConnection(seq);
      if (!connection) return;
      await connection.setRemoteDescription({
        type: text(event.sdp_type) ?? "offer",
        sdp: text(event.sdp) ?? "",
      });
      if (!this.isLive(seq)) return;
      this.remoteDescriptionSet = true;
      await this.addQueuedCandidates(connection);
    } catch (error) {
      if (!this.isLive(seq)) return;
      this.deps.log(`CallService: bad incoming offer: ${String(error)}`);
      this.deps.send({
        type: "call.end",
        conversation_id: conversationId,
        call_id: text(event.call_id) ?? "",
        reason: "failed",
      });
      this.finish(CallEndTexts.failed);
      return;
    }
    if (!this.isLive(seq)) return;

    this.state = CallState.incoming;
    this.keepAwake();
    this.notifyListeners();
    for (const listener of [...this.ringListeners]) {
      try {
        listener(this);
      } catch (error) {
        this.deps.log(`CallService: incoming-call listener failed: ${String(error)}`);
      }
    }
    this.deps
      .notifications()
      .showIncomingCall(this.peerName, this.conversationId, this.video)
      .catch((error: unknown) =>
        this.deps.log(`CallService: incoming-call notification failed: ${String(error)}`),
      );
    this.ringTimer = setTimeout(() => {
      this.ringTimer = undefined;
      if (!this.isLive(seq) || this.state !== CallState.incoming) return;
      this.signal({ type: "call.end", reason: "no_answer" });
      this.finish(CallEndTexts.missed);
    }, RING_TIMEOUT_MS);
  }

  private async receiveAnswer(event: RealtimeEvent): Promise<void> {
    const seq = this.live;
    const connection = this.connection;
    if (seq === undefined) return;
    this.cancelRingTimer();
    this.state = CallState.connecting;
    this.notifyListeners();
    try {
      if (!connection) throw new Error("no peer connection");
      await connection.setRemoteDescription({
        type: text(event.sdp_type) ?? "answer",
        sdp: text(event.sdp) ?? "",
      });
      if (!this.isLive(seq)) return;
      this.remoteDescriptionSet = true;
      await this.addQueuedCandidates(connection);
    } catch (error) {
      if (!this.isLive(seq)) return;
      this.deps.log(`CallService: bad answer: ${String(error)}`);
      this.finish(CallEndTexts.failed);
    }
  }

  private receiveCandidate(event: RealtimeEvent): void {
    const callId = text(event.call_id) ?? "";
    if (this.live === undefined || callId === "" || callId !== this.callId) return;
    if (event.conversation_id !== this.conversationId || !isObject(event.candidate)) return;
    const fields = event.candidate;
    const index = fields.sdpMLineIndex;
    const candidate: RtcCandidate = {
      candidate: text(fields.candidate) ?? "",
      sdpMid: text(fields.sdpMid) ?? null,
      sdpMLineIndex: typeof index === "number" && Number.isInteger(index) ? index : null,
    };
    const connection = this.connection;
    if (!connection || !this.remoteDescriptionSet) {
      this.queuedCandidates = [...this.queuedCandidates, candidate];
      return;
    }
    connection
      .addIceCandidate(candidate)
      .catch((error: unknown) => this.deps.log(`CallService: could not add ICE candidate: ${String(error)}`));
  }

  /** Adds the held candidates in their order of arrival; one that fails does not stop the rest. */
  private async addQueuedCandidates(connection: RtcPeerConnection): Promise<void> {
    const queued = this.queuedCandidates;
    this.queuedCandidates = [];
    // Every add is started before any is awaited, so a candidate arriving meanwhile goes in after them.
    const adds = queued.map((candidate) =>
      connection
        .addIceCandidate(candidate)
        .catch((error: unknown) =>
          this.deps.log(`CallService: could not add queued ICE candidate: ${String(error)}`),
        ),
    );
    await Promise.all(adds);
  }

  // ---- the connection and the media ----

  private ensureRendererObjects(): { local: RtcVideoRenderer; remote: RtcVideoRenderer } {
    if (!this.renderers) {
      const rtc = this.deps.rtc();
      this.renderers = {
        local: rtc.createVideoRenderer({ playsAudio: false }),
        remote: rtc.createVideoRenderer({ playsAudio: true }),
      };
    }
    return this.renderers;
  }

  /** Initialises both renderers once per process; from then on the peer's picture changes notify. */
  private initRenderers(): Promise<void> {
    if (!this.renderersReady) {
      const { local, remote } = this.ensureRendererObjects();
      const ready = Promise.all([local.initialize(), remote.initialize()]).then(() => {
        remote.addListener(() => this.notifyListeners());
      });
      this.renderersReady = ready;
      ready.catch(() => {
        if (this.renderersReady === ready) this.renderersReady = undefined;
      });
    }
    return this.renderersReady;
  }

  private async iceServers(): Promise<IceServer[]> {
    try {
      const answer = await this.deps.fetchTurnCredentials();
      if (isObject(answer) && Array.isArray(answer.iceServers) && answer.iceServers.length > 0) {
        return answer.iceServers as IceServer[];
      }
    } catch (error) {
      this.deps.log(`CallService: could not fetch TURN credentials, using STUN only: ${String(error)}`);
    }
    return this.deps.defaultIceServers();
  }

  /** The call's peer connection with its events wired; none when the call ended meanwhile. */
  private async createPeerConnection(seq: number): Promise<RtcPeerConnection | undefined> {
    await this.initRenderers();
    const iceServers = await this.iceServers();
    if (!this.isLive(seq)) return undefined;
    const connection = this.deps.rtc().createPeerConnection({ iceServers });
    const ours = () => this.connection === connection;
    connection.onIceCandidate = (candidate) => {
      if (!ours() || !candidate.candidate) return;
      this.signal({
        type: "call.ice",
        candidate: {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        },
      });
    };
    connection.onTrack = (_track, streams) => {
      const stream = streams[0];
      if (!ours() || !stream) return;
      this.remoteRenderer.setSource(stream);
      this.mediaFlowing();
    };
    connection.onConnectionState = (state) => {
      if (!ours()) return;
      if (state === "failed") {
        if (this.state !== CallState.idle && this.state !== CallState.ended) {
          this.finish(CallEndTexts.connectionFailed);
        }
      } else if (state === "connected") {
        this.mediaFlowing();
      }
    };
    this.connection = connection;
    this.remoteDescriptionSet = false;
    return connection;
  }

  /** Opens the camera and microphone into the connection; false when the call ended meanwhile. */
  private async openLocalMedia(seq: number, connection: RtcPeerConnection): Promise<boolean> {
    await this.initRenderers();
    const rtc = this.deps.rtc();
    let stream: RtcStream;
    if (!this.video) {
      stream = await rtc.getUserMedia(AUDIO_ONLY);
    } else {
      try {
        stream = await rtc.getUserMedia(WITH_CAMERA);
      } catch (error) {
        this.deps.log(`CallService: camera unavailable, continuing audio-only: ${String(error)}`);
        if (!this.isLive(seq)) return false;
        stream = await rtc.getUserMedia(AUDIO_ONLY);
      }
    }
    if (!this.isLive(seq) || this.connection !== connection) {
      stopTracks(stream);
      return false;
    }
    this.localStream = stream;
    if (this.video && stream.getVideoTracks().length === 0) this.cameraOff = true;
    this.localRenderer.setSource(stream);
    for (const track of stream.getTracks()) connection.addTrack(track, stream);
    rtc.setSpeakerphoneOn(this.speakerOn).catch(() => undefined);
    this.notifyListeners();
    return true;
  }

  /** A remote track arrived or the connection reports connected. */
  private mediaFlowing(): void {
    if (
      this.state === CallState.connected ||
      this.state === CallState.idle ||
      this.state === CallState.ended
    ) {
      this.notifyListeners();
      return;
    }
    this.state = CallState.connected;
    this.sendMediaState();
    this.cancelRingTimer();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = setInterval(() => {
      this.duration += 1;
      this.notifyListeners();
    }, 1000);
    this.notifyListeners();
  }

  private sendMediaState(): void {
    if (this.state === CallState.idle || this.state === CallState.ended) return;
    this.signal({ type: "call.media", camera_on: this.isSendingVideo, mic_on: !this.muted });
  }

  private async permissionRefusal(video: boolean): Promise<string | undefined> {
    const [microphone, camera] = await Promise.all([
      this.deps.requestPermission("microphone").catch(() => false),
      video ? this.deps.requestPermission("camera").catch(() => false) : Promise.resolve(true),
    ]);
    if (!microphone) return CallRefusals.microphone;
    if (!camera) return CallRefusals.camera;
    return undefined;
  }

  private resetMediaFlags(): void {
    this.muted = false;
    this.cameraOff = false;
    this.frontCamera = true;
    this.peerCameraOn = true;
    this.peerMicOn = true;
    this.speakerOn = this.video;
  }

  /** Sends a frame of the call under way, with its conversation and call id. */
  private signal(frame: RealtimeEvent): void {
    this.deps.send({ ...frame, conversation_id: this.conversationId, call_id: this.callId });
  }

  // ---- the end ----

  private finish(endText: string): void {
    const wasIdle = this.state === CallState.idle;
    this.live = undefined;
    if (wasIdle) {
      // An offer that could not be applied while no call was active: release what was made for it.
      this.teardown();
      return;
    }
    const missed = this.state === CallState.incoming && !this.outgoing && endText !== CallEndTexts.declined;
    this.clearIncomingNotification();
    if (missed) {
      this.deps
        .notifications()
        .showMissedCall(this.peerName, this.conversationId, this.video)
        .catch((error: unknown) =>
          this.deps.log(`CallService: missed-call notification failed: ${String(error)}`),
        );
    }
    this.endText = endText;
    this.state = CallState.ended;
    this.notifyListeners();
    this.teardown();
    const seq = this.callSeq;
    setTimeout(() => {
      // A call begun meanwhile is left alone.
      if (this.state !== CallState.ended || this.callSeq !== seq) return;
      this.state = CallState.idle;
      this.callId = "";
      this.conversationId = "";
      this.peerName = "";
      this.peerAvatarUrl = "";
      this.duration = 0;
      this.video = false;
      this.outgoing = false;
      this.muted = false;
      this.cameraOff = false;
      this.speakerOn = false;
      this.notifyListeners();
    }, RETURN_TO_IDLE_MS);
  }

  private teardown(): void {
    this.deps
      .wakeLock()
      .release()
      .catch((error: unknown) => this.deps.log(`CallService: wakelock failed: ${String(error)}`));
    this.cancelRingTimer();
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.queuedCandidates = [];
    this.remoteDescriptionSet = false;
    stopTracks(this.localStream);
    this.localStream = undefined;
    this.renderers?.local.setSource(null);
    this.renderers?.remote.setSource(null);
    const connection = this.connection;
    this.connection = undefined;
    try {
      connection?.close();
    } catch {
      // Closing a connection that failed already.
    }
    this.deps
      .rtc()
      .setSpeakerphoneOn(false)
      .catch(() => undefined);
  }

  private keepAwake(): void {
    this.deps
      .wakeLock()
      .acquire()
      .then(
        (granted) => {
          if (!granted) this.deps.log("CallService: wakelock failed: the screen wake lock was refused");
        },
        (error: unknown) => this.deps.log(`CallService: wakelock failed: ${String(error)}`),
      );
  }

  private cancelRingTimer(): void {
    if (this.ringTimer !== undefined) clearTimeout(this.ringTimer);
    this.ringTimer = undefined;
  }

  private clearIncomingNotification(): void {
    this.deps
      .notifications()
      .clearIncomingCall()
      .catch((error: unknown) =>
        this.deps.log(`CallService: incoming-call notification failed: ${String(error)}`),
      );
  }
}

/** The end text of the peer's "call.end" reason. */
function endTextFor(reason: unknown): string {
  switch (reason) {
    case "unavailable":
      return CallEndTexts.unavailable;
    case "no_answer":
      return CallEndTexts.noAnswer;
    case "disconnected":
      return CallEndTexts.connectionLost;
    default:
      return CallEndTexts.ended;
  }
}
