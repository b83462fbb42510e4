/*
 * Tests RealtimeSocket without a network, using hand-driven sockets, fake timers and a session
 * whose token number rises with each forced registration. makeSocket() connects these to shared
 * arrays that record sockets, session calls and log lines, and beforeEach() renews them. A typical
 * test calls connect(), lets settle() finish the session look-up, answers the socket from last()
 * and then moves the clock. That order matters: before settle() there is no socket to answer, and
 * awaiting connect() before answering would hang, since the fake clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RealtimeEvent, RealtimeSocket, type WebSocketLike } from "./realtime_socket.ts";

/** A WebSocket the test opens, fails, feeds and closes by hand. */
class FakeWebSocket implements WebSocketLike {
  /**
   * The handlers are null until openChannel() sets them and again after it detaches, hence the
   * optional calls below.
   */
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly sent: string[] = [];
  /**
   * Set only by close(), so true means RealtimeSocket itself let go; serverClose() leaves it
   * unchanged.
   */
  closed = false;

  constructor(readonly url: string) {}

  open(): void {
    this.onopen?.({});
  }
  /** What a browser does when the handshake is refused, or when an open connection is lost. */
  fail(): void {
    this.onerror?.({});
    // If the error made RealtimeSocket detach its handlers, onclose is null by now and this call
    // does nothing.
    this.onclose?.({ code: 1006 });
  }
  serverClose(code: number): void {
    this.onclose?.({ code });
  }
  receive(text: string): void {
    this.onmessage?.({ data: text });
  }
  send(data: string): void {
    if (this.closed) throw new Error("closed");
    this.sent.push(data);
  }
  close(): void {
    this.closed = true;
  }
}

let sockets: FakeWebSocket[];
/**
 * One entry per session look-up: whether a forced registration was asked for.
 */
let sessionCalls: boolean[];
let logs: string[];
let tokenCounter: number;

function makeSocket(wsBaseUrl = "wss://api.example.in/api"): RealtimeSocket {
  return new RealtimeSocket({
    webSocket: (url) => {
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    session: {
      ensureSession: async (options) => {
        sessionCalls.push(options?.forceRefresh ?? false);
        if (options?.forceRefresh) tokenCounter += 1;
        // The space and slash make the URL encoding visible: "tok en/1" must appear in the address
        // as "tok+en%2F1".
        return `tok en/${tokenCounter}`;
      },
    },
    wsBaseUrl: () => wsBaseUrl,
    log: (line) => logs.push(line),
  });
}

function last(): FakeWebSocket {
  const socket = sockets.at(-1);
  if (!socket) throw new Error("no socket opened");
  return socket;
}

/** Lets the pending promise steps run (the session look-up and the socket creation). */
async function settle(): Promise<void> {
  // Advancing by zero runs the pending promise steps without using up any of a reconnect wait.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  sessionCalls = [];
  logs = [];
  tokenCounter = 1;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Connects and answers the first opening with `first`. */
async function connected(first: "open" | "fail" = "open"): Promise<RealtimeSocket> {
  const rt = makeSocket();
  const done = rt.connect();
  await settle();
  if (first === "open") last().open();
  else last().fail();
  // Resolves after a failed opening too, because open() catches the error and schedules a retry
  // instead of rejecting.
  await done;
  return rt;
}

describe("RealtimeSocket", () => {
  it("opens at the events address with the token as a query parameter", async () => {
    const rt = await connected();
    expect(last().url).toBe("wss://api.example.in/api/ws/events?token=tok+en%2F1");
    expect(rt.isConnected).toBe(true);
    expect(sessionCalls).toEqual([false]);
  });

  it("joins a base written with a trailing slash without doubling it", async () => {
    const rt = makeSocket("wss://api.example.in/api/");
    // The address is known as soon as the factory runs, so this opening is never answered and its
    // promise stays pending.
    void rt.connect();
    await settle();
    expect(last().url).toBe("wss://api.example.in/api/ws/events?token=tok+en%2F1");
    rt.disconnect();
  });

  it("waits 1, 2, 5, 10, 30 and 30 seconds after failed openings, each after a forced registration", async () => {
    await connected("fail");
    const waits: number[] = [];
    // The opening in connected() has already failed once; each pass measures the wait before the
    // next socket, then fails that one as well.
    for (let i = 0; i < 6; i += 1) {
      const before = sockets.length;
      let waited = 0;
      while (sockets.length === before) {
        // Every wait on the ladder is a multiple of 500 ms, so counting in these steps gives exact
        // values.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      last().fail();
      await settle();
    }
    expect(waits).toEqual([1000, 2000, 5000, 10000, 30000, 30000]);
    expect(sessionCalls).toEqual([false, true, true, true, true, true, true]);
    // One failure from connected() plus six from the loop.
    expect(logs.filter((l) => l.startsWith("RealtimeSocket connect failed: "))).toHaveLength(7);
    expect(logs.join("\n")).not.toContain("tok");
  });

  it("resets the ladder on a successful connection: its next loss waits 1 second", async () => {
    await connected("fail");
    for (const wait of [1000, 2000, 5000]) {
      await vi.advanceTimersByTimeAsync(wait);
      // Sockets 2 and 3 fail, while the fourth is left unanswered so that it can open below.
      if (sockets.length < 4) last().fail();
      await settle();
    }
    last().open();
    await settle();
    expect(sockets).toHaveLength(4);

    last().fail();
    // Stopping at 999 ms and adding 1 pins the wait to exactly one second. Without the reset,
    // three failures would have left attempt at 3, and this wait would be 10 seconds.
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(5);
    // A lost connection reconnects with the token it had.
    expect(sessionCalls.at(-1)).toBe(false);
  });

  it.each<[number, boolean, string]>([
    [4401, true, "tok+en%2F2"],
    [1000, false, "tok+en%2F1"],
  ])(
    "after a close with code %i reconnects (forced registration: %s) after the ladder's wait",
    async (code, forced, token) => {
      await connected();
      last().serverClose(code);
      await vi.advanceTimersByTimeAsync(999);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // Only 4401 asks for a forced registration, which raises the counter from 1 to 2; after 1000
      // the first token is used again.
      expect(sessionCalls).toEqual([false, forced]);
      expect(last().url).toContain(`token=${token}`);
    },
  );

  it("counts an error followed by a close as one loss", async () => {
    await connected();
    last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    last().open();
    await settle();
    // Had the loss been counted twice the ladder would have moved on and this would wait 2 s.
    last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(3);
  });

  it("publishes JSON objects and drops pong, non-JSON, lists and scalars", async () => {
    const rt = await connected();
    const seen: RealtimeEvent[] = [];
    const stop = rt.events.listen((event) => seen.push(event));
    for (const frame of [
      '{"type":"pong"}',
      "not json",
      "[1,2]",
      "42",
      '"text"',
      "null",
      '{"type":"order.updated","order":{"id":"o1"}}',
    ]) {
      // Parsing is not enough: 42, "text", null and [1,2] are valid JSON, yet incoming() passes on
      // only objects that are neither null nor arrays.
      last().receive(frame);
    }
    stop();
    // This frame would pass the filter, so its absence from seen shows that stop() removed the
    // listener.
    last().receive('{"type":"presence"}');
    expect(seen).toEqual([{ type: "order.updated", order: { id: "o1" } }]);
  });

  it("keeps delivering to other listeners when one throws", async () => {
    const rt = await connected();
    const seen: unknown[] = [];
    // Registered first, so the second listener is reached only if the stream catches the error for
    // each listener separately.
    rt.events.listen(() => {
      throw new Error("listener bug");
    });
    rt.events.listen((event) => seen.push(event.type));
    last().receive('{"type":"message.new"}');
    expect(seen).toEqual(["message.new"]);
  });

  it("pings every 25 seconds while connected, and stops when the connection ends", async () => {
    await connected();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(last().sent).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    // Kept in a variable because the reconnect one second after the close makes last() return
    // another socket.
    const first = last();
    first.serverClose(1000);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(first.sent).toHaveLength(2);
  });

  it("sends typing signals on the open channel and drops frames without one", async () => {
    const rt = makeSocket();
    expect(() => rt.send({ type: "call.offer" })).not.toThrow();
    expect(() => rt.sendTyping("c1")).not.toThrow();
    const done = rt.connect();
    await settle();
    last().open();
    await done;
    rt.sendTyping("c1");
    // The frame sent before connect() is missing here, which shows that frames are dropped and not
    // queued.
    expect(last().sent).toEqual(['{"type":"typing","conversation_id":"c1"}']);
    rt.disconnect();
    expect(() => rt.send({ type: "ping" })).not.toThrow();
    expect(last().sent).toHaveLength(1);
  });

  it("does nothing on connect while enabled, even while waiting for the next attempt", async () => {
    const rt = await connected("fail");
    // A failed opening leaves the socket enabled, so this returns at once and neither skips nor
    // restarts the one-second wait.
    await rt.connect();
    await settle();
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
  });

  it("cancels the waiting attempt on disconnect and never reconnects afterwards", async () => {
    const rt = await connected("fail");
    rt.disconnect();
    // Four times the longest wait, so a timer that survived disconnect() would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(rt.isEnabled).toBe(false);
  });

  it("leaves only the new connection when turned off and on again during a wait", async () => {
    const rt = await connected("fail");
    rt.disconnect();
    const again = rt.connect();
    await settle();
    last().open();
    await again;
    await vi.advanceTimersByTimeAsync(60_000);
    // The failed socket and the new one; a leftover one-second timer would have added a third.
    expect(sockets).toHaveLength(2);
    expect(rt.isConnected).toBe(true);
  });

  it("closes a connection that opens after disconnect, and schedules nothing", async () => {
    const rt = makeSocket();
    const done = rt.connect();
    await settle();
    // The opening is not yet the current channel, so disconnect() cannot close it; it only makes
    // its number stale, and open() closes the socket once the handshake completes.
    rt.disconnect();
    last().open();
    await done;
    expect(last().closed).toBe(true);
    expect(rt.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it("keeps only the newest of two racing openings", async () => {
    const rt = makeSocket();
    const first = rt.connect();
    await settle();
    // Needed for the second connect() to act at all, since it is ignored while enabled. The
    // openings get numbers 1 and 3, with disconnect() taking 2.
    rt.disconnect();
    const second = rt.connect();
    await settle();
    expect(sockets).toHaveLength(2);
    const [older, newer] = sockets;
    newer?.open();
    // The socket is enabled again by now, so only the stale number, 1 against 3, tells open() to
    // close this late arrival.
    older?.open();
    await Promise.all([first, second]);
    expect(older?.closed).toBe(true);
    expect(newer?.closed).toBe(false);
    rt.sendTyping("c1");
    expect(newer?.sent).toHaveLength(1);
    expect(older?.sent).toHaveLength(0);
  });

  it("gives up on a handshake that never completes and tries again", async () => {
    await connected("fail");
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    // Matches openTimeoutMs: the second socket gets no answer, so the timer closes it and rejects
    // the opening.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(last().closed).toBe(true);
    // This was the second failure in a row, so the ladder's second wait applies.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(3);
  });

  it("retries when no session can be had, without a socket and without the address in the log", async () => {
    const rt = new RealtimeSocket({
      webSocket: (url) => {
        // The message contains the full address with the token; openChannel() keeps only the
        // error's name, so neither reaches the log.
        throw new SyntaxError(`The URL '${url}' is invalid.`);
      },
      session: { ensureSession: async () => "secret-token" },
      wsBaseUrl: () => "wss://x",
      log: (line) => logs.push(line),
    });
    await rt.connect();
    // The retry waits on the fake clock, which does not move here, so exactly one failure is
    // logged.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^RealtimeSocket connect failed: /);
    expect(logs[0]).not.toContain("secret-token");
    expect(logs[0]).not.toContain("wss://x");
    rt.disconnect();
  });
});
