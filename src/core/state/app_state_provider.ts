import { type AppLifecycle, webAppLifecycle } from "../../platform/lifecycle";
import { ChangeNotifier } from "../../toolkit/change_notifier";
import { ApiClient, type RunOutPrediction } from "../network/api_client";
import { ApiMappers, calendarDateText } from "../network/api_mappers";
import { isJsonObject } from "../network/api_mappers_conversions";
import { RealtimeSocket } from "../network/realtime_socket";
import {
  type BlogArticle,
  type CartItem,
  type ChatConversation,
  type ChatInvite,
  type ChatInvitePreview,
  type ChatMessage,
  type CycleStatus,
  type DailyLog,
  type Doctor,
  type DoctorAppointment,
  type DoctorDaySlots,
  type EmergencyOrder,
  type HealthBot,
  type HealthRecordCondition,
  type MythBuster,
  type PadChange,
  PLACEHOLDER_ACCOUNT_NAME,
  type PreviousCycle,
  type Product,
  type SavedAddress,
  type StoreLocation,
  type SymptomInsight,
  type UserProfile,
} from "../services/data_service";
import { checkServiceability, type DeliveryServiceability } from "../services/delivery_serviceability";
import { NotificationService } from "../services/notification_service";
import { SecureChat } from "../services/secure_chat";
import { SettingsService } from "../services/settings_service";
import { PendingWork } from "./pending_work";

/** Pricing used until the app configuration says otherwise (rupees). */
export const DEFAULT_FLAT_DISCOUNT = 50;
export const DEFAULT_DELIVERY_CHARGE = 50;
/** A return to the foreground refreshes products at most this often. */
export const PRODUCT_REFRESH_INTERVAL_MS = 30_000;
const DEFAULT_CART_SIZE = "Regular";
const MAX_CYCLE_SYNC_AGE_DAYS = 366;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Ids of addresses made on the phone, which the server never issued. */
const PHONE_ADDRESS_PREFIXES = ["addr_", "gps_", "search_", "recent_"] as const;

type JsonObject = Record<string, unknown>;

/** The backend operations the shared state uses. */
export type AppStateApi = Pick<
  ApiClient,
  | "userId"
  | "getUserProfile"
  | "getCycleStatus"
  | "getPreviousCycles"
  | "getDailyLog"
  | "getHealthConditions"
  | "getSymptomInsights"
  | "getDoctorsList"
  | "getAppointments"
  | "getProducts"
  | "getNearbyStores"
  | "getOrders"
  | "getConversations"
  | "getHealthBots"
  | "getBlogArticles"
  | "getMythBusters"
  | "getCart"
  | "getPadChanges"
  | "getRunOutPrediction"
  | "getAppConfig"
  | "getPhoneStatus"
  | "updateDisplayName"
  | "updateUserProfile"
  | "updateBasicProfile"
  | "uploadAvatar"
  | "removeAvatar"
  | "correctPrediction"
  | "updateDailyLog"
  | "logPadChange"
  | "toggleHealthCondition"
  | "getDoctorSlots"
  | "bookAppointment"
  | "addToCart"
  | "updateCartQuantity"
  | "getSavedAddresses"
  | "createSavedAddress"
  | "updateSavedAddress"
  | "placeEmergencyOrder"
  | "cancelOrder"
  | "getOrder"
  | "createRazorpayOrder"
  | "markConversationRead"
  | "deleteConversation"
  | "acceptChatInvite"
  | "startContactChat"
  | "previewChatInvite"
  | "createChatInvite"
  | "blockUser"
  | "toggleArticleBookmark"
>;

/** The realtime connection as the shared state uses it. */
export interface AppStateSocket {
  /** Subscribes to every server event; answers the unsubscribe function. */
  listen(listener: (event: JsonObject) => void): () => void;
  connect(): Promise<void>;
  disconnect(): void;
}

/** The end-to-end opening of conversations and messages before they are stored. */
export interface AppStateSecureChat {
  /** Loads the own chat key pair and publishes it; the full load starts it with its requests. */
  ensureReady(): Promise<void>;
  /** Opens the conversations once `prepared` (a preparation started earlier) or a new one ends. */
  openConversations(
    conversations: readonly ChatConversation[],
    prepared?: Promise<void>,
  ): Promise<ChatConversation[]>;
  openConversation(conversation: ChatConversation): Promise<ChatConversation>;
  openMessage(message: ChatMessage): Promise<ChatMessage>;
  updatePeerKey(conversationId: string, publicKey: string): void;
}

/** Everything the shared state talks to; tests pass their own. */
export interface AppStateDependencies {
  readonly api: AppStateApi;
  readonly socket: AppStateSocket;
  readonly secureChat: AppStateSecureChat;
  readonly notifications: Pick<NotificationService, "showOrderUpdate" | "showChatMessage">;
  readonly settings: Pick<
    SettingsService,
    | "userName"
    | "setUserName"
    | "lastPeriodDate"
    | "setLastPeriodDate"
    | "avgCycleLength"
    | "hasAvgCycleLength"
    | "setAvgCycleLength"
    | "setAvgPeriodLength"
  >;
  readonly lifecycle: AppLifecycle;
  readonly now: () => number;
}

/** The body of the local notification raised when a loaded order's status changes. */
export function orderStatusText(order: EmergencyOrder): string {
  switch (order.orderStatus) {
    case "Confirmed":
      return `A partner has accepted your order. Arriving in about ${order.estimatedArrivalMinutes} minutes.`;
    case "OutForDelivery":
      return order.rider ? `${order.rider.name} is on the way with your order.` : "Your order is on the way.";
    case "Arrived":
      return order.deliveryCode
        ? `Your partner has arrived. Your door code is ${order.deliveryCode}.`
        : "Your partner has arrived.";
    case "Delivered":
      return "Delivered. Take care of yourself.";
    case "Cancelled":
      return "Your order was cancelled.";
    default:
      return "Your order has been updated.";
  }
}

/**
 * A price from the app configuration: a number or numeric text that is finite and not negative.
 * Anything else is no number, so a broken value never reaches a total (or the gateway as NaN paise).
 */
export function readPrice(value: unknown): number | undefined {
  let parsed: number;
  if (typeof value === "number") parsed = value;
  else if (typeof value === "string" && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) {
    parsed = Number.parseFloat(value);
  } else return undefined;
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : undefined;
}

/** Whether an address id was made on the phone rather than issued by the server. */
export function isPhoneMadeAddressId(id: string): boolean {
  return PHONE_ADDRESS_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/** Whether two addresses are the same door: flat, area, recipient and phone, trimmed and lower case. */
export function isSameDoor(a: SavedAddress, b: SavedAddress): boolean {
  const same = (x: string, y: string) => x.trim().toLowerCase() === y.trim().toLowerCase();
  return (
    same(a.flatHouseNo, b.flatHouseNo) &&
    same(a.areaRoad, b.areaRoad) &&
    same(a.recipientName, b.recipientName) &&
    same(a.recipientPhone, b.recipientPhone)
  );
}

function hasPosition(address: SavedAddress): boolean {
  return address.latitude !== undefined && address.longitude !== undefined;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

function localDayStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Calendar days from `fromMs` to `toMs`, counted by the local dates. */
function calendarDaysBetween(fromMs: number, toMs: number): number {
  return Math.round((localDayStart(toMs) - localDayStart(fromMs)) / DAY_MS);
}

/** The fields of today's log a change sets; every other field keeps its last accepted value. */
export type DailyLogChanges = Parameters<DailyLog["copyWith"]>[0];

/** One full load's answers, in the order they are taken over. */
interface FullLoad {
  profile: UserProfile;
  cycleStatus: CycleStatus;
  previousCycles: PreviousCycle[];
  dailyLog: DailyLog;
  healthConditions: HealthRecordCondition[];
  symptomInsights: SymptomInsight[];
  doctors: Doctor[];
  appointments: DoctorAppointment[];
  products: Product[];
  stores: StoreLocation[];
  orders: EmergencyOrder[];
  conversations: ChatConversation[];
  healthBots: HealthBot[];
  articles: BlogArticle[];
  mythBusters: MythBuster[];
  cart: CartItem[];
  padChanges: PadChange[];
  runOutPrediction: RunOutPrediction | undefined;
}

/** The server-backed state that several screens share, kept current from the realtime socket. */
export class AppStateProvider extends ChangeNotifier {
  tabIndex = 0;
  profile: UserProfile | undefined;
  cycleStatus: CycleStatus | undefined;
  previousCycles: readonly PreviousCycle[] = [];
  dailyLog: DailyLog | undefined;
  healthConditions: readonly HealthRecordCondition[] = [];
  symptomInsights: readonly SymptomInsight[] = [];
  doctors: readonly Doctor[] = [];
  appointments: readonly DoctorAppointment[] = [];
  products: readonly Product[] = [];
  stores: readonly StoreLocation[] = [];
  cart: readonly CartItem[] = [];
  /** Newest first. */
  orders: readonly EmergencyOrder[] = [];
  /** Most recent first. */
  conversations: readonly ChatConversation[] = [];
  healthBots: readonly HealthBot[] = [];
  articles: readonly BlogArticle[] = [];
  mythBusters: readonly MythBuster[] = [];
  padChanges: readonly PadChange[] = [];
  runOutPrediction: RunOutPrediction | undefined;
  isLoading = false;
  flatDiscount = DEFAULT_FLAT_DISCOUNT;
  deliveryCharge = DEFAULT_DELIVERY_CHARGE;
  selectedDeliveryAddress: SavedAddress | undefined;
  /** The conversation open on screen; written by the conversation page while it is open. */
  activeConversationId: string | undefined;
  /** Cart changes sent and not yet reloaded; the checkouts charge only once they have ended. */
  readonly cartChanges = new PendingWork();

  private readonly deps: AppStateDependencies;
  private readonly stopSocket: () => void;
  private readonly stopLifecycle: () => void;
  private lastProductRefresh: number | undefined;
  private runningLoads = 0;
  // Cart answers can arrive out of order (several additions in a row); only an answer newer than the
  // one shown is taken, so the cart shown and charged is the server's latest.
  private cartRequests = 0;
  private cartShown = 0;
  // Daily-log changes are written one at a time, each onto the log the server accepted last.
  private dailyLogWrites: Promise<unknown> = Promise.resolve();
  private dailyLogAccepted = 0;

  constructor(deps: AppStateDependencies) {
    super();
    this.deps = deps;
    void this.refreshAllData();
    this.stopSocket = deps.socket.listen((event) => this.onRealtimeEvent(event));
    deps.socket.connect().catch((error: unknown) => {
      console.warn(`AppStateProvider socket connect failed: ${String(error)}`);
    });
    this.stopLifecycle = deps.lifecycle.onStateChange((state) => {
      if (state === "foreground") void this.refreshProducts();
    });
  }

  // ----- derived values -----

  /** No usable name yet: the chat asks for one before inviting or chatting. */
  get needsChatName(): boolean {
    const name = this.profile?.name.trim() ?? "";
    return name === "" || name === PLACEHOLDER_ACCOUNT_NAME;
  }

  get cartCount(): number {
    return this.cart.reduce((sum, line) => sum + line.quantity, 0);
  }

  get cartSubtotal(): number {
    return this.cart.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
  }

  orderById(id: string): EmergencyOrder | undefined {
    return this.orders.find((order) => order.id === id);
  }

  get activeDeliveryAddress(): SavedAddress | undefined {
    return this.selectedDeliveryAddress ?? this.profile?.savedAddresses[0];
  }

  get activeServiceability(): DeliveryServiceability | undefined {
    const address = this.activeDeliveryAddress;
    if (!address) return undefined;
    return checkServiceability(address.latitude, address.longitude, { addressText: address.areaRoad });
  }

  // ----- loading -----

  /** Loads every shared list at once; replaces the state only when every request answered. */
  async refreshAllData(): Promise<void> {
    this.runningLoads += 1;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const cartTicket = this.nextCartTicket();
      const logWritesBefore = this.dailyLogAccepted;
      const answers = this.fetchFullLoad();
      // The chat key is prepared (and published) while the requests run, not after them, so the
      // conversations are opened as soon as their answer is in.
      const keysReady = this.deps.secureChat.ensureReady();
      // Its failure is logged when the conversations are opened; a failed load never opens them.
      keysReady.catch(() => undefined);
      const load = await answers;
      this.profile = load.profile;
      this.cycleStatus = load.cycleStatus;
      this.previousCycles = load.previousCycles;
      // A log write accepted while the load ran is newer than the log the load read.
      if (this.dailyLogAccepted === logWritesBefore) this.dailyLog = load.dailyLog;
      this.healthConditions = load.healthConditions;
      this.symptomInsights = load.symptomInsights;
      this.doctors = load.doctors;
      this.appointments = load.appointments;
      this.products = load.products;
      this.stores = load.stores;
      this.orders = load.orders;
      this.conversations = await this.deps.secureChat.openConversations(load.conversations, keysReady);
      this.healthBots = load.healthBots;
      this.articles = load.articles;
      this.mythBusters = load.mythBusters;
      this.takeCart(cartTicket, load.cart);
      this.padChanges = load.padChanges;
      this.runOutPrediction = load.runOutPrediction;
      this.syncOnboardingName().catch((error: unknown) => console.warn(`Name sync failed: ${String(error)}`));
      this.syncLocalCycle().catch((error: unknown) => console.warn(`Cycle sync failed: ${String(error)}`));
      void this.loadPricing();
    } catch (error) {
      console.warn(`AppStateProvider refresh error: ${String(error)}`);
    } finally {
      this.runningLoads -= 1;
      this.isLoading = this.runningLoads > 0;
      this.notifyListeners();
    }
  }

  private async fetchFullLoad(): Promise<FullLoad> {
    const api = this.deps.api;
    const requests = [
      api.getUserProfile(),
      api.getCycleStatus(),
      api.getPreviousCycles(),
      api.getDailyLog(new Date(this.deps.now())),
      api.getHealthConditions(),
      api.getSymptomInsights(),
      api.getDoctorsList(),
      api.getAppointments(),
      api.getProducts(),
      api.getNearbyStores(),
      api.getOrders(),
      api.getConversations(),
      api.getHealthBots(),
      api.getBlogArticles(),
      api.getMythBusters(),
      api.getCart(),
      api.getPadChanges(),
      api.getRunOutPrediction(),
    ] as const;
    // Every request runs to its end before the load decides, so no answer lands after a failure.
    const settled = await Promise.allSettled(requests);
    const failed = settled.find((result) => result.status === "rejected");
    if (failed) throw failed.reason;
    const value = <T>(index: number) => (settled[index] as PromiseFulfilledResult<T>).value;
    return {
      profile: value(0),
      cycleStatus: value(1),
      previousCycles: value(2),
      dailyLog: value(3),
      healthConditions: value(4),
      symptomInsights: value(5),
      doctors: value(6),
      appointments: value(7),
      products: value(8),
      stores: value(9),
      orders: value(10),
      conversations: value(11),
      healthBots: value(12),
      articles: value(13),
      mythBusters: value(14),
      cart: value(15),
      padChanges: value(16),
      runOutPrediction: value(17),
    };
  }

  /** Reloads products and the cart; unless forced, at most once every 30 seconds. */
  async refreshProducts(force = false): Promise<void> {
    const now = this.deps.now();
    if (
      !force &&
      this.lastProductRefresh !== undefined &&
      now - this.lastProductRefresh < PRODUCT_REFRESH_INTERVAL_MS
    ) {
      return;
    }
    this.lastProductRefresh = now;
    try {
      const cartTicket = this.nextCartTicket();
      const [products, cart] = await Promise.all([this.deps.api.getProducts(), this.deps.api.getCart()]);
      this.products = products;
      this.takeCart(cartTicket, cart);
      this.notifyListeners();
    } catch (error) {
      console.warn(`AppStateProvider refreshProducts error: ${String(error)}`);
    }
    void this.loadPricing();
  }

  private async loadPricing(): Promise<void> {
    try {
      const config = await this.deps.api.getAppConfig();
      const discount = readPrice(config.flat_discount);
      const charge = readPrice(config.delivery_charge);
      if (discount === this.flatDiscount && charge === this.deliveryCharge) return;
      if (discount !== undefined) this.flatDiscount = discount;
      if (charge !== undefined) this.deliveryCharge = charge;
      this.notifyListeners();
    } catch (error) {
      console.warn(`AppStateProvider pricing error: ${String(error)}`);
    }
  }

  /** The name typed during onboarding reaches the server once the phone number is verified. */
  private async syncOnboardingName(): Promise<void> {
    const name = this.deps.settings.userName?.trim() ?? "";
    if (!this.needsChatName || name === "" || name === PLACEHOLDER_ACCOUNT_NAME) return;
    const status = await this.deps.api.getPhoneStatus();
    if (status.verified) await this.setDisplayName(name);
  }

  /** A last period date kept on the phone reaches a server profile that has none. */
  private async syncLocalCycle(): Promise<void> {
    const stored = this.deps.settings.lastPeriodDate;
    if (!stored || !this.profile || this.profile.hasLastPeriodDate) return;
    const age = calendarDaysBetween(stored.getTime(), this.deps.now());
    if (age < 0 || age >= MAX_CYCLE_SYNC_AGE_DAYS) return;
    const cycleLength = this.deps.settings.hasAvgCycleLength ? this.deps.settings.avgCycleLength : undefined;
    await this.saveCycle(cycleLength, new Date(localDayStart(stored.getTime())));
  }

  // ----- cart bookkeeping -----

  private nextCartTicket(): number {
    this.cartRequests += 1;
    return this.cartRequests;
  }

  private takeCart(ticket: number, cart: readonly CartItem[]): void {
    if (ticket < this.cartShown) return;
    this.cartShown = ticket;
    this.cart = cart;
  }

  private async reloadCart(): Promise<void> {
    const ticket = this.nextCartTicket();
    const cart = await this.deps.api.getCart();
    this.takeCart(ticket, cart);
  }

  // ----- realtime events -----

  private onRealtimeEvent(event: JsonObject): void {
    try {
      switch (event.type) {
        case "order.updated":
          this.onOrderUpdated(event);
          break;
        case "order.location":
          this.onOrderLocation(event);
          break;
        case "appointment.updated":
          this.onAppointmentUpdated(event);
          break;
        case "message.new":
          this.onNewMessage(event).catch((error: unknown) => {
            console.warn(`AppStateProvider message event failed: ${String(error)}`);
          });
          break;
        case "conversation.new":
          this.onNewConversation(event).catch((error: unknown) => {
            console.warn(`AppStateProvider conversation event failed: ${String(error)}`);
          });
          break;
        case "presence":
          this.onPresence(event);
          break;
        case "peer.updated":
          this.onPeerUpdated(event);
          break;
        default:
          break;
      }
    } catch (error) {
      // A malformed event fails only its own step.
      console.warn(`AppStateProvider ${String(event.type)} event failed: ${String(error)}`);
    }
  }

  private onOrderUpdated(event: JsonObject): void {
    if (isJsonObject(event.order)) {
      this.upsertOrder(ApiMappers.orderFromJson(event.order), true);
      return;
    }
    const id = textOf(event.order_id);
    if (id === undefined) return;
    this.refreshOrder(id, true).catch((error: unknown) => {
      console.warn(`AppStateProvider order refresh failed: ${String(error)}`);
    });
  }

  private onOrderLocation(event: JsonObject): void {
    const { latitude, longitude } = event;
    if (typeof latitude !== "number" || typeof longitude !== "number") return;
    const index = this.orders.findIndex((order) => order.id === event.order_id);
    if (index < 0) return;
    this.orders = this.orders.map((order, at) =>
      at === index ? order.withRiderLocation(latitude, longitude) : order,
    );
    this.notifyListeners();
  }

  private onAppointmentUpdated(event: JsonObject): void {
    if (!isJsonObject(event.appointment)) return;
    const appointment = ApiMappers.appointmentFromJson(event.appointment);
    const index = this.appointments.findIndex((item) => item.id === appointment.id);
    this.appointments =
      index < 0
        ? [appointment, ...this.appointments]
        : this.appointments.map((item, at) => (at === index ? appointment : item));
    this.notifyListeners();
  }

  private async onNewMessage(event: JsonObject): Promise<void> {
    const conversationId = textOf(event.conversation_id);
    if (!isJsonObject(event.message)) {
      console.warn("AppStateProvider dropped a malformed message event");
      return;
    }
    const message = await this.deps.secureChat.openMessage(ApiMappers.chatMessageFromJson(event.message));
    const conversation = this.conversations.find((item) => item.id === conversationId);
    if (!conversation) {
      await this.refreshConversations();
      return;
    }
    const own =
      message.isMe || (this.deps.api.userId !== undefined && message.senderId === this.deps.api.userId);
    const counted = !own && conversation.id !== this.activeConversationId;
    const notified = !own && (counted || this.deps.lifecycle.state !== "foreground");
    this.upsertConversation(
      conversation.copyWith({
        lastMessage: message.text,
        lastMessageSenderId: message.senderId,
        lastMessageAt: message.timestamp,
        lastMessageTime: ApiMappers.formatChatTime(message.timestamp),
        unreadCount: conversation.unreadCount + (counted ? 1 : 0),
      }),
    );
    if (notified) {
      await this.deps.notifications.showChatMessage(
        conversationId ?? conversation.id,
        conversation.name,
        message.text,
      );
    }
  }

  private async onNewConversation(event: JsonObject): Promise<void> {
    if (!isJsonObject(event.conversation)) return;
    const conversation = ApiMappers.conversationFromJson(event.conversation);
    this.upsertConversation(await this.deps.secureChat.openConversation(conversation));
  }

  private onPresence(event: JsonObject): void {
    const userId = textOf(event.user_id);
    const online = event.is_online === true;
    let changed = false;
    const next = this.conversations.map((conversation) => {
      if (
        conversation.kind !== "direct" ||
        conversation.peerId !== userId ||
        conversation.isOnline === online
      ) {
        return conversation;
      }
      changed = true;
      return conversation.copyWith({ isOnline: online });
    });
    if (!changed) return;
    this.conversations = next;
    this.notifyListeners();
  }

  private onPeerUpdated(event: JsonObject): void {
    const userId = textOf(event.user_id);
    const name = textOf(event.name) ?? "";
    const link = textOf(event.avatar_url);
    const avatarUrl = link === undefined ? undefined : ApiMappers.absoluteLink(link);
    const publicKey = textOf(event.public_key);
    if (name === "" && avatarUrl === undefined && publicKey === undefined) return;
    this.conversations = this.conversations.map((conversation) => {
      if (conversation.kind !== "direct" || conversation.peerId !== userId) return conversation;
      if (publicKey !== undefined) this.deps.secureChat.updatePeerKey(conversation.id, publicKey);
      return conversation.copyWith({
        name: name === "" ? undefined : name,
        avatarUrl,
        peerPublicKey: publicKey,
      });
    });
    this.notifyListeners();
  }

  private upsertOrder(order: EmergencyOrder, notifyOnChange = false): void {
    const index = this.orders.findIndex((item) => item.id === order.id);
    if (index < 0) {
      this.orders = [order, ...this.orders];
    } else {
      const previous = this.orders[index]!;
      this.orders = this.orders.map((item, at) => (at === index ? order : item));
      if (notifyOnChange && previous.orderStatus !== order.orderStatus) {
        void this.deps.notifications.showOrderUpdate(
          orderStatusText(order),
          order.id,
          `KESA order ${order.id}`,
        );
      }
    }
    this.notifyListeners();
  }

  private upsertConversation(conversation: ChatConversation): void {
    this.conversations = [conversation, ...this.conversations.filter((item) => item.id !== conversation.id)];
    this.notifyListeners();
  }

  // ----- navigation and profile -----

  setTabIndex(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  async setDisplayName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === "") return;
    this.profile = await this.deps.api.updateDisplayName(trimmed);
    await this.deps.settings.setUserName(trimmed);
    this.notifyListeners();
  }

  async updateUserProfile(profile: UserProfile): Promise<void> {
    this.profile = await this.deps.api.updateUserProfile(profile);
    this.cycleStatus = await this.deps.api.getCycleStatus();
    this.notifyListeners();
  }

  async saveProfile(options: {
    name: string;
    phone?: string;
    age?: number;
    avatarBytes?: Uint8Array;
    avatarFileName?: string;
    removeAvatar?: boolean;
  }): Promise<void> {
    const name = options.name.trim();
    if (name === "") throw new RangeError("Name cannot be empty");
    this.profile = await this.deps.api.updateBasicProfile({
      name,
      phone: options.phone ?? null,
      age: options.age ?? null,
    });
    try {
      if (options.avatarBytes) {
        this.profile = await this.deps.api.uploadAvatar(
          options.avatarBytes,
          options.avatarFileName ?? "avatar.jpg",
        );
      } else if (options.removeAvatar) {
        this.profile = await this.deps.api.removeAvatar();
      }
    } catch (error) {
      // The profile itself was saved and kept: screens must show it even though the picture failed.
      this.notifyListeners();
      throw error;
    }
    await this.deps.settings.setUserName(name);
    this.notifyListeners();
  }

  async saveNameAfterPhoneConfirmed(fallbackName?: string): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const current = profile.name.trim();
    if (current !== "" && current !== PLACEHOLDER_ACCOUNT_NAME) {
      await this.deps.settings.setUserName(current);
      this.notifyListeners();
      return;
    }
    const name = (this.deps.settings.userName ?? fallbackName ?? "").trim();
    if (name === "") return;
    try {
      await this.updateUserProfile(profile.copyWith({ name }));
      await this.deps.settings.setUserName(name);
    } catch (error) {
      console.warn(`saveNameAfterPhoneConfirmed failed: ${String(error)}`);
    }
  }

  /** After the device's account changed: reconnect with the new token and load everything again. */
  async reloadAfterAccountSwitch(): Promise<void> {
    this.deps.socket.disconnect();
    this.deps.socket.connect().catch((error: unknown) => {
      console.warn(`AppStateProvider socket connect failed: ${String(error)}`);
    });
    await this.refreshAllData();
  }

  // ----- cycle and logs -----

  async correctPrediction(periodStart: Date): Promise<void> {
    await this.deps.settings.setLastPeriodDate(periodStart);
    this.cycleStatus = await this.deps.api.correctPrediction(periodStart);
    // The server now holds this start, so the profile knows a last period date from here on.
    if (this.profile) this.profile = this.profile.copyWith({ lastPeriodDate: periodStart });
    this.notifyListeners();
  }

  async saveCycle(
    cycleLength: number | undefined,
    lastPeriodStart: Date,
    periodLength?: number,
  ): Promise<void> {
    if (periodLength !== undefined) await this.deps.settings.setAvgPeriodLength(periodLength);
    if (cycleLength !== undefined) await this.deps.settings.setAvgCycleLength(cycleLength);
    await this.correctPrediction(lastPeriodStart);
    if (!this.profile) return;
    await this.updateUserProfile(
      this.profile.copyWith({
        lastPeriodDate: lastPeriodStart,
        averageCycleLength: cycleLength ?? this.cycleStatus?.cycleLength,
      }),
    );
  }

  /**
   * Writes `changes` into today's log. Calls are sent one at a time in call order; each applies its
   * changes to the last log the server accepted for today's local date, fetched first when none is
   * held or the held one is of an earlier day. A failed write fails its call and changes nothing.
   */
  updateDailyLog(changes: DailyLogChanges): Promise<void> {
    const write = this.dailyLogWrites.then(() => this.writeDailyLog(changes));
    this.dailyLogWrites = write.catch(() => undefined);
    return write;
  }

  private async writeDailyLog(changes: DailyLogChanges): Promise<void> {
    const today = new Date(this.deps.now());
    const held = this.dailyLog;
    const base =
      held && calendarDateText(held.date) === calendarDateText(today)
        ? held
        : await this.deps.api.getDailyLog(today);
    const next = base.copyWith(changes);
    await this.deps.api.updateDailyLog(next);
    this.dailyLog = next;
    this.dailyLogAccepted += 1;
    this.notifyListeners();
  }

  /**
   * Logs a pad change, then reloads the pad changes and the run-out prediction and notifies once.
   * Only the log itself can fail the call: once the server has it, a failed reload is logged and
   * the lists catch up at the next full load, so a retry never records the change twice.
   */
  async logPadChange(cycleDay: number, sizeId: string): Promise<void> {
    await this.deps.api.logPadChange({ sizeId, cycleDay });
    try {
      const padChanges = await this.deps.api.getPadChanges();
      const runOutPrediction = await this.deps.api.getRunOutPrediction();
      this.padChanges = padChanges;
      this.runOutPrediction = runOutPrediction;
      this.notifyListeners();
    } catch (error) {
      console.warn(`AppStateProvider pad-change reload failed: ${String(error)}`);
    }
  }

  async toggleHealthCondition(id: string): Promise<void> {
    await this.deps.api.toggleHealthCondition(id);
    this.healthConditions = await this.deps.api.getHealthConditions();
    this.notifyListeners();
  }

  // ----- doctors -----

  getDoctorSlots(doctor: Doctor): Promise<DoctorDaySlots[]> {
    return this.deps.api.getDoctorSlots(doctor.id);
  }

  async bookAppointment(booking: {
    doctor: Doctor;
    appointmentDate: string;
    appointmentTime: string;
    patientName: string;
    age: string;
    gender: string;
    problemDescription: string;
  }): Promise<DoctorAppointment> {
    const appointment = await this.deps.api.bookAppointment({
      doctorId: booking.doctor.id,
      appointmentDate: booking.appointmentDate,
      appointmentTime: booking.appointmentTime,
      patientName: booking.patientName,
      age: booking.age,
      gender: booking.gender,
      problemDescription: booking.problemDescription,
    });
    try {
      this.appointments = await this.deps.api.getAppointments();
    } catch (error) {
      // The booking is stored: reporting it as failed would invite a second booking of the same doctor.
      console.warn(`AppStateProvider: reloading appointments after a booking failed: ${String(error)}`);
      this.appointments = [appointment, ...this.appointments.filter((item) => item.id !== appointment.id)];
    }
    this.notifyListeners();
    return appointment;
  }

  // ----- cart, orders and delivery -----

  addToCart(product: Product, quantity = 1, size?: string): Promise<void> {
    return this.cartChanges.run(async () => {
      const selectedSize = size ?? (product.size !== "" ? product.size : DEFAULT_CART_SIZE);
      await this.deps.api.addToCart(product.id, quantity, selectedSize);
      await this.reloadCart();
      this.notifyListeners();
    });
  }

  updateCartQuantity(productId: string, selectedSize: string, delta: number): Promise<void> {
    return this.cartChanges.run(async () => {
      const line = this.cart.find(
        (item) => item.product.id === productId && item.selectedSize === selectedSize,
      );
      if (line?.id !== undefined) await this.deps.api.updateCartQuantity(line.id, delta);
      await this.reloadCart();
      this.notifyListeners();
    });
  }

  /** Leaves each product with one cart line holding the wanted quantity (no line for 0). */
  setBagQuantities(wanted: ReadonlyMap<Product, number>): Promise<void> {
    return this.cartChanges.run(() => this.setBagQuantitiesNow(wanted));
  }

  private async setBagQuantitiesNow(wanted: ReadonlyMap<Product, number>): Promise<void> {
    for (const [product, quantity] of wanted) {
      const lines = this.cart.filter((line) => line.product.id === product.id);
      const sum = lines.reduce((total, line) => total + line.quantity, 0);
      if (sum === quantity && lines.length < 2) continue;
      for (const extra of lines.slice(1)) {
        await this.updateCartQuantity(product.id, extra.selectedSize, -extra.quantity);
      }
      const first = lines[0];
      if (!first) {
        if (quantity > 0) await this.addToCart(product, quantity);
      } else if (quantity !== first.quantity) {
        await this.updateCartQuantity(product.id, first.selectedSize, quantity - first.quantity);
      }
    }
  }

  async placeEmergencyOrder(order: {
    address: SavedAddress;
    deliveryInstructions: readonly string[];
    paymentMethod: string;
    razorpayOrderId?: string;
    razorpayPaymentId?: string;
    razorpaySignature?: string;
  }): Promise<EmergencyOrder> {
    const address = isPhoneMadeAddressId(order.address.id)
      ? await this.resolveServerAddress(order.address)
      : order.address;
    const placed = await this.deps.api.placeEmergencyOrder({ ...order, address });
    // The order exists from here on: a read that fails afterwards must not report it as not placed
    // (a paid order would be paid again). The server ordered the whole cart, so the bag is empty.
    try {
      this.orders = await this.deps.api.getOrders();
    } catch (error) {
      console.warn(`AppStateProvider: orders not reloaded after placing: ${String(error)}`);
      this.upsertOrder(placed);
    }
    try {
      await this.reloadCart();
    } catch (error) {
      console.warn(`AppStateProvider: cart not reloaded after placing: ${String(error)}`);
      this.takeCart(this.nextCartTicket(), []);
    }
    if (address.id !== order.address.id) {
      try {
        this.profile = await this.deps.api.getUserProfile();
      } catch (error) {
        console.warn(`AppStateProvider: profile not reloaded after placing: ${String(error)}`);
      }
    }
    this.notifyListeners();
    return placed;
  }

  /** The server's copy of an address made on the phone: the same door, created when there is none. */
  private async resolveServerAddress(address: SavedAddress): Promise<SavedAddress> {
    const saved = await this.deps.api.getSavedAddresses();
    const match = saved.find((candidate) => isSameDoor(candidate, address));
    if (!match) return this.deps.api.createSavedAddress(address);
    if (hasPosition(address) && !hasPosition(match)) {
      return this.deps.api.updateSavedAddress(match.id, {
        latitude: address.latitude!,
        longitude: address.longitude!,
      });
    }
    return match;
  }

  async cancelOrder(id: string): Promise<EmergencyOrder> {
    const order = await this.deps.api.cancelOrder(id);
    this.upsertOrder(order);
    return order;
  }

  async refreshOrder(id: string, notifyOnChange = false): Promise<EmergencyOrder> {
    const order = await this.deps.api.getOrder(id);
    this.upsertOrder(order, notifyOnChange);
    return order;
  }

  createRazorpayOrder(amount: number): Promise<JsonObject> {
    return this.deps.api.createRazorpayOrder(amount);
  }

  selectDeliveryAddress(address: SavedAddress | undefined): void {
    this.selectedDeliveryAddress = address;
    this.notifyListeners();
  }

  /** Forgets an address in memory only; the next full load brings back the server's list. */
  deleteSavedAddress(id: string): void {
    if (this.profile) {
      this.profile = this.profile.copyWith({
        savedAddresses: this.profile.savedAddresses.filter((address) => address.id !== id),
      });
    }
    if (this.selectedDeliveryAddress?.id === id) this.selectedDeliveryAddress = undefined;
    this.notifyListeners();
  }

  // ----- chat -----

  async refreshConversations(): Promise<void> {
    const conversations = await this.deps.api.getConversations();
    this.conversations = await this.deps.secureChat.openConversations(conversations);
    this.notifyListeners();
  }

  async markConversationRead(id: string): Promise<void> {
    const index = this.conversations.findIndex((item) => item.id === id);
    const conversation = this.conversations[index];
    if (conversation && conversation.unreadCount > 0) {
      this.conversations = this.conversations.map((item, at) =>
        at === index ? item.copyWith({ unreadCount: 0 }) : item,
      );
      this.notifyListeners();
    }
    await this.deps.api.markConversationRead(id);
  }

  async deleteConversation(id: string): Promise<void> {
    const kept = this.conversations;
    this.conversations = kept.filter((item) => item.id !== id);
    this.notifyListeners();
    try {
      await this.deps.api.deleteConversation(id);
    } catch (error) {
      console.warn(`Error deleting conversation: ${String(error)}`);
      this.conversations = kept;
      this.notifyListeners();
      throw error;
    }
  }

  async acceptChatInvite(code: string): Promise<ChatConversation> {
    const conversation = await this.deps.secureChat.openConversation(
      await this.deps.api.acceptChatInvite(code),
    );
    this.upsertConversation(conversation);
    return conversation;
  }

  async startContactChat(phone: string): Promise<ChatConversation> {
    const conversation = await this.deps.secureChat.openConversation(
      await this.deps.api.startContactChat(phone),
    );
    this.upsertConversation(conversation);
    return conversation;
  }

  previewChatInvite(code: string): Promise<ChatInvitePreview> {
    return this.deps.api.previewChatInvite(code);
  }

  createChatInvite(): Promise<ChatInvite> {
    return this.deps.api.createChatInvite();
  }

  blockChatUser(userId: string): Promise<void> {
    return this.deps.api.blockUser(userId);
  }

  // ----- articles -----

  async toggleArticleBookmark(id: string): Promise<void> {
    const answer = await this.deps.api.toggleArticleBookmark(id);
    this.articles = this.articles.map((article) => (article.id === id ? answer : article));
    this.notifyListeners();
  }

  /** Raises the like count in memory only; the next full load brings the server's count. */
  likeArticle(id: string): void {
    this.articles = this.articles.map((article) =>
      article.id === id ? article.copyWith({ likes: article.likes + 1 }) : article,
    );
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopSocket();
    this.stopLifecycle();
    this.deps.socket.disconnect();
    this.cartChanges.dispose();
    super.dispose();
  }
}

/**
 * The shared state over the app's real services: it starts loading and connects the socket at once.
 * `overrides` replace single services (browser tests record the notifications).
 */
export function createAppStateProvider(overrides: Partial<AppStateDependencies> = {}): AppStateProvider {
  const socket = RealtimeSocket.instance;
  return new AppStateProvider({
    api: ApiClient.instance,
    socket: {
      listen: (listener) => socket.events.listen(listener),
      connect: () => socket.connect(),
      disconnect: () => socket.disconnect(),
    },
    secureChat: SecureChat.instance,
    notifications: NotificationService.instance,
    settings: SettingsService.instance,
    lifecycle: webAppLifecycle(),
    now: Date.now,
    ...overrides,
  });
}
