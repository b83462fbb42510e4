/*
 * Supplies in-memory doubles for what the shared app state depends on, so a test can drive it
 * without a network, socket, key store or phone. fakeDependencies builds one set and returns it
 * twice: as `deps`, typed for the state under test, and as `fakes`, through which the test reaches
 * the same objects. Tests push input in through emit, move, on and the clock, and read results
 * from the recorded calls, counters and maps. The state is held per instance, so each test should
 * build its own set.
 */
import type { AppLifecycle, AppLifecycleState } from "../../../platform/lifecycle";
import { ApiMappers } from "../../network/api_mappers";
import type { ChatConversation, ChatMessage } from "../../services/data_service";
import type {
  AppStateApi,
  AppStateDependencies,
  AppStateSecureChat,
  AppStateSocket,
} from "../app_state_provider";

/**
 * Parameters typed as never let handlers with any argument list fit this type; the proxy casts
 * back to unknown arguments when it calls one.
 */
type Handler = (...args: never[]) => unknown;
type JsonObject = Record<string, unknown>;

/** What every request answers unless a test says otherwise: an empty account. */
function defaultAnswers(): Record<string, Handler> {
  // Profile, cycle status and daily log go through the real mappers, so a test sees the same
  // shapes that the mappers give for sparse JSON.
  return {
    getUserProfile: () => ApiMappers.userProfileFromJson({ name: "Asha" }),
    getCycleStatus: () => ApiMappers.cycleStatusFromJson({}),
    getPreviousCycles: () => [],
    getDailyLog: () => ApiMappers.dailyLogFromJson({}),
    getHealthConditions: () => [],
    getSymptomInsights: () => [],
    getDoctorsList: () => [],
    getAppointments: () => [],
    getProducts: () => [],
    getNearbyStores: () => [],
    getOrders: () => [],
    getConversations: () => [],
    getHealthBots: () => [],
    getBlogArticles: () => [],
    getMythBusters: () => [],
    getCart: () => [],
    getPadChanges: () => [],
    getRunOutPrediction: () => undefined,
    getAppConfig: () => ({}),
    getPhoneStatus: () => ({ verified: false }),
  };
}

/** A backend for the shared state that records each call and answers from handlers. */
export class FakeAppStateApi {
  /**
   * In call order, including calls whose handler then throws or is absent, because recording comes
   * first.
   */
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  private readonly handlers: Record<string, Handler>;
  userId: string | undefined = "me";

  constructor(handlers: Partial<Record<keyof AppStateApi, Handler>> = {}) {
    // The test's handlers are spread last so that they win over the defaults of the same name.
    this.handlers = { ...defaultAnswers(), ...(handlers as Record<string, Handler>) };
  }

  /** Replaces what one operation answers (a thrown error becomes a rejection). */
  on(name: keyof AppStateApi, handler: Handler): void {
    // Handlers are looked up at the moment of the call, so this also changes the answers of an
    // `api` that was handed out earlier.
    this.handlers[name] = handler;
  }

  /** The calls of one operation, by their arguments. */
  callsOf(name: keyof AppStateApi): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * Each read builds a new proxy, but all of them share this object's calls and handlers. Any
   * property name except userId yields a function, so an operation without a handler shows up when
   * it is called, not when it is read.
   */
  get api(): AppStateApi {
    return new Proxy(this, {
      get: (target, name) => {
        // Read from the target on each access, so a test can change the signed-in user midway.
        if (name === "userId") return target.userId;
        // Being async, this turns a handler's throw into a rejection and a plain value into a
        // promise, as the callers of a real request expect.
        return async (...args: unknown[]) => {
          target.calls.push({ name: String(name), args });
          const handler = target.handlers[String(name)];
          if (!handler) throw new Error(`FakeAppStateApi: ${String(name)} has no answer`);
          return (handler as (...values: unknown[]) => unknown)(...args);
        };
      },
    }) as unknown as AppStateApi;
  }
}

/** A socket whose events the test emits by hand. */
export class FakeSocket implements AppStateSocket {
  private listeners: Array<(event: JsonObject) => void> = [];
  connects = 0;
  disconnects = 0;

  listen(listener: (event: JsonObject) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of cutting the old one, so a listener that unsubscribes during
      // emit does not make the running loop skip its neighbour. A function registered twice loses
      // both entries.
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  async connect(): Promise<void> {
    // Counts the call and resolves at once; no event is emitted by connecting.
    this.connects += 1;
  }

  disconnect(): void {
    this.disconnects += 1;
  }

  emit(event: JsonObject): void {
    for (const listener of this.listeners) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/**
 * Opens envelopes of the form "sealed:<text>" and records the peer keys it is given. Key
 * preparations are counted and, unless a test sets `ready`, complete at once.
 */
export class FakeSecureChat implements AppStateSecureChat {
  readonly peerKeys = new Map<string, string>();
  failOpening = false;
  preparations = 0;
  /** What the next preparations answer. */
  ready: () => Promise<void> = async () => {};

  private open(text: string): string {
    // "sealed:hi" opens to "hi"; text without the prefix comes back unchanged, as for a message
    // that was plain from the start.
    return text.startsWith("sealed:") ? text.slice("sealed:".length) : text;
  }

  ensureReady(): Promise<void> {
    // Counted before `ready` runs, so a preparation that fails or hangs is counted too.
    this.preparations += 1;
    return this.ready();
  }

  async openConversations(
    conversations: readonly ChatConversation[],
    prepared?: Promise<void>,
  ): Promise<ChatConversation[]> {
    // A preparation passed in is awaited instead of starting another, so `preparations` stays as
    // it was. Its rejection is swallowed: failed keys alone do not fail the opening, `failOpening`
    // does.
    await (prepared ?? this.ensureReady()).catch(() => undefined);
    // Affects this list operation; opening a single conversation or message ignores the flag.
    if (this.failOpening) throw new Error("keys not ready");
    return Promise.all(conversations.map((conversation) => this.openConversation(conversation)));
  }

  async openConversation(conversation: ChatConversation): Promise<ChatConversation> {
    return conversation.copyWith({ lastMessage: this.open(conversation.lastMessage) });
  }

  async openMessage(message: ChatMessage): Promise<ChatMessage> {
    return message.withText(this.open(message.text));
  }

  updatePeerKey(conversationId: string, publicKey: string): void {
    // A later key for the same conversation replaces the earlier one.
    this.peerKeys.set(conversationId, publicKey);
  }
}

/** A lifecycle the test moves between foreground and background. */
export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = "foreground";
  readonly launchUrl = "http://127.0.0.1/";
  private listeners: Array<(state: AppLifecycleState) => void> = [];

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  move(state: AppLifecycleState): void {
    // Set before the listeners run, so one that reads `state` back sees the new value. Moving to
    // the current state still notifies.
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/** Settings kept in memory with the store's defaults. */
export class FakeStateSettings {
  userName: string | undefined;
  lastPeriodDate: Date | undefined;
  avgCycleLength = 28;
  /**
   * Turns true on the first set, which tells a chosen 28 from the default 28.
   */
  hasAvgCycleLength = false;
  avgPeriodLength = 5;

  async setUserName(name: string | undefined): Promise<void> {
    // An empty name counts as no name.
    this.userName = name === "" ? undefined : name;
  }

  async setLastPeriodDate(date: Date): Promise<void> {
    this.lastPeriodDate = date;
  }

  async setAvgCycleLength(days: number): Promise<void> {
    this.avgCycleLength = days;
    this.hasAvgCycleLength = true;
  }

  async setAvgPeriodLength(days: number): Promise<void> {
    this.avgPeriodLength = days;
  }
}

/** Records the notifications the shared state raises. */
export class FakeStateNotifications {
  readonly orders: Array<{ body: string; orderId: string; title: string }> = [];
  readonly chats: Array<{ conversationId: string; sender: string; text: string }> = [];

  async showOrderUpdate(body: string, orderId: string, title: string): Promise<void> {
    this.orders.push({ body, orderId, title });
  }

  async showChatMessage(conversationId: string, sender: string, text: string): Promise<void> {
    this.chats.push({ conversationId, sender, text });
  }
}

/** Everything a shared state needs, as fakes the test can reach. */
export function fakeDependencies(api = new FakeAppStateApi()) {
  const fakes = {
    api,
    socket: new FakeSocket(),
    secureChat: new FakeSecureChat(),
    notifications: new FakeStateNotifications(),
    settings: new FakeStateSettings(),
    lifecycle: new FakeLifecycle(),
    clock: { now: Date.parse("2026-03-10T10:00:00+05:30") },
  };
  const deps: AppStateDependencies = {
    api: api.api,
    socket: fakes.socket,
    secureChat: fakes.secureChat,
    notifications: fakes.notifications,
    settings: fakes.settings as unknown as AppStateDependencies["settings"],
    lifecycle: fakes.lifecycle,
    // Reads the clock on each call, so a test moves time by assigning fakes.clock.now.
    now: () => fakes.clock.now,
  };
  return { fakes, deps };
}
