/*
 * Wires a `CallService` to in-memory fakes and returns it together with the objects those fakes
 * write to. Outgoing frames, notification texts, log lines and rings collect in arrays, while
 * `emit` feeds realtime events in through the listener the service registered last. The
 * `permissions` and `backend` objects are read when the service asks, so a test can change their
 * answers after the start.
 */
import { FakeTabLock } from "../../../platform/testing/fake_tab_lock.ts";
import { FakeWakeLock } from "../../../platform/testing/fake_wake_lock.ts";
import { FakeWebRtc } from "../../../platform/testing/fake_webrtc.ts";
import type { RealtimeEvent } from "../../network/realtime_socket.ts";
import { CallService } from "../call_service.ts";

/** The clock of every fake call service, and the call id it gives a placed call. */
export const NOW_MICROS = 1_700_000_000_123_456;
export const OWN_CALL_ID = "gqll7vdgzk";
/** The built-in ICE servers of every fake call service. */
export const STUN = [{ urls: ["stun:stun.example.test:19302"] }];

/** A call service over fakes (engine, socket, permissions, notifications, locks), started, in the tab that takes part in calls. */
export function fakeCallService(options: { lock?: FakeTabLock } = {}) {
  const rtc = new FakeWebRtc();
  const sent: RealtimeEvent[] = [];
  const notes: string[] = [];
  const logs: string[] = [];
  const permissions = { microphone: true, camera: true };
  const wake = new FakeWakeLock();
  let listener: ((event: RealtimeEvent) => void) | undefined;
  let subscriptions = 0;
  const backend = {
    turn: async (): Promise<unknown> => ({ iceServers: [] }),
  };
  const service = new CallService({
    events: () => ({
      listen: (next) => {
        // Counts calls to `listen` and is not lowered on unsubscribe, so a repeated subscription
        // stays visible.
        subscriptions += 1;
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    }),
    send: (sentFrame) => sent.push(sentFrame),
    rtc: () => rtc,
    fetchTurnCredentials: () => backend.turn(),
    defaultIceServers: () => STUN,
    requestPermission: async (permission) => permissions[permission],
    notifications: () => ({
      showIncomingCall: async (name, conversationId, video) => {
        notes.push(`incoming ${name} ${conversationId} ${video ? "video" : "audio"}`);
      },
      clearIncomingCall: async () => {
        notes.push("clear");
      },
      showMissedCall: async (name, conversationId, video) => {
        notes.push(`missed ${name} ${conversationId} ${video ? "video" : "audio"}`);
      },
    }),
    wakeLock: () => wake,
    tabLock: () => options.lock ?? new FakeTabLock(),
    nowMicros: () => NOW_MICROS,
    log: (line) => logs.push(line),
  });
  const rings: number[] = [];
  // Registered before `start`, so that no ring raised from the start on is missed.
  service.incomingCalls(() => rings.push(1));
  service.start();
  return {
    service,
    rtc,
    sent,
    notes,
    logs,
    permissions,
    wake,
    rings,
    backend,
    // A getter, because a plain property would copy the count once, when this object is built.
    get subscriptions() {
      return subscriptions;
    },
    // Without a subscribed listener the event is dropped silently.
    emit: (event: RealtimeEvent) => listener?.(event),
  };
}

export type FakeCallService = ReturnType<typeof fakeCallService>;
