/*
 * Drives a call service built on fakes through whole calls and compares the frames it sent, its
 * state, its notifications and its rings. A table of step lists, played by one interpreter that
 * flushes pending promises after each step, covers the usual sequences. The later groups hold,
 * fail or replace single operations of the fakes to reach defaults, races and failures. Each test
 * builds its own rig, so calls do not leak between tests; the timers are faked before each test
 * and made real again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTabLock } from "../../platform/testing/fake_tab_lock.ts";
import { FakeStream, FakeTrack } from "../../platform/testing/fake_webrtc.ts";
import type { RealtimeEvent } from "../network/realtime_socket.ts";
import { CallRefusals, CallState } from "./call_service.ts";
import { type FakeCallService, fakeCallService, OWN_CALL_ID, STUN } from "./testing/fake_call_service.ts";

/** The peer's invite as the server relays it. */
function invite(fields: RealtimeEvent = {}): RealtimeEvent {
  // The given fields are spread last, so they replace the defaults, and passing undefined blanks
  // one: invite({ call_id: undefined }) stands for a frame without a call id.
  return {
    type: "call.invite",
    conversation_id: "c1",
    call_id: "peer-call",
    caller_name: "Meera",
    is_video: true,
    sdp: "v=0 peer-offer",
    sdp_type: "offer",
    ...fields,
  };
}

/**
 * Carries no call id unless one is given. The service takes such a frame as meant for the current
 * call when the conversation matches, which lets the rows end or answer a call without knowing its
 * id.
 */
const frame = (type: string, fields: RealtimeEvent = {}): RealtimeEvent => ({
  type,
  conversation_id: "c1",
  ...fields,
});

type Rig = FakeCallService;
const rig = fakeCallService;

/** Lets every pending promise of the service run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A frame as the tables write it: its type, then its reason or media flags. */
function summary(sent: RealtimeEvent): string {
  // The media frame is the one whose flags matter to the rows, so it is spelled out: "call.media
  // camera=true mic=false". Other frames show their type and, when it is a string, their reason,
  // as in "call.end hung_up".
  if (sent.type === "call.media") return `call.media camera=${sent.camera_on} mic=${sent.mic_on}`;
  return typeof sent.reason === "string" ? `${sent.type} ${sent.reason}` : String(sent.type);
}

/**
 * One thing that happens to the service. For a place or accept step, leaving out answers means
 * undefined is expected, which is what the service returns when it has no refusal to show.
 */
type Step =
  | { place: "audio" | "video"; answers?: string }
  | { accept: true; answers?: string }
  | { peer: RealtimeEvent }
  | { wait: number }
  | "reject"
  | "hangUp"
  | "track"
  | "connected"
  | "failed"
  | "toggleMute"
  | "toggleCamera";

/**
 * Plays the steps strictly in order. Place and accept are awaited to their end, so a test that
 * needs something to happen in the middle of them calls the service directly instead.
 */
async function run(r: Rig, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === "string") {
      switch (step) {
        case "reject":
          r.service.reject();
          break;
        case "hangUp":
          r.service.hangUp();
          break;
        case "track":
          // A received track and a "connected" state both lead the service to the connected state,
          // so a row may use either to get a call going.
          r.rtc.lastConnection.receiveTrack();
          break;
        case "connected":
        case "failed":
          // The step's own name is passed as the connection state, through the handler the service
          // put on the fake connection.
          r.rtc.lastConnection.onConnectionState?.(step);
          break;
        case "toggleMute":
          r.service.toggleMute();
          break;
        case "toggleCamera":
          r.service.toggleCamera();
          break;
      }
    } else if ("place" in step) {
      const answer = await r.service.placeCall("c1", "", "meera", "Meera", step.place === "video");
      expect(answer).toBe(step.answers);
    } else if ("accept" in step) {
      expect(await r.service.accept()).toBe(step.answers);
    } else if ("peer" in step) {
      r.emit(step.peer);
    } else {
      // The async form also lets promises run between timers, so work begun by a timer callback
      // can proceed while the clock moves.
      await vi.advanceTimersByTimeAsync(step.wait);
    }
    // Invites and answers are handled by promises the service does not hand back. Without this
    // flush the next step could meet a call that is not ringing or connected yet.
    await settle();
  }
}

beforeEach(() => {
  // Only these four are faked. setImmediate stays real because settle waits on it; if it were
  // faked too, settle would hang until someone advanced the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Row {
  readonly name: string;
  readonly steps: readonly Step[];
  /**
   * Runs on the fresh rig before the first step, to refuse a permission or make an operation fail.
   */
  readonly arrange?: (r: Rig) => void;
  readonly sent: readonly string[];
  readonly state: CallState;
  /**
   * Compared only when given, so rows that end idle or connected can leave it out.
   */
  readonly endText?: string;
  /**
   * The notification calls in order. Any call that ends from a state other than idle adds a
   * "clear", placed calls included.
   */
  readonly notes: readonly string[];
  /**
   * How often the incoming-call listeners were told; left out means 0.
   */
  readonly rings?: number;
}

/**
 * The notes follow from where a call was when it ended. A placed call clears once, at its end; an
 * accepted one clears on accept and again at its end. A "missed" line is added only if the call
 * was still incoming and was not declined, so hanging up while it rings leaves one and "reject"
 * does not. The ring rows sit on the 45,000 ms limit: after 44,999 the call still rings, and 1
 * more ends it.
 */
const ROWS: readonly Row[] = [
  {
    name: "a placed video call is answered, connects, counts and is hung up",
    steps: [
      { place: "video" },
      { peer: frame("call.answer", { sdp: "v=0 answer" }) },
      "track",
      { wait: 3000 },
      "hangUp",
    ],
    sent: ["call.invite", "call.media camera=true mic=true", "call.end hung_up"],
    state: CallState.ended,
    endText: "Call ended",
    notes: ["clear"],
  },
  {
    name: "a ringing call is accepted and the peer hangs up",
    steps: [
      { peer: invite() },
      { accept: true },
      "connected",
      { peer: frame("call.end", { reason: "hung_up" }) },
    ],
    sent: ["call.answer", "call.media camera=true mic=true"],
    state: CallState.ended,
    endText: "Call ended",
    notes: ["incoming Meera c1 video", "clear", "clear"],
    rings: 1,
  },
  {
    name: "the caller's ring runs out",
    steps: [{ place: "audio" }, { wait: 45_000 }],
    sent: ["call.invite", "call.end no_answer"],
    state: CallState.ended,
    endText: "No answer",
    notes: ["clear"],
  },
  {
    name: "the callee's ring runs out and leaves a missed call",
    steps: [{ peer: invite() }, { wait: 44_999 }, { wait: 1 }],
    sent: ["call.end no_answer"],
    state: CallState.ended,
    endText: "Missed call",
    notes: ["incoming Meera c1 video", "clear", "missed Meera c1 video"],
    rings: 1,
  },
  {
    name: "the caller hears the callee's ring run out",
    steps: [{ place: "audio" }, { peer: frame("call.end", { reason: "no_answer" }) }],
    sent: ["call.invite"],
    state: CallState.ended,
    endText: "No answer",
    notes: ["clear"],
  },
  {
    name: "declining leaves no missed call",
    steps: [{ peer: invite() }, "reject"],
    sent: ["call.reject"],
    state: CallState.ended,
    endText: "Declined",
    notes: ["incoming Meera c1 video", "clear"],
    rings: 1,
  },
  {
    name: "back while it rings hangs up and leaves a missed call",
    steps: [{ peer: invite() }, "hangUp"],
    sent: ["call.end hung_up"],
    state: CallState.ended,
    endText: "Call ended",
    notes: ["incoming Meera c1 video", "clear", "missed Meera c1 video"],
    rings: 1,
  },
  {
    name: "the caller giving up while it rings leaves a missed call",
    steps: [{ peer: invite() }, { peer: frame("call.end", { reason: "hung_up" }) }],
    sent: [],
    state: CallState.ended,
    endText: "Call ended",
    notes: ["incoming Meera c1 video", "clear", "missed Meera c1 video"],
    rings: 1,
  },
  {
    name: "the caller hears a decline",
    steps: [{ place: "video" }, { peer: frame("call.reject") }],
    sent: ["call.invite"],
    state: CallState.ended,
    endText: "Declined",
    notes: ["clear"],
  },
  {
    name: "an invite during a call is answered busy and changes nothing",
    steps: [{ peer: invite() }, { accept: true }, "connected", { peer: invite({ call_id: 42 }) }],
    sent: ["call.answer", "call.media camera=true mic=true", "call.busy"],
    state: CallState.connected,
    notes: ["incoming Meera c1 video", "clear"],
    rings: 1,
  },
  {
    name: "glare: both place at once, each answers the other busy",
    steps: [{ place: "audio" }, { peer: invite({ is_video: false }) }, { peer: frame("call.busy") }],
    sent: ["call.invite", "call.busy"],
    state: CallState.ended,
    endText: "Busy",
    notes: ["clear"],
  },
  {
    name: "a callee without a socket is unavailable",
    steps: [{ place: "audio" }, { peer: frame("call.end", { call_id: OWN_CALL_ID, reason: "unavailable" }) }],
    sent: ["call.invite"],
    state: CallState.ended,
    endText: "Unavailable",
    notes: ["clear"],
  },
  {
    name: "a camera refused on accept declines",
    // The invite is a video call, so accepting asks for the camera as well. The refusal goes
    // through reject(), so the peer gets "call.reject" and no missed call is noted.
    arrange: (r) => {
      r.permissions.camera = false;
    },
    steps: [{ peer: invite() }, { accept: true, answers: CallRefusals.camera }],
    sent: ["call.reject"],
    state: CallState.ended,
    endText: "Declined",
    notes: ["incoming Meera c1 video", "clear"],
    rings: 1,
  },
  {
    name: "a video call without a camera goes on with sound and says its camera is off",
    // The request with a camera fails and a second one for sound alone succeeds. The service then
    // marks its camera as off, which is why the media frame says camera=false while the call still
    // connects.
    arrange: (r) => {
      r.rtc.hasCamera = false;
    },
    steps: [{ place: "video" }, { peer: frame("call.answer", { sdp: "v=0 answer" }) }, "track"],
    sent: ["call.invite", "call.media camera=false mic=true"],
    state: CallState.connected,
    notes: [],
  },
  {
    name: "an answer that cannot be applied fails the call",
    steps: [{ place: "audio" }, { peer: frame("call.answer") }],
    sent: ["call.invite"],
    state: CallState.ended,
    endText: "Call failed",
    notes: ["clear"],
  },
  {
    name: "an accept whose answer fails tells the peer",
    // By the time the answer fails, accept has cleared the notification and moved on to
    // connecting. The end therefore adds a second "clear" but no missed call.
    arrange: (r) => r.rtc.failing.add("createAnswer"),
    steps: [{ peer: invite() }, { accept: true, answers: CallRefusals.couldNotAnswer }],
    sent: ["call.end failed"],
    state: CallState.ended,
    endText: "Call failed",
    notes: ["incoming Meera c1 video", "clear", "clear"],
    rings: 1,
  },
  {
    name: "a placing that fails after the checks",
    // The offer is made before the invite is sent, so the peer has heard nothing and no end frame
    // is sent either.
    arrange: (r) => r.rtc.failing.add("createOffer"),
    steps: [{ place: "audio", answers: CallRefusals.couldNotStart }],
    sent: [],
    state: CallState.ended,
    endText: "Couldn't start the call",
    notes: ["clear"],
  },
  {
    name: "a refused microphone stops the call before it starts",
    // Permissions are settled before the state leaves idle. A refusal only gives up the busy mark,
    // so there is no end text, no "clear" and no frame.
    arrange: (r) => {
      r.permissions.microphone = false;
    },
    steps: [{ place: "video", answers: CallRefusals.microphone }],
    sent: [],
    state: CallState.idle,
    notes: [],
  },
  {
    name: "a refused camera stops a video call before it starts",
    // The camera is asked for only when the call has video; the same refusal would not stop a
    // voice call.
    arrange: (r) => {
      r.permissions.camera = false;
    },
    steps: [{ place: "video", answers: CallRefusals.camera }],
    sent: [],
    state: CallState.idle,
    notes: [],
  },
  {
    name: "a failed connection ends the call",
    steps: [{ place: "audio" }, { peer: frame("call.answer", { sdp: "v=0 answer" }) }, "track", "failed"],
    sent: ["call.invite", "call.media camera=false mic=true"],
    state: CallState.ended,
    endText: "Connection failed",
    notes: ["clear"],
  },
  {
    name: "mute and camera toggles reach the peer",
    steps: [{ peer: invite() }, { accept: true }, "connected", "toggleMute", "toggleCamera"],
    sent: [
      "call.answer",
      "call.media camera=true mic=true",
      "call.media camera=true mic=false",
      "call.media camera=false mic=false",
    ],
    state: CallState.connected,
    notes: ["incoming Meera c1 video", "clear"],
    rings: 1,
  },
  {
    name: "an invite without a conversation id, and unknown call frames, are ignored",
    steps: [
      { peer: invite({ conversation_id: "" }) },
      { peer: invite({ conversation_id: undefined }) },
      { peer: frame("call.unknown") },
      { peer: frame("call.reject") },
    ],
    sent: [],
    state: CallState.idle,
    notes: [],
  },
  {
    name: "a late frame of another call leaves this one alone; one without a call id ends it",
    steps: [
      { peer: invite() },
      { accept: true },
      "connected",
      { peer: frame("call.end", { call_id: "previous-call", reason: "hung_up" }) },
      { peer: frame("call.media", { call_id: "previous-call", mic_on: false }) },
      { peer: frame("call.end", { conversation_id: "c2", reason: "hung_up" }) },
      { peer: frame("call.end", { reason: "disconnected" }) },
    ],
    sent: ["call.answer", "call.media camera=true mic=true"],
    state: CallState.ended,
    endText: "Connection lost",
    notes: ["incoming Meera c1 video", "clear", "clear"],
    rings: 1,
  },
];

// Every row goes through the same checks, so a new sequence needs only a new row. The order of
// frames and notes counts, since whole lists are compared.
describe("call sequences", () => {
  it.each(ROWS)("$name", async (row) => {
    const r = rig();
    row.arrange?.(r);
    await run(r, row.steps);
    expect(r.sent.map(summary)).toEqual(row.sent);
    expect(r.service.state).toBe(row.state);
    if (row.endText !== undefined) expect(r.service.endText).toBe(row.endText);
    expect(r.notes).toEqual(row.notes);
    expect(r.rings.length).toBe(row.rings ?? 0);
    // Whatever happened, an ended call holds no camera, microphone or connection.
    if (row.state === CallState.ended || row.state === CallState.idle) {
      // On an empty list "every" is true, so a call that was refused before opening anything
      // passes as well.
      expect(r.rtc.streams.flatMap((stream) => stream.tracks).every((track) => track.stopped)).toBe(true);
      expect(r.rtc.connections.every((connection) => connection.closed)).toBe(true);
      // The wake lock is taken when a call starts dialing or ringing, and teardown gives it back.
      expect(r.wake.isHeld).toBe(false);
    }
  });
});

describe("the frames a call sends", () => {
  it("carry the conversation and the call id; the invite its offer, the answer its SDP", async () => {
    const caller = rig();
    await run(caller, [{ place: "video" }]);
    expect(caller.sent[0]).toEqual({
      type: "call.invite",
      sdp: "v=0 fake-offer",
      sdp_type: "offer",
      is_video: true,
      conversation_id: "c1",
      call_id: OWN_CALL_ID,
    });
    expect(caller.service.callId).toBe(OWN_CALL_ID);

    // The callee answers with the id from the peer's invite, not one of its own, so both sides
    // name the call alike.
    const callee = rig();
    await run(callee, [{ peer: invite() }, { accept: true }]);
    expect(callee.rtc.lastConnection.remoteDescription).toEqual({ type: "offer", sdp: "v=0 peer-offer" });
    expect(callee.sent[0]).toEqual({
      type: "call.answer",
      sdp: "v=0 fake-answer",
      sdp_type: "answer",
      conversation_id: "c1",
      call_id: "peer-call",
    });
    callee.rtc.lastConnection.onIceCandidate?.({ candidate: "cand-1", sdpMid: "0", sdpMLineIndex: 0 });
    // An empty candidate string carries nothing the peer could add, so the service drops it; only
    // "cand-1" is expected below.
    callee.rtc.lastConnection.onIceCandidate?.({ candidate: "", sdpMid: null, sdpMLineIndex: null });
    // The slice skips the answer. No media frame follows it, because this call has not reached
    // connected.
    expect(callee.sent.slice(1)).toEqual([
      {
        type: "call.ice",
        candidate: { candidate: "cand-1", sdpMid: "0", sdpMLineIndex: 0 },
        conversation_id: "c1",
        call_id: "peer-call",
      },
    ]);
  });

  it("answer an invite while busy, and one that cannot be applied, directly with its own ids", async () => {
    const r = rig();
    // The first frame sent is the placed call's own invite for c1, so the busy reply to c9 is at
    // index 1.
    await run(r, [{ place: "audio" }, { peer: invite({ conversation_id: "c9", call_id: undefined }) }]);
    // The reply names the conversation of the invite, not that of the call under way. toEqual
    // treats an undefined property like an absent one, so this does not tell a missing call_id
    // from an undefined one.
    expect(r.sent[1]).toEqual({ type: "call.busy", conversation_id: "c9", call_id: undefined });

    // Without an SDP the service applies an empty one, which the fake connection refuses. The peer
    // is told "failed" with an empty call id.
    const bad = rig();
    await run(bad, [{ peer: invite({ sdp: undefined, call_id: undefined }) }]);
    expect(bad.sent).toEqual([{ type: "call.end", conversation_id: "c1", call_id: "", reason: "failed" }]);
    // The offer is applied before the state becomes incoming, so this failure happens while still
    // idle: the connection is closed, but there is no ring, no notification and no ended state.
    expect([bad.service.state, bad.rings.length, bad.notes, bad.rtc.lastConnection.closed]).toEqual([
      CallState.idle,
      0,
      [],
      true,
    ]);
    expect(bad.logs).toEqual([expect.stringMatching(/^CallService: bad incoming offer: /)]);
  });

  it("read the invite's fields with their defaults", async () => {
    const r = rig();
    // The string "true" is not the boolean true, so this invite counts as a voice call, and the
    // speaker flag, which follows the video flag, stays off.
    await run(r, [{ peer: { type: "call.invite", conversation_id: "c1", sdp: "v=0", is_video: "true" } }]);
    expect(r.service).toMatchObject({
      state: CallState.incoming,
      peerName: "KESA member",
      peerAvatarUrl: "",
      callId: "",
      video: false,
      speakerOn: false,
      outgoing: false,
    });
    // The invite had no sdp_type; "offer" is filled in.
    expect(r.rtc.lastConnection.remoteDescription).toEqual({ type: "offer", sdp: "v=0" });
    // The camera and microphone stay closed while it rings.
    expect(r.rtc.mediaRequests).toEqual([]);
  });
});

describe("the peer's media flags", () => {
  // Only a literal false turns a flag off. Absent, null, 0 and the string "false" all leave it on.
  it.each([
    [{}, true, true],
    [{ camera_on: null, mic_on: null }, true, true],
    [{ camera_on: false, mic_on: false }, false, false],
    [{ camera_on: "false", mic_on: 0 }, true, true],
    [{ camera_on: true, mic_on: false }, true, false],
  ])("%j counts as camera %s, microphone %s", async (fields, camera, mic) => {
    const r = rig();
    // Both flags are turned off first. They start as true, so without this a result of true could
    // come from the default and not from the frame under test.
    await run(r, [{ peer: invite() }, { peer: frame("call.media", { camera_on: false, mic_on: false }) }]);
    await run(r, [{ peer: frame("call.media", fields) }]);
    expect([r.service.peerCameraOn, r.service.peerMicOn]).toEqual([camera, mic]);
  });
});

describe("peer end reasons", () => {
  // Three reasons have a text of their own; the others, "failed" and non-strings included, fall
  // back to "Call ended".
  it.each([
    ["unavailable", "Unavailable"],
    ["no_answer", "No answer"],
    ["disconnected", "Connection lost"],
    ["hung_up", "Call ended"],
    ["failed", "Call ended"],
    [undefined, "Call ended"],
    [42, "Call ended"],
  ])("%s ends the call with %s", async (reason, text) => {
    const r = rig();
    await run(r, [{ place: "audio" }, { peer: frame("call.end", { reason }) }]);
    expect(r.service.endText).toBe(text);
  });
});

describe("ICE candidates", () => {
  // Candidates need a matching call id. Unlike an end or media frame, one without an id is
  // dropped, so the helper fills in the id of the peer's invite.
  const ice = (candidate: string, fields: RealtimeEvent = {}) =>
    frame("call.ice", {
      call_id: "peer-call",
      candidate: { candidate, sdpMid: "0", sdpMLineIndex: 0 },
      ...fields,
    });

  it("that come before the offer is applied are held and added in order; one of another call is ignored", async () => {
    const r = rig();
    // Keeps the offer from being applied, so the candidates emitted next have to wait in the
    // queue.
    r.rtc.hold("setRemoteDescription");
    r.emit(invite());
    await settle();
    r.emit(ice("a"));
    // Neither 7 as a string field nor 1.5 as an index is usable. Both become null, and the
    // candidate itself is kept.
    r.emit(ice("b", { candidate: { candidate: "b", sdpMid: 7, sdpMLineIndex: 1.5 } }));
    // The next three must be dropped: x has another call's id, y has none, and z names another
    // conversation.
    r.emit(ice("x", { call_id: "other-call" }));
    r.emit(ice("y", { call_id: undefined }));
    r.emit(ice("z", { conversation_id: "c2" }));
    r.rtc.open("setRemoteDescription");
    await settle();
    // The offer is in place by now, so this one goes straight to the connection and lands after a
    // and b.
    r.emit(ice("c"));
    await settle();
    expect(r.rtc.lastConnection.candidates).toEqual([
      { candidate: "a", sdpMid: "0", sdpMLineIndex: 0 },
      { candidate: "b", sdpMid: null, sdpMLineIndex: null },
      { candidate: "c", sdpMid: "0", sdpMLineIndex: 0 },
    ]);
  });

  it("that fail are logged and the rest still go in", async () => {
    const r = rig();
    await run(r, [{ place: "audio" }]);
    const own = (candidate: string) => ice(candidate, { call_id: OWN_CALL_ID });
    r.rtc.refusedCandidates.add("bad");
    r.rtc.refusedCandidates.add("late-bad");
    // The call is still dialing, so a, bad and c are queued until the answer is applied; late-bad
    // and d come after it and are added directly.
    r.emit(own("a"));
    r.emit(own("bad"));
    r.emit(own("c"));
    await run(r, [{ peer: frame("call.answer", { sdp: "v=0 answer" }) }]);
    r.emit(own("late-bad"));
    r.emit(own("d"));
    await settle();
    expect(r.rtc.lastConnection.candidates.map((c) => c.candidate)).toEqual(["a", "c", "d"]);
    // The two texts differ by path: "queued" for a candidate that waited, the plain one for a
    // candidate added on arrival.
    expect(r.logs).toEqual([
      "CallService: could not add queued ICE candidate: Error: bad candidate bad",
      "CallService: could not add ICE candidate: Error: bad candidate late-bad",
    ]);
  });
});

describe("ICE servers", () => {
  const relay = [{ urls: "turn:relay.example.test:3478", username: "u", credential: "p" }];
  // Columns: name, what the credentials request does, the ICE servers expected, and the number of
  // log lines. An empty or malformed reply falls back to the built-in servers silently; only a
  // request that throws is logged.
  it.each([
    ["a relay list", async () => ({ iceServers: relay }), relay, 0],
    ["an empty list", async () => ({ iceServers: [] }), STUN, 0],
    ["a list that is not one", async () => ({ iceServers: "turn:x" }), STUN, 0],
    ["no object", async () => null, STUN, 0],
    [
      "a failed request",
      async () => {
        throw new Error("offline");
      },
      STUN,
      1,
    ],
  ])("%s", async (_name, turn, expected, logLines) => {
    const r = rig();
    r.backend.turn = turn;
    await run(r, [{ place: "audio" }]);
    // Read from the configuration the connection was created with, since the servers are fetched
    // before the connection is made.
    expect(r.rtc.lastConnection.configuration).toEqual({ iceServers: expected });
    expect(r.logs.filter((line) => line.startsWith("CallService: could not fetch TURN"))).toHaveLength(
      logLines,
    );
  });
});

describe("placing", () => {
  it("asks for the microphone, the camera, opens both, and starts a video call on the loudspeaker", async () => {
    const r = rig();
    await run(r, [{ place: "video" }]);
    const connection = r.rtc.lastConnection;
    expect(r.service).toMatchObject({
      state: CallState.dialing,
      outgoing: true,
      video: true,
      speakerOn: true,
    });
    // The numbers are written out here, so a change to the camera constraints has to be made in
    // this expectation too.
    expect(r.rtc.mediaRequests).toEqual([
      {
        audio: true,
        video: {
          facingMode: "user",
          width: { ideal: 1280, min: 320 },
          height: { ideal: 720, min: 240 },
          frameRate: { ideal: 30, min: 15 },
        },
      },
    ]);
    expect(connection.addedTracks.map((track) => track.kind)).toEqual(["audio", "video"]);
    // The stream has both audio and video tracks, so no receive-only transceiver is needed for
    // either kind.
    expect(connection.receiveOnly).toEqual([]);
    expect(r.service.localRenderer.srcObject).toBe(r.rtc.streams[0]);
    expect(r.service.isSendingVideo).toBe(true);
    expect(r.wake.isHeld).toBe(true);
  });

  it("without a camera asks for the peer's video anyway and logs the fallback", async () => {
    const r = rig();
    r.rtc.hasCamera = false;
    await run(r, [{ place: "video" }]);
    // Maps each request to whether it left the camera out: the first asked for it, the second did
    // not.
    expect(r.rtc.mediaRequests.map((request) => request.video === false)).toEqual([false, true]);
    // With no own video track, the offer still has to ask for video, or the peer's picture would
    // have no place in the call.
    expect(r.rtc.lastConnection.receiveOnly).toEqual(["video"]);
    expect(r.service.cameraOff).toBe(true);
    expect(r.logs[0]).toMatch(/^CallService: camera unavailable, continuing audio-only: /);
  });

  it.each([
    ["an empty peer", "c1", "", CallRefusals.notCallable],
    ["an empty conversation", "", "meera", CallRefusals.notCallable],
  ])("refuses %s", async (_name, conversation, peer, text) => {
    const r = rig();
    // Called directly because the place step always uses a fixed conversation and peer.
    expect(await r.service.placeCall(conversation, "", peer, "Meera", false)).toBe(text);
    expect(r.rtc.connections).toEqual([]);
  });

  it("refuses while a call is under way", async () => {
    const r = rig();
    await run(r, [{ place: "audio" }, { place: "audio", answers: CallRefusals.alreadyOnCall }]);
    // The second attempt was turned away before it made a connection, so the first call keeps its
    // own.
    expect(r.rtc.connections).toHaveLength(1);
  });
});

describe("the own media", () => {
  it("mute and camera switch the tracks, the camera switch flips the side once at a time, the speaker is a flag", async () => {
    const r = rig();
    await run(r, [{ place: "video" }, "toggleMute", "toggleCamera"]);
    const [audio, video] = r.rtc.streams[0]?.tracks ?? [];
    // Muting and switching the camera off only disable the tracks; they stay open and can be
    // enabled again without another media request.
    expect([audio?.enabled, video?.enabled, r.service.isSendingVideo]).toEqual([false, false, false]);
    // Holds the first switch open so the second call arrives while it is still running and returns
    // at once. One switch is counted, and the side flips once, from front to back.
    r.rtc.hold("switchCamera");
    const first = r.service.switchCamera();
    const second = r.service.switchCamera();
    r.rtc.open("switchCamera");
    await Promise.all([first, second]);
    expect([r.rtc.switches, r.service.frontCamera]).toEqual([1, false]);
    // The flag flips from true, its start in a video call, to false before the device answers; the
    // failure is only logged and does not flip it back.
    r.rtc.failing.add("speaker");
    r.service.toggleSpeaker();
    await settle();
    expect([r.service.speakerOn, r.logs]).toEqual([
      false,
      ["CallService: speaker toggle failed: Error: speaker failed"],
    ]);
  });
});

describe("the peer's picture", () => {
  it("shows once the peer's stream has a frame, while her camera is on", async () => {
    const r = rig();
    await run(r, [{ place: "video" }, { peer: frame("call.answer", { sdp: "v=0 answer" }) }]);
    let changes = 0;
    r.service.addListener(() => {
      changes += 1;
    });
    const stream = new FakeStream([new FakeTrack("video")]);
    // Having a stream is not enough: the renderer's width is still 0, so the picture does not
    // count as showing yet.
    r.rtc.lastConnection.receiveTrack(stream);
    expect([r.service.remoteRenderer.srcObject, r.service.hasRemoteVideo]).toEqual([stream, false]);
    const before = changes;
    // Index 1 is the peer's renderer, because the service creates the local one first. Its size
    // change also has to notify listeners, or the page would not redraw when the first frame
    // arrives.
    (r.rtc.renderers[1] as { setVideoSize(w: number, h: number): void }).setVideoSize(640, 480);
    expect([changes > before, r.service.hasRemoteVideo]).toEqual([true, true]);
    await run(r, [{ peer: frame("call.media", { camera_on: false }) }]);
    expect(r.service.hasRemoteVideo).toBe(false);
  });
});

describe("timers and texts", () => {
  // Minutes are padded to two digits but not capped: 6000 seconds are 100 minutes, giving
  // "100:00".
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [6000, "100:00"],
  ])("%i seconds read %s", (seconds, text) => {
    const service = rig().service;
    service.duration = seconds;
    expect(service.formattedDuration).toBe(text);
  });

  it("return to idle 1200 ms after the end, keeping the end text; an invite meanwhile is left ringing", async () => {
    const r = rig();
    await run(r, [
      { place: "video" },
      { peer: frame("call.answer", { sdp: "v=0" }) },
      "track",
      { wait: 2000 },
    ]);
    expect(r.service.formattedDuration).toBe("00:02");
    // One millisecond short of the 1200 ms pause, so the call is still shown as ended; the next 1
    // ms brings idle.
    await run(r, ["hangUp", { wait: 1199 }]);
    expect(r.service.state).toBe(CallState.ended);
    await run(r, [{ wait: 1 }]);
    expect(r.service).toMatchObject({
      state: CallState.idle,
      endText: "Call ended",
      callId: "",
      conversationId: "",
      peerName: "",
      duration: 0,
      video: false,
      speakerOn: false,
    });

    // The return timer of the hung-up call comes due at 600 + 600 = 1200 ms, while the new invite
    // is ringing. It sees a different state and call number and leaves the new call alone.
    await run(r, [{ place: "audio" }, "hangUp", { wait: 600 }, { peer: invite() }, { wait: 600 }]);
    expect(r.service.state).toBe(CallState.incoming);
  });

  it("subscribe once however often the service is started", () => {
    const r = rig();
    // The rig has one subscription however many more starts follow; a second one would handle each
    // frame twice.
    r.service.start();
    r.service.start();
    r.emit(invite());
    expect(r.subscriptions).toBe(1);
  });
});

describe("a call ended while it is being set up", () => {
  it("during the relay-credential fetch opens no camera, makes no connection and sends no invite", async () => {
    const r = rig();
    // Does nothing until the service asks for credentials; that request puts the real resolver
    // here. The settle before hanging up makes sure it has been asked.
    let release = () => {};
    r.backend.turn = () =>
      new Promise((resolve) => {
        release = () => resolve({ iceServers: [] });
      });
    const placing = r.service.placeCall("c1", "", "meera", "Meera", true);
    await settle();
    r.service.hangUp();
    release();
    // Undefined, not a refusal: the call did start and was then ended by the user, so there is no
    // text to show.
    expect(await placing).toBeUndefined();
    await settle();
    expect([r.rtc.connections.length, r.rtc.mediaRequests.length]).toEqual([0, 0]);
    // The state is already dialing during the fetch, so hanging up sends an end frame even though
    // no invite went out.
    expect(r.sent.map(summary)).toEqual(["call.end hung_up"]);
    expect(r.service.state).toBe(CallState.ended);
  });

  it("while the camera opens stops its tracks, closes its connection and sends nothing more", async () => {
    const r = rig();
    // Leaves the camera request pending, so the hang-up comes before there is a stream to stop.
    r.rtc.hold("getUserMedia");
    const placing = r.service.placeCall("c1", "", "meera", "Meera", true);
    await settle();
    r.service.hangUp();
    r.rtc.open("getUserMedia");
    expect(await placing).toBeUndefined();
    await settle();
    // The stream arrives after teardown has run, so the service has to stop it on arrival;
    // otherwise the camera would stay on after the call.
    expect(r.rtc.streams[0]?.tracks.every((track) => track.stopped)).toBe(true);
    expect(r.rtc.lastConnection.closed).toBe(true);
    expect(r.sent.map(summary)).toEqual(["call.end hung_up"]);
  });

  it("while accepting sends no answer", async () => {
    const r = rig();
    await run(r, [{ peer: invite() }]);
    // Held only after the invite has been taken, so that it is the accept that waits for the
    // camera.
    r.rtc.hold("getUserMedia");
    const accepting = r.service.accept();
    await settle();
    r.emit(frame("call.end", { reason: "hung_up" }));
    r.rtc.open("getUserMedia");
    expect(await accepting).toBeUndefined();
    await settle();
    expect(r.rtc.streams[0]?.tracks.every((track) => track.stopped)).toBe(true);
    // The peer ended the call, so neither an answer nor an end frame goes back.
    expect(r.sent).toEqual([]);
    expect(r.service.endText).toBe("Call ended");
  });

  it("is busy from the moment an invite is taken", async () => {
    const r = rig();
    // Credentials that never arrive keep the invite in its setup, before it rings. The state is
    // still idle then, so the busy answers below rest on the mark set when the invite was taken.
    r.backend.turn = () => new Promise(() => {});
    r.emit(invite());
    await settle();
    r.emit(invite({ call_id: "second" }));
    expect(await r.service.placeCall("c2", "", "asha", "Asha", false)).toBe(CallRefusals.alreadyOnCall);
    expect(r.sent).toEqual([{ type: "call.busy", conversation_id: "c1", call_id: "second" }]);
    expect(r.service.state).toBe(CallState.idle);
  });
});

describe("two tabs of one account", () => {
  it("only the tab holding the lock takes part; the other takes over when it closes", async () => {
    // The lock starts out taken, so this service is started but has no turn at calls until the
    // release below.
    const lock = new FakeTabLock(true);
    const r = rig({ lock });
    // The invite is passed over without even a busy reply, leaving it to the tab that holds the
    // lock. Waiting out the full 45 seconds shows that no ring timer was started either.
    await run(r, [{ peer: invite() }, { place: "audio", answers: CallRefusals.otherTab }, { wait: 45_000 }]);
    expect([r.sent, r.rings.length, r.service.state]).toEqual([[], 0, CallState.idle]);
    // The service's request for the lock was waiting since start, so it takes part from here
    // without being started again.
    lock.release();
    await run(r, [{ peer: invite() }]);
    expect([r.rings.length, r.service.state]).toEqual([1, CallState.incoming]);
  });
});
