/**
 * WebRTC as the call service uses it: the phone's camera and microphone, peer connections, camera
 * switching, the loudspeaker and the pictures of a call. The web implementation wraps the browser's
 * own `getUserMedia` and `RTCPeerConnection`; tests use the scriptable fake in `testing/`.
 */

/** One audio or video track of a media stream. */
export interface RtcTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

/** A stream of tracks: the own camera and microphone, or what the peer sends. */
export interface RtcStream {
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
}

/** An offer or an answer. */
export interface RtcDescription {
  readonly type: string;
  readonly sdp: string;
}

/** One ICE candidate as the signalling frames carry it. */
export interface RtcCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

/** The peer connection's overall state. */
export type RtcConnectionState = "new" | "connecting" | "connected" | "disconnected" | "failed" | "closed";

/** The camera and microphone constraints of a call. */
export interface RtcMediaConstraints {
  readonly audio: boolean;
  readonly video: false | Readonly<Record<string, unknown>>;
}

/** The configuration of a peer connection. */
export interface RtcConfiguration {
  readonly iceServers: readonly Readonly<Record<string, unknown>>[];
}

/** One call's peer connection. Its callbacks are set once, right after it is made. */
export interface RtcPeerConnection {
  onIceCandidate: ((candidate: RtcCandidate) => void) | undefined;
  onTrack: ((track: RtcTrack, streams: readonly RtcStream[]) => void) | undefined;
  onConnectionState: ((state: RtcConnectionState) => void) | undefined;
  addTrack(track: RtcTrack, stream: RtcStream): void;
  /** Asks for the peer's audio or video without sending any. */
  addReceiveOnlyTransceiver(kind: "audio" | "video"): void;
  createOffer(): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidate): Promise<void>;
  close(): void;
}

/**
 * What draws one side of a call: a stream (or none) with the size of its picture once known. It
 * tells its listeners when the source or the picture size changes; views attach `<video>` elements.
 */
export interface RtcVideoRenderer {
  /** Readies the renderer; once per renderer. */
  initialize(): Promise<void>;
  readonly srcObject: RtcStream | null;
  setSource(stream: RtcStream | null): void;
  /** The width of the picture in pixels, 0 until a frame has arrived. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the renderer's picture in `element` until the answered function is called. */
  attach(element: HTMLVideoElement): () => void;
  dispose(): void;
}

/** The phone's WebRTC engine. */
export interface WebRtc {
  getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream>;
  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection;
  /** A renderer; `playsAudio` renderers also play the stream's sound (the peer's side). */
  createVideoRenderer(options: { readonly playsAudio: boolean }): RtcVideoRenderer;
  /**
   * Moves the stream's first video track to the other camera, replacing the track the connection
   * sends; answers whether the new camera faces the user.
   */
  switchCamera(
    stream: RtcStream,
    connection: RtcPeerConnection | undefined,
    frontCamera: boolean,
  ): Promise<boolean>;
  /** Routes the call's sound to the loudspeaker or the earpiece. */
  setSpeakerphoneOn(on: boolean): Promise<void>;
}

class WebPeerConnection implements RtcPeerConnection {
  onIceCandidate: ((candidate: RtcCandidate) => void) | undefined;
  onTrack: ((track: RtcTrack, streams: readonly RtcStream[]) => void) | undefined;
  onConnectionState: ((state: RtcConnectionState) => void) | undefined;
  readonly native: RTCPeerConnection;

  constructor(configuration: RtcConfiguration) {
    // Browsers speak unified-plan SDP only, so the configuration names no SDP dialect.
    this.native = new RTCPeerConnection({
      iceServers: configuration.iceServers as unknown as RTCIceServer[],
    });
    this.native.addEventListener("icecandidate", (event) => {
      const found = event.candidate;
      if (!found) return;
      this.onIceCandidate?.({
        candidate: found.candidate,
        sdpMid: found.sdpMid,
        sdpMLineIndex: found.sdpMLineIndex,
      });
    });
    this.native.addEventListener("track", (event) => this.onTrack?.(event.track, event.streams));
    this.native.addEventListener("connectionstatechange", () =>
      this.onConnectionState?.(this.native.connectionState),
    );
  }

  addTrack(track: RtcTrack, stream: RtcStream): void {
    this.native.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  addReceiveOnlyTransceiver(kind: "audio" | "video"): void {
    this.native.addTransceiver(kind, { direction: "recvonly" });
  }

  async createOffer(): Promise<RtcDescription> {
    return described(await this.native.createOffer());
  }

  async createAnswer(): Promise<RtcDescription> {
    return described(await this.native.createAnswer());
  }

  setLocalDescription(description: RtcDescription): Promise<void> {
    return this.native.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  setRemoteDescription(description: RtcDescription): Promise<void> {
    return this.native.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  addIceCandidate(candidate: RtcCandidate): Promise<void> {
    return this.native.addIceCandidate(candidate);
  }

  close(): void {
    this.native.close();
  }
}

function described(init: RTCSessionDescriptionInit): RtcDescription {
  return { type: init.type ?? "", sdp: init.sdp ?? "" };
}

/**
 * A renderer over a `<video>` element of its own that is never put on the page: it keeps playing the
 * stream whether or not a view shows it, so the picture's size is known before any view is drawn,
 * and for the peer's side it plays the sound. Views get elements of their own, always muted.
 */
export class WebVideoRenderer implements RtcVideoRenderer {
  private element: HTMLVideoElement | undefined;
  private stream: MediaStream | null = null;
  private readonly views = new Set<HTMLVideoElement>();
  private listeners: Array<() => void> = [];

  constructor(private readonly playsAudio: boolean) {}

  async initialize(): Promise<void> {
    if (this.element) return;
    const element = document.createElement("video");
    element.autoplay = true;
    element.playsInline = true;
    element.muted = !this.playsAudio;
    for (const type of ["loadedmetadata", "resize", "emptied"]) {
      element.addEventListener(type, () => this.changed());
    }
    this.element = element;
  }

  get srcObject(): RtcStream | null {
    return this.stream;
  }

  setSource(stream: RtcStream | null): void {
    const next = (stream as MediaStream | null) ?? null;
    if (next === this.stream) return;
    this.stream = next;
    if (this.element) {
      this.element.srcObject = next;
      if (next) this.play(this.element);
    }
    for (const view of this.views) {
      view.srcObject = next;
      if (next) this.play(view);
    }
    this.changed();
  }

  get videoWidth(): number {
    return this.stream ? (this.element?.videoWidth ?? 0) : 0;
  }

  get videoHeight(): number {
    return this.stream ? (this.element?.videoHeight ?? 0) : 0;
  }

  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((item) => item !== listener);
  }

  attach(element: HTMLVideoElement): () => void {
    element.muted = true;
    element.playsInline = true;
    element.autoplay = true;
    element.srcObject = this.stream;
    if (this.stream) this.play(element);
    this.views.add(element);
    return () => {
      this.views.delete(element);
      element.srcObject = null;
    };
  }

  dispose(): void {
    this.setSource(null);
    this.listeners = [];
    this.element = undefined;
  }

  private play(element: HTMLVideoElement): void {
    element.play().catch((error: unknown) => {
      // A page the user has not touched may not play sound yet: keep the picture (and its size) going.
      if (element === this.element && !element.muted) {
        console.warn(`WebVideoRenderer: sound blocked, playing muted: ${String(error)}`);
        element.muted = true;
        element.play().catch(() => undefined);
      }
    });
  }

  private changed(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`WebVideoRenderer: listener failed: ${String(error)}`);
      }
    }
  }
}

/** WebRTC over the browser's own engine. */
export class BrowserWebRtc implements WebRtc {
  async getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("This browser cannot open the camera or microphone");
    return media.getUserMedia(constraints as MediaStreamConstraints);
  }

  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
    if (typeof RTCPeerConnection === "undefined") throw new Error("This browser cannot make calls");
    return new WebPeerConnection(configuration);
  }

  createVideoRenderer(options: { readonly playsAudio: boolean }): RtcVideoRenderer {
    return new WebVideoRenderer(options.playsAudio);
  }

  async switchCamera(
    stream: RtcStream,
    connection: RtcPeerConnection | undefined,
    frontCamera: boolean,
  ): Promise<boolean> {
    const native = stream as MediaStream;
    const old = native.getVideoTracks()[0];
    if (!old) throw new Error("No camera to switch");
    const facing = frontCamera ? "environment" : "user";
    const fresh = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...CAMERA_QUALITY, facingMode: { exact: facing } },
    });
    const track = fresh.getVideoTracks()[0];
    if (!track) throw new Error("The other camera gave no picture");
    track.enabled = old.enabled;
    const sender =
      connection instanceof WebPeerConnection
        ? connection.native.getSenders().find((item) => item.track === old)
        : undefined;
    try {
      await sender?.replaceTrack(track);
    } catch (error) {
      track.stop();
      throw error;
    }
    native.removeTrack(old);
    native.addTrack(track);
    old.stop();
    return facing === "user";
  }

  async setSpeakerphoneOn(_on: boolean): Promise<void> {
    // A web page cannot choose between the earpiece and the loudspeaker: the browser decides.
  }
}

/** The width, height and frame rate a call's camera asks for. */
export const CAMERA_QUALITY = {
  width: { ideal: 1280, min: 320 },
  height: { ideal: 720, min: 240 },
  frameRate: { ideal: 30, min: 15 },
} as const;

let shared: WebRtc | undefined;

/** The browser's WebRTC engine. */
export function browserWebRtc(): WebRtc {
  shared ??= new BrowserWebRtc();
  return shared;
}
