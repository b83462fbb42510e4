import { AppConfig } from "../config/app_config.ts";
import { ApiClient, failureSummary } from "./api_client.ts";

/** The part of a WebSocket this module uses; the browser's `WebSocket` and the `ws` package fit it. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

/** Makes a WebSocket for an address. */
export type WebSocketFactory = (url: string) => WebSocketLike;

/** Where the socket gets its access token. */
export interface SessionSource {
  ensureSession(options?: { forceRefresh?: boolean }): Promise<string>;
}

/** A JSON object as the socket sends and receives it. */
export type RealtimeEvent = Record<string, unknown>;

/** A listener of the event stream. */
export type RealtimeListener = (event: RealtimeEvent) => void;

/** Seams of `RealtimeSocket`; tests hand in a fake WebSocket and session. */
export interface RealtimeSocketOptions {
  readonly webSocket?: WebSocketFactory;
  readonly session?: SessionSource;
  readonly wsBaseUrl?: () => string;
  readonly log?: (line: string) => void;
}

/** Waits between reconnect attempts; from the fifth attempt on every wait is the last one. */
export const reconnectLadderMs: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];
/** How often a connected socket pings the server. */
export const pingIntervalMs = 25_000;
/** How long an opening may wait for the server's handshake before it counts as failed. */
export const openTimeoutMs = 15_000;
/** The close code with which the server refuses the access token. */
export const tokenRefusedCloseCode = 4401;

/** Delivers each event to every current listener; a listener that throws does not stop the others. */
export class RealtimeEventStream {
  private listeners: readonly RealtimeListener[] = [];

  constructor(private readonly log: (line: string) => void) {}

  /** Starts listening; the answer stops it. */
  listen(listener: RealtimeListener): () => void {
    const own = (event: RealtimeEvent): void => listener(event);
    this.listeners = [...this.listeners, own];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== own);
    };
  }

  /** The number of listeners, for tests and diagnostics. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  add(event: RealtimeEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        this.log(`RealtimeSocket listener failed: ${failureSummary(error)}`);
      }
    }
  }
}

/** One open connection: incoming text, one end report, outgoing text. */
interface Channel {
  send(text: string): void;
  close(): void;
}

interface ChannelHandlers {
  message(text: string): void;
  /** Called once, when the stream ends (with the close code) or fails (without one). */
  end(code: number | undefined): void;
}

/**
 * Opens a socket and waits for it to be ready. A browser reports a refused handshake as `error`
 * followed by `close(1006)`, and a lost connection the same way: each counts once here.
 * Failures never carry the address, which holds the token.
 */
function openChannel(factory: WebSocketFactory, url: string, handlers: ChannelHandlers): Promise<Channel> {
  return new Promise<Channel>((resolve, reject) => {
    let socket: WebSocketLike;
    try {
      socket = factory(url);
    } catch (error) {
      reject(new Error(`WebSocket could not be created (${error instanceof Error ? error.name : "error"})`));
      return;
    }
    let state: "opening" | "open" | "ended" = "opening";
    const detach = (): void => {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    };
    const closeQuietly = (): void => {
      detach();
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    };
    const timer = setTimeout(() => {
      if (state !== "opening") return;
      state = "ended";
      closeQuietly();
      reject(new Error("WebSocket handshake timed out"));
    }, openTimeoutMs);
    const channel: Channel = {
      send: (text) => socket.send(text),
      close: () => {
        state = "ended";
        closeQuietly();
      },
    };
    socket.onopen = () => {
      if (state !== "opening") return;
      state = "open";
      clearTimeout(timer);
      resolve(channel);
    };
    socket.onmessage = (event) => {
      if (state === "open" && typeof event.data === "string") handlers.message(event.data);
    };
    socket.onerror = () => {
      if (state === "opening") {
        state = "ended";
        clearTimeout(timer);
        closeQuietly();
        reject(new Error("WebSocket connection failed"));
      } else if (state === "open") {
        state = "ended";
        closeQuietly();
        handlers.end(undefined);
      }
    };
    socket.onclose = (event) => {
      if (state === "opening") {
        state = "ended";
        clearTimeout(timer);
        detach();
        reject(new Error(`WebSocket closed before it opened (code ${event.code})`));
      } else if (state === "open") {
        state = "ended";
        detach();
        handlers.end(event.code);
      }
    };
  });
}

function browserWebSocket(url: string): WebSocketLike {
  return new WebSocket(url) as unknown as WebSocketLike;
}

/**
 * The app's one realtime connection to the backend: authenticated with the session token, kept
 * alive by a ping, reconnected along a fixed ladder, and republishing every incoming event.
 */
export class RealtimeSocket {
  private static shared: RealtimeSocket | undefined;

  /** The single instance, created on first use. */
  static get instance(): RealtimeSocket {
    RealtimeSocket.shared ??= new RealtimeSocket();
    return RealtimeSocket.shared;
  }

  /** Replaces the single instance (tests only). */
  static setForTesting(socket: RealtimeSocket | undefined): void {
    RealtimeSocket.shared = socket;
  }

  /** Every incoming event except "pong". */
  readonly events: RealtimeEventStream;

  private enabled = false;
  private channel: Channel | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  // Each opening takes a number; one that finds a newer number (or the socket off) after a wait
  // gives up and closes what it opened, so two openings can never both keep a connection.
  private openingSeq = 0;
  private readonly factory: WebSocketFactory;
  private readonly sessionOverride: SessionSource | undefined;
  private readonly wsBaseUrl: () => string;
  private readonly log: (line: string) => void;

  constructor(options: RealtimeSocketOptions = {}) {
    this.factory = options.webSocket ?? browserWebSocket;
    this.sessionOverride = options.session;
    this.wsBaseUrl = options.wsBaseUrl ?? (() => AppConfig.wsBaseUrl);
    this.log = options.log ?? ((line) => console.warn(line));
    this.events = new RealtimeEventStream(this.log);
  }

  private get session(): SessionSource {
    return this.sessionOverride ?? ApiClient.instance;
  }

  /** Whether the socket is meant to be connected. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Whether a connection is open now. */
  get isConnected(): boolean {
    return this.channel !== undefined;
  }

  /** Turns the socket on and, when it was off, opens the connection. */
  async connect(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    await this.open(false);
  }

  /** Turns the socket off: no scheduled attempt survives, and the connection is closed. */
  disconnect(): void {
    this.enabled = false;
    this.openingSeq += 1;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.tearDown();
  }

  /** Writes a frame on the open connection; without one (or when the write fails) it is dropped. */
  send(frame: RealtimeEvent): void {
    const channel = this.channel;
    if (!channel) return;
    try {
      channel.send(JSON.stringify(frame));
    } catch {
      // A closing socket refuses writes; frames are never queued.
    }
  }

  /** Tells the other side of a conversation that the user is typing. */
  sendTyping(conversationId: string): void {
    this.send({ type: "typing", conversation_id: conversationId });
  }

  private async open(refreshToken: boolean): Promise<void> {
    if (!this.enabled) return;
    const seq = ++this.openingSeq;
    const current = (): boolean => this.enabled && seq === this.openingSeq;
    try {
      const token = await this.session.ensureSession({ forceRefresh: refreshToken });
      if (!current()) return;
      // A base written with a trailing slash must not turn the path into ".../api//ws/events".
      const base = this.wsBaseUrl().replace(/\/+$/, "");
      const url = `${base}/ws/events?${new URLSearchParams({ token }).toString()}`;
      let channel: Channel | undefined;
      channel = await openChannel(this.factory, url, {
        message: (text) => this.incoming(text),
        end: (code) => {
          if (channel && this.channel === channel) this.closing(code);
        },
      });
      if (!current()) {
        channel.close();
        return;
      }
      this.tearDown();
      this.channel = channel;
      this.attempt = 0;
      this.pingTimer = setInterval(() => this.send({ type: "ping" }), pingIntervalMs);
    } catch (error) {
      if (!current()) return;
      this.log(`RealtimeSocket connect failed: ${failureSummary(error)}`);
      this.scheduleReconnect(true);
    }
  }

  private incoming(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) return;
    const event = value as RealtimeEvent;
    if (event.type === "pong") return;
    this.events.add(event);
  }

  private closing(code: number | undefined): void {
    this.tearDown();
    this.scheduleReconnect(code === tokenRefusedCloseCode);
  }

  private tearDown(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    const channel = this.channel;
    this.channel = undefined;
    channel?.close();
  }

  private scheduleReconnect(refreshToken: boolean): void {
    if (!this.enabled) return;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const delay =
      reconnectLadderMs[Math.min(Math.max(this.attempt, 0), reconnectLadderMs.length - 1)] ?? 30_000;
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.open(refreshToken);
    }, delay);
  }
}
