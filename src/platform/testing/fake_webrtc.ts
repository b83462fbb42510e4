/*
 * Plays the part of a WebRTC engine without media or network: the engine object creates streams,
 * peer connections and renderers and keeps each in a list for the test to inspect. Connections
 * hold a reference to the engine, and their offer, answer and description calls pass through its
 * step method, where a test can make them wait or fail. Events do not arise on their own; the test
 * delivers tracks and picture sizes, and calls the connection's callbacks for candidates and state
 * changes.
 */
import type {
  RtcCandidate,
  RtcConfiguration,
  RtcConnectionState,
  RtcDescription,
  RtcMediaConstraints,
  RtcPeerConnection,
  RtcStream,
  RtcTrack,
  RtcVideoRenderer,
  WebRtc,
} from "../webrtc.ts";

/** A track that remembers whether it was stopped. */
export class FakeTrack implements RtcTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: "audio" | "video") {}
  stop(): void {
    this.stopped = true;
  }
}

/** A stream of fake tracks. */
export class FakeStream implements RtcStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): FakeTrack[] {
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === "video");
  }
}

/** What a fake peer connection can be told to fail. */
export type FakePeerStep = "createOffer" | "createAnswer" | "setLocalDescription" | "setRemoteDescription";

/** A peer connection that records what it is asked and lets the test raise its events. */
export class FakePeerConnection implements RtcPeerConnection {
  onIceCandidate: ((candidate: RtcCandidate) => void) | undefined;
  onTrack: ((track: RtcTrack, streams: readonly RtcStream[]) => void) | undefined;
  onConnectionState: ((state: RtcConnectionState) => void) | undefined;
  readonly addedTracks: RtcTrack[] = [];
  readonly receiveOnly: Array<"audio" | "video"> = [];
  readonly candidates: RtcCandidate[] = [];
  localDescription: RtcDescription | undefined;
  remoteDescription: RtcDescription | undefined;
  closed = false;

  constructor(
    readonly configuration: RtcConfiguration,
    private readonly engine: FakeWebRtc,
  ) {}

  addTrack(track: RtcTrack): void {
    this.addedTracks.push(track);
  }

  addReceiveOnlyTransceiver(kind: "audio" | "video"): void {
    this.receiveOnly.push(kind);
  }

  async createOffer(): Promise<RtcDescription> {
    await this.engine.step("createOffer");
    // Fixed text that is not empty, so it passes the empty-SDP check in setRemoteDescription when
    // handed to another fake connection.
    return { type: "offer", sdp: "v=0 fake-offer" };
  }

  async createAnswer(): Promise<RtcDescription> {
    await this.engine.step("createAnswer");
    return { type: "answer", sdp: "v=0 fake-answer" };
  }

  async setLocalDescription(description: RtcDescription): Promise<void> {
    await this.engine.step("setLocalDescription");
    // Set only once the step has passed, so localDescription keeps its earlier value while the
    // step is held or if it fails.
    this.localDescription = description;
  }

  async setRemoteDescription(description: RtcDescription): Promise<void> {
    await this.engine.step("setRemoteDescription");
    // Checked after the step, so a scripted failure is reported ahead of the empty text. Either
    // error leaves remoteDescription unchanged.
    if (description.sdp === "") throw new Error("empty SDP");
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: RtcCandidate): Promise<void> {
    // Candidates do not pass through step, so hold has no effect here; a refused one throws and is
    // not added to candidates.
    if (this.engine.rejectCandidate(candidate)) throw new Error(`bad candidate ${candidate.candidate}`);
    this.candidates.push(candidate);
  }

  close(): void {
    this.closed = true;
  }

  /** The peer's picture arrives on this connection. */
  receiveTrack(stream: RtcStream = new FakeStream([new FakeTrack("audio"), new FakeTrack("video")])): void {
    // Only the first track is announced: the default stream reports its audio track, and the video
    // track is reached through the stream passed along. A stream without tracks raises nothing.
    const [track] = stream.getTracks();
    if (track) this.onTrack?.(track, [stream]);
  }
}

/** A renderer whose picture size the test sets. */
export class FakeVideoRenderer implements RtcVideoRenderer {
  initialised = 0;
  disposed = false;
  srcObject: RtcStream | null = null;
  videoWidth = 0;
  videoHeight = 0;
  readonly attached = new Set<HTMLVideoElement>();
  private listeners: Array<() => void> = [];

  constructor(readonly playsAudio: boolean) {}

  async initialize(): Promise<void> {
    this.initialised += 1;
  }

  setSource(stream: RtcStream | null): void {
    this.srcObject = stream;
    // Detaching resets the size to 0 by 0, while a new stream keeps the previous size until
    // setVideoSize is called.
    if (!stream) {
      this.videoWidth = 0;
      this.videoHeight = 0;
    }
    this.changed();
  }

  /** The first frame arrives with this size. */
  setVideoSize(width: number, height: number): void {
    this.videoWidth = width;
    this.videoHeight = height;
    this.changed();
  }

  addListener(listener: () => void): void {
    // Adding and removing build a new array, so a listener that unsubscribes while changed is
    // looping does not disturb that round.
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((item) => item !== listener);
  }

  attach(element: HTMLVideoElement): () => void {
    this.attached.add(element);
    return () => this.attached.delete(element);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * A scriptable WebRTC engine: which devices exist, which steps fail or wait, and every peer
 * connection, media request and renderer it made.
 */
export class FakeWebRtc implements WebRtc {
  hasMicrophone = true;
  hasCamera = true;
  /** Steps that throw until removed. */
  readonly failing = new Set<FakePeerStep | "getUserMedia" | "switchCamera" | "speaker">();
  /** Candidate texts `addIceCandidate` refuses. */
  readonly refusedCandidates = new Set<string>();
  /** A step listed here waits until its gate is opened with `open`. */
  private readonly gates = new Map<string, { promise: Promise<void>; open: () => void }>();
  readonly connections: FakePeerConnection[] = [];
  readonly mediaRequests: RtcMediaConstraints[] = [];
  readonly streams: FakeStream[] = [];
  readonly renderers: FakeVideoRenderer[] = [];
  readonly speaker: boolean[] = [];
  switches = 0;

  /** Makes `step` wait until `open(step)`. */
  hold(step: string): void {
    // The promise executor runs at once, so open already points at the real resolver when it is
    // stored in the map below.
    let open = () => {};
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.set(step, { promise, open });
  }

  open(step: string): void {
    const gate = this.gates.get(step);
    // Removed before opening, so later calls of this step run straight through; opening a step
    // that is not held does nothing.
    this.gates.delete(step);
    gate?.open();
  }

  async step(name: string): Promise<void> {
    const gate = this.gates.get(name);
    if (gate) await gate.promise;
    // Looked up after the wait, so a test can hold a step, add it to failing and then open it to
    // make the waiting call fail. The cast only satisfies the set's type; getUserMedia and
    // switchCamera are found too.
    if (this.failing.has(name as FakePeerStep)) throw new Error(`${name} failed`);
  }

  rejectCandidate(candidate: RtcCandidate): boolean {
    return this.refusedCandidates.has(candidate.candidate);
  }

  get lastConnection(): FakePeerConnection {
    const connection = this.connections[this.connections.length - 1];
    if (!connection) throw new Error("no peer connection made");
    return connection;
  }

  async getUserMedia(constraints: RtcMediaConstraints): Promise<RtcStream> {
    // Recorded first, so mediaRequests shows the request even while the step is held or when it
    // fails.
    this.mediaRequests.push(constraints);
    await this.step("getUserMedia");
    // With both devices absent and both asked for, the microphone error is the one thrown, and
    // streams gains nothing.
    if (constraints.audio && !this.hasMicrophone) throw new Error("NotFoundError: no microphone");
    if (constraints.video && !this.hasCamera) throw new Error("NotReadableError: no camera");
    const tracks = [new FakeTrack("audio")];
    if (constraints.video) tracks.push(new FakeTrack("video"));
    const stream = new FakeStream(tracks);
    this.streams.push(stream);
    return stream;
  }

  createPeerConnection(configuration: RtcConfiguration): RtcPeerConnection {
    const connection = new FakePeerConnection(configuration, this);
    this.connections.push(connection);
    return connection;
  }

  createVideoRenderer(options: { readonly playsAudio: boolean }): RtcVideoRenderer {
    const renderer = new FakeVideoRenderer(options.playsAudio);
    this.renderers.push(renderer);
    return renderer;
  }

  async switchCamera(stream: RtcStream, _connection: RtcPeerConnection | undefined, front: boolean) {
    this.switches += 1;
    await this.step("switchCamera");
    // The given stream must have a video track. The answer is then the opposite of front, so true
    // gives false.
    if (stream.getVideoTracks().length === 0) throw new Error("no camera");
    return !front;
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.speaker.push(on);
    // The failure is read directly rather than through step, so hold cannot delay this call; the
    // value is recorded either way.
    if (this.failing.has("speaker")) throw new Error("speaker failed");
  }
}
