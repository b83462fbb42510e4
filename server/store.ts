import { createHash, randomBytes, randomInt } from "node:crypto";
import type { UsageLog } from "./rate_limit";
import { type SeedArticle, type SeedMythBuster, seedArticles, seedMythBusters } from "./seed/articles";
import { type SeedBot, seedBots } from "./seed/bots";
import { type SeedDoctor, seedDoctors } from "./seed/doctors";
import { seedHealthConditions } from "./seed/health_conditions";
import { type SeedPlace, seedPlaces } from "./seed/places";
import { type SeedProduct, seedProducts } from "./seed/products";
import { type SeedStore, seedStores } from "./seed/stores";

/** The seeded catalogue a server starts from; tests may replace parts of it. */
export interface SeedData {
  products: SeedProduct[];
  stores: SeedStore[];
  doctors: SeedDoctor[];
  bots: SeedBot[];
  articles: SeedArticle[];
  mythBusters: SeedMythBuster[];
  healthConditions: Array<{ id: string; title: string }>;
  places: SeedPlace[];
}

export const defaultSeed: SeedData = {
  products: seedProducts,
  stores: seedStores,
  doctors: seedDoctors,
  bots: seedBots,
  articles: seedArticles,
  mythBusters: seedMythBusters,
  healthConditions: seedHealthConditions,
  places: seedPlaces,
};

/** The name shown for an account that has not given one. */
export const PLACEHOLDER_NAME = "KESA Member";

export interface SavedAddress {
  id: string;
  label: string;
  flat_house_no: string;
  area_road: string;
  directions: string;
  recipient_name: string;
  recipient_phone: string;
  latitude: number | null;
  longitude: number | null;
}

export interface Account {
  id: string;
  name: string;
  username: string;
  email: string;
  profilePhone: string;
  age: number;
  lastPeriodDate: string | null;
  averageCycleLength: number;
  periodReminders: boolean;
  padChangeAlerts: boolean;
  waterReminders: boolean;
  primaryAddress: string;
  addresses: SavedAddress[];
  avatarUrl: string;
  /** Every period start the user has told us, oldest first, without repeats. */
  periodStarts: string[];
  publicKey: string;
  /** The verified mobile number in the form +91XXXXXXXXXX. */
  verifiedPhone: string | null;
  discoverable: boolean;
}

export interface DailyLog {
  date: string;
  menstrual_flow: string;
  feelings: string[];
  moods: string[];
  birth_control: string;
  bleeding_flow: string;
  pain_types: string[];
  sleep_range: string;
  water_intake_liters: number;
  weight_kg: number;
  temperature_c: number;
  tasks: string[];
  active_pads_used: number;
}

export interface PadChange {
  id: string;
  size_id: string;
  cycle_day: number;
  notes: string | null;
  timestamp: string;
}

export interface CartLine {
  id: string;
  productId: string;
  quantity: number;
  selectedSize: string;
}

export interface OrderLine {
  product: SeedProduct;
  quantity: number;
  selected_size: string;
}

export interface Rider {
  name: string;
  phone: string;
  vehicle_type: string;
  vehicle_number: string;
  avatar_url: string;
  latitude: number | null;
  longitude: number | null;
}

export interface Order {
  id: string;
  accountId: string;
  items: OrderLine[];
  address: SavedAddress;
  deliveryInstructions: string[];
  subtotal: number;
  discount: number;
  deliveryCharge: number;
  total: number;
  paymentMethod: string;
  status: string;
  orderTime: string;
  estimatedArrivalMinutes: number;
  rider: Rider | null;
  deliveryCode: string;
  pickupStore: SeedStore;
  timeline: Array<{ status: string; at: string; note: string }>;
}

export interface GatewayOrder {
  id: string;
  accountId: string;
  amount: number;
  used: boolean;
}

export interface Conversation {
  id: string;
  kind: "direct";
  members: [string, string];
  createdAt: string;
  /** Per member: how many messages of the conversation she had seen when she last read it. */
  readCount: Map<string, number>;
  /** Members who deleted the conversation; it comes back for them with the next message. */
  hiddenFor: Set<string>;
  /** Per member: messages before this index were deleted by her and are no longer shown to her. */
  clearedCount: Map<string, number>;
}

export interface Message {
  id: string;
  conversationId: string;
  senderId: string;
  senderName: string;
  text: string;
  timestamp: string;
  isDoctor: boolean;
  kind: "text" | "call";
  callIsVideo: boolean;
  callStatus: string;
  callDurationSeconds: number;
}

export interface Invite {
  code: string;
  inviterId: string;
  expiresAt: number;
  usedBy: string | null;
}

export interface PhoneCode {
  phone: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface PhoneProof {
  phone: string;
  ownerId: string;
  requesterId: string;
  expiresAt: number;
}

export interface Appointment {
  id: string;
  accountId: string;
  doctorId: string;
  date: string;
  time: string;
  status: string;
  cancelledBy: string | null;
  doctorNote: string;
  patientName: string;
  age: string;
  gender: string;
  problemDescription: string;
}

/** Random opaque text of `bytes` random bytes, hexadecimal. */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

export function randomId(prefix: string): string {
  return `${prefix}_${randomHex(8)}`;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** An 8-character code of capital letters and digits (no look-alike 0/O, 1/I). */
export function inviteCode(): string {
  let code = "";
  for (let i = 0; i < 8; i += 1) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

/** All in-memory state of one stand-in server. */
export class Store {
  readonly seed: SeedData;
  accounts = new Map<string, Account>();
  devices = new Map<string, { secretHash: string; accountId: string }>();
  tokens = new Map<string, { accountId: string; deviceId: string }>();
  dailyLogs = new Map<string, Map<string, DailyLog>>();
  conditions = new Map<string, Set<string>>();
  padChanges = new Map<string, PadChange[]>();
  carts = new Map<string, CartLine[]>();
  orders = new Map<string, Order>();
  gatewayOrders = new Map<string, GatewayOrder>();
  conversations = new Map<string, Conversation>();
  messages = new Map<string, Message[]>();
  doctorThreads = new Map<string, Message[]>();
  invites = new Map<string, Invite>();
  blocks = new Set<string>();
  phoneCodes = new Map<string, PhoneCode>();
  lastCodeByPhone = new Map<string, string>();
  phoneProofs = new Map<string, PhoneProof>();
  appointments = new Map<string, Appointment>();
  bookmarks = new Map<string, Set<string>>();
  /** What each number and account has used of the abuse limits. */
  usage: UsageLog = new Map();
  /** Profile pictures by their unguessable file name. */
  avatars = new Map<string, { mime: string; data: Buffer }>();

  constructor(seed: Partial<SeedData> = {}) {
    this.seed = { ...defaultSeed, ...seed };
  }

  /** Forgets every account and everything made since start; the seed stays. */
  reset(): void {
    for (const value of Object.values(this)) {
      if (value instanceof Map || value instanceof Set) value.clear();
    }
  }

  createAccount(): Account {
    const account: Account = {
      id: randomId("usr"),
      name: PLACEHOLDER_NAME,
      username: "",
      email: "",
      profilePhone: "",
      age: 22,
      lastPeriodDate: null,
      averageCycleLength: 28,
      periodReminders: true,
      padChangeAlerts: true,
      waterReminders: true,
      primaryAddress: "",
      addresses: [],
      avatarUrl: "",
      periodStarts: [],
      publicKey: "",
      verifiedPhone: null,
      discoverable: false,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  issueToken(accountId: string, deviceId: string): string {
    const token = randomHex(32);
    this.tokens.set(token, { accountId, deviceId });
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const session = this.tokens.get(token);
    return session === undefined ? undefined : this.accounts.get(session.accountId);
  }

  /** Ends every session of one device; answers the tokens that were ended. */
  revokeDevice(deviceId: string): Set<string> {
    const revoked = new Set<string>();
    for (const [token, session] of this.tokens) {
      if (session.deviceId !== deviceId) continue;
      this.tokens.delete(token);
      revoked.add(token);
    }
    return revoked;
  }

  product(id: string): SeedProduct | undefined {
    return this.seed.products.find((product) => product.id === id);
  }

  doctor(id: string): SeedDoctor | undefined {
    return this.seed.doctors.find((doctor) => doctor.id === id);
  }

  /** Whether either of the two blocked the other. */
  blockedBetween(a: string, b: string): boolean {
    return this.blocks.has(`${a}:${b}`) || this.blocks.has(`${b}:${a}`);
  }

  /** The direct conversation of two accounts, when there is one. */
  directConversation(a: string, b: string): Conversation | undefined {
    for (const conversation of this.conversations.values()) {
      const [x, y] = conversation.members;
      if ((x === a && y === b) || (x === b && y === a)) return conversation;
    }
    return undefined;
  }

  /** The other member of a direct conversation. */
  peerOf(conversation: Conversation, accountId: string): string {
    return conversation.members[0] === accountId ? conversation.members[1] : conversation.members[0];
  }

  /** Accounts that share a direct conversation with this one. */
  peersOf(accountId: string): string[] {
    const peers = new Set<string>();
    for (const conversation of this.conversations.values()) {
      if (conversation.members.includes(accountId)) peers.add(this.peerOf(conversation, accountId));
    }
    return [...peers];
  }

  accountByPhone(phone: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.verifiedPhone === phone) return account;
    return undefined;
  }
}
