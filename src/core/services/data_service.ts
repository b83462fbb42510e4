// The app's shared model: immutable values in which the server's data is carried. Values are built
// once with every field, never changed afterwards (lists are frozen copies) and compared by id, not by
// value. `ApiMappers` builds them from the backend's JSON; copies with changes come from `copyWith` and
// the `with…` methods.

import { asJsonObject, readFlag, readOptionalText, readText } from "../network/api_mappers_conversions.ts";

// ---------------------------------------------------------------------------------------------------
// Date-times

const constructDateFrom: unique symbol = Symbol.for("constructDateFrom");

/**
 * A point in time that also records whether it was given as UTC or as local time. It is a `Date`, so
 * it goes wherever a `Date` does; its calendar getters read UTC or local fields as the mark says. It
 * cannot be changed: every `set…` method throws, because one value is shared by many holders.
 */
export class DateTime extends Date {
  /** True when the value was given in UTC (a text with "Z" or an offset); false for local time. */
  readonly isUtc: boolean;

  private constructor(epochMs: number, isUtc: boolean) {
    super(epochMs);
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The instant `epochMs`, marked as UTC. */
  static utc(epochMs: number): DateTime {
    return new DateTime(epochMs, true);
  }

  /** The instant `epochMs`, marked as local time. */
  static local(epochMs: number): DateTime {
    return new DateTime(epochMs, false);
  }

  /** The current time, as local time. (`Date.now` keeps its meaning: milliseconds.) */
  static current(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** A `DateTime` kept as it is, or a plain `Date` taken as local time. */
  static from(date: Date): DateTime {
    return date instanceof DateTime ? date : new DateTime(date.getTime(), false);
  }

  /** The same instant marked as local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.getTime(), false) : this;
  }

  /** The same instant marked as UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.getTime(), true);
  }

  get year(): number {
    return this.isUtc ? this.getUTCFullYear() : this.getFullYear();
  }

  /** The month, 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.getUTCMonth() : this.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.getUTCDate() : this.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.getUTCHours() : this.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.getUTCMinutes() : this.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.getUTCSeconds() : this.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.getUTCMilliseconds() : this.getMilliseconds();
  }

  // date-fns builds its results through this hook; they are plain (changeable) Dates, so its
  // arithmetic works on a DateTime without touching the frozen original.
  [constructDateFrom](value: Date | number | string): Date {
    return new Date(value);
  }

  static {
    for (const name of Object.getOwnPropertyNames(Date.prototype)) {
      if (!name.startsWith("set")) continue;
      Object.defineProperty(DateTime.prototype, name, {
        value() {
          throw new TypeError(`DateTime is immutable: ${name} is not allowed`);
        },
        writable: false,
        enumerable: false,
        configurable: false,
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Shared building blocks

type DateInput<V> = V extends DateTime ? Date : V;

/**
 * What a value is built from: its data fields (not its methods, not the derived getters named in
 * `Derived`), with date-times accepted as any `Date` (a plain one counts as local time).
 */
export type ModelInit<T, Derived extends keyof T = never> = {
  [K in keyof T as K extends Derived
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K]: DateInput<T[K]>;
};

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

function optionalDate(date: Date | undefined): DateTime | undefined {
  return date === undefined ? undefined : DateTime.from(date);
}

/** A colour as a 32-bit ARGB number, such as 0xFFE53935. */
export type ArgbColor = number;

/** The Material outlined icons a health-assistant bot can show; the views draw each one. */
export const BotIcon = {
  waterDropOutlined: "water_drop_outlined",
  spaOutlined: "spa_outlined",
  ecoOutlined: "eco_outlined",
  deliveryDiningOutlined: "delivery_dining_outlined",
  fitnessCenterOutlined: "fitness_center_outlined",
  opacityOutlined: "opacity_outlined",
  psychologyOutlined: "psychology_outlined",
  favoriteBorderOutlined: "favorite_border_outlined",
  smartToyOutlined: "smart_toy_outlined",
} as const;
export type BotIcon = (typeof BotIcon)[keyof typeof BotIcon];

// ---------------------------------------------------------------------------------------------------
// Profile and addresses

/** A delivery address, kept on the server or made on the phone. */
export class SavedAddress {
  /** The id of the address that an order carries. */
  static readonly orderAddressId = "order_addr";

  readonly id: string;
  readonly label: string;
  readonly flatHouseNo: string;
  readonly areaRoad: string;
  readonly directions: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(init: ModelInit<SavedAddress, "fullAddress">) {
    this.id = init.id;
    this.label = init.label;
    this.flatHouseNo = init.flatHouseNo;
    this.areaRoad = init.areaRoad;
    this.directions = init.directions;
    this.recipientName = init.recipientName;
    this.recipientPhone = init.recipientPhone;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    Object.freeze(this);
  }

  /** Flat or house number and area/road on one line; the ", " stands even when a part is empty. */
  get fullAddress(): string {
    return `${this.flatHouseNo}, ${this.areaRoad}`;
  }
}

/** The name the server gives an account that never chose one; it counts as no name. */
export const PLACEHOLDER_ACCOUNT_NAME = "KESA Member";

/** The signed-in user's profile. */
export class UserProfile {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly age: number;
  /** The server's "age" held a number (not missing or null); without one `age` is only the default. */
  readonly hasAge: boolean;
  /** Start of the last period; when the server had none, the moment the profile was read. */
  readonly lastPeriodDate: DateTime;
  /** The server gave a last period date; without one, screens show no cycle. */
  readonly hasLastPeriodDate: boolean;
  readonly averageCycleLength: number;
  readonly periodReminders: boolean;
  readonly padChangeAlerts: boolean;
  readonly waterReminders: boolean;
  readonly primaryAddress: string;
  readonly savedAddresses: readonly SavedAddress[];
  readonly avatarUrl: string;

  constructor(init: ModelInit<UserProfile>) {
    this.name = init.name;
    this.username = init.username;
    this.email = init.email;
    this.phone = init.phone;
    this.age = init.age;
    this.hasAge = init.hasAge;
    this.lastPeriodDate = DateTime.from(init.lastPeriodDate);
    this.hasLastPeriodDate = init.hasLastPeriodDate;
    this.averageCycleLength = init.averageCycleLength;
    this.periodReminders = init.periodReminders;
    this.padChangeAlerts = init.padChangeAlerts;
    this.waterReminders = init.waterReminders;
    this.primaryAddress = init.primaryAddress;
    this.savedAddresses = frozenList(init.savedAddresses);
    this.avatarUrl = init.avatarUrl;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; giving `lastPeriodDate` or `age` also marks it as known. */
  copyWith(changes: {
    age?: number;
    avatarUrl?: string;
    averageCycleLength?: number;
    lastPeriodDate?: Date;
    name?: string;
    phone?: string;
    savedAddresses?: readonly SavedAddress[];
  }): UserProfile {
    return new UserProfile({
      name: changes.name ?? this.name,
      username: this.username,
      email: this.email,
      phone: changes.phone ?? this.phone,
      age: changes.age ?? this.age,
      hasAge: changes.age !== undefined || this.hasAge,
      lastPeriodDate: changes.lastPeriodDate ?? this.lastPeriodDate,
      hasLastPeriodDate: changes.lastPeriodDate !== undefined || this.hasLastPeriodDate,
      averageCycleLength: changes.averageCycleLength ?? this.averageCycleLength,
      periodReminders: this.periodReminders,
      padChangeAlerts: this.padChangeAlerts,
      waterReminders: this.waterReminders,
      primaryAddress: this.primaryAddress,
      savedAddresses: changes.savedAddresses ?? this.savedAddresses,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Cycle records

/** One logged pad change. */
export class PadChange {
  readonly timestamp: DateTime;

  constructor(init: ModelInit<PadChange>) {
    this.timestamp = DateTime.from(init.timestamp);
    Object.freeze(this);
  }
}

/** The server's computation of the current cycle. */
export class CycleStatus {
  readonly currentCycleDay: number;
  readonly cycleLength: number;
  readonly daysUntilNextPeriod: number;
  readonly lastPeriodStartDate: DateTime;
  readonly nextPredictedPeriodStartDate: DateTime;
  readonly nextPredictedPeriodEndDate: DateTime;
  readonly isIrregular: boolean;
  readonly variabilityDays: number;
  readonly pregnancyProbability: string;
  readonly cycleHealthStatus: string;
  readonly fertileWindowStartDay: number;
  readonly fertileWindowEndDay: number;

  constructor(init: ModelInit<CycleStatus>) {
    this.currentCycleDay = init.currentCycleDay;
    this.cycleLength = init.cycleLength;
    this.daysUntilNextPeriod = init.daysUntilNextPeriod;
    this.lastPeriodStartDate = DateTime.from(init.lastPeriodStartDate);
    this.nextPredictedPeriodStartDate = DateTime.from(init.nextPredictedPeriodStartDate);
    this.nextPredictedPeriodEndDate = DateTime.from(init.nextPredictedPeriodEndDate);
    this.isIrregular = init.isIrregular;
    this.variabilityDays = init.variabilityDays;
    this.pregnancyProbability = init.pregnancyProbability;
    this.cycleHealthStatus = init.cycleHealthStatus;
    this.fertileWindowStartDay = init.fertileWindowStartDay;
    this.fertileWindowEndDay = init.fertileWindowEndDay;
    Object.freeze(this);
  }
}

/** One past cycle. */
export class PreviousCycle {
  readonly monthRange: string;
  readonly durationDays: number;
  readonly status: string;

  constructor(init: ModelInit<PreviousCycle>) {
    this.monthRange = init.monthRange;
    this.durationDays = init.durationDays;
    this.status = init.status;
    Object.freeze(this);
  }
}

/** One day's log. */
export class DailyLog {
  readonly date: DateTime;
  readonly menstrualFlow: string;
  readonly feelings: readonly string[];
  readonly moods: readonly string[];
  readonly birthControl: string;
  readonly bleedingFlow: string;
  readonly painTypes: readonly string[];
  readonly sleepRange: string;
  readonly waterIntakeLiters: number;
  readonly weightKg: number;
  readonly temperatureC: number;
  readonly tasks: readonly string[];
  readonly activePadsUsed: number;

  constructor(init: ModelInit<DailyLog>) {
    this.date = DateTime.from(init.date);
    this.menstrualFlow = init.menstrualFlow;
    this.feelings = frozenList(init.feelings);
    this.moods = frozenList(init.moods);
    this.birthControl = init.birthControl;
    this.bleedingFlow = init.bleedingFlow;
    this.painTypes = frozenList(init.painTypes);
    this.sleepRange = init.sleepRange;
    this.waterIntakeLiters = init.waterIntakeLiters;
    this.weightKg = init.weightKg;
    this.temperatureC = init.temperatureC;
    this.tasks = frozenList(init.tasks);
    this.activePadsUsed = init.activePadsUsed;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; date, temperature, tasks and pads used are always kept. */
  copyWith(changes: {
    birthControl?: string;
    bleedingFlow?: string;
    feelings?: readonly string[];
    menstrualFlow?: string;
    moods?: readonly string[];
    painTypes?: readonly string[];
    sleepRange?: string;
    waterIntakeLiters?: number;
    weightKg?: number;
  }): DailyLog {
    return new DailyLog({
      date: this.date,
      menstrualFlow: changes.menstrualFlow ?? this.menstrualFlow,
      feelings: changes.feelings ?? this.feelings,
      moods: changes.moods ?? this.moods,
      birthControl: changes.birthControl ?? this.birthControl,
      bleedingFlow: changes.bleedingFlow ?? this.bleedingFlow,
      painTypes: changes.painTypes ?? this.painTypes,
      sleepRange: changes.sleepRange ?? this.sleepRange,
      waterIntakeLiters: changes.waterIntakeLiters ?? this.waterIntakeLiters,
      weightKg: changes.weightKg ?? this.weightKg,
      temperatureC: this.temperatureC,
      tasks: this.tasks,
      activePadsUsed: this.activePadsUsed,
    });
  }
}

/** A health condition the user can switch on or off. */
export class HealthRecordCondition {
  readonly id: string;
  readonly title: string;
  readonly isEnabled: boolean;

  constructor(init: ModelInit<HealthRecordCondition>) {
    this.id = init.id;
    this.title = init.title;
    this.isEnabled = init.isEnabled;
    Object.freeze(this);
  }
}

/** What the server has learnt about one symptom. */
export class SymptomInsight {
  readonly symptomName: string;
  readonly description: string;
  /** Recent history, true where the symptom occurred. */
  readonly historyDots: readonly boolean[];
  readonly triggerPattern: string;

  constructor(init: ModelInit<SymptomInsight>) {
    this.symptomName = init.symptomName;
    this.description = init.description;
    this.historyDots = frozenList(init.historyDots);
    this.triggerPattern = init.triggerPattern;
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------------------
// Doctors

/** A doctor of the directory. */
export class Doctor {
  readonly id: string;
  readonly name: string;
  readonly specialty: string;
  readonly rating: number;
  readonly reviewsCount: number;
  readonly patientsCount: number;
  readonly experienceYears: number;
  readonly about: string;
  readonly workingHours: string;
  /** Fee in rupees. */
  readonly consultationFee: number;
  readonly availableDates: readonly string[];
  readonly availableSlots: readonly string[];

  constructor(init: ModelInit<Doctor>) {
    this.id = init.id;
    this.name = init.name;
    this.specialty = init.specialty;
    this.rating = init.rating;
    this.reviewsCount = init.reviewsCount;
    this.patientsCount = init.patientsCount;
    this.experienceYears = init.experienceYears;
    this.about = init.about;
    this.workingHours = init.workingHours;
    this.consultationFee = init.consultationFee;
    this.availableDates = frozenList(init.availableDates);
    this.availableSlots = frozenList(init.availableSlots);
    Object.freeze(this);
  }
}

/** One bookable time of a day. */
export class DoctorSlot {
  readonly time: string;
  /** Still free. */
  readonly available: boolean;

  constructor(init: ModelInit<DoctorSlot>) {
    this.time = init.time;
    this.available = init.available;
    Object.freeze(this);
  }
}

/** One day of a doctor's booking slots. */
export class DoctorDaySlots {
  readonly date: string;
  readonly label: string;
  readonly slots: readonly DoctorSlot[];

  constructor(init: ModelInit<DoctorDaySlots, "hasOpenSlot">) {
    this.date = init.date;
    this.label = init.label;
    this.slots = frozenList(init.slots);
    Object.freeze(this);
  }

  /** At least one slot of the day is still free. */
  get hasOpenSlot(): boolean {
    return this.slots.some((slot) => slot.available);
  }
}

/** A booked consultation. */
export class DoctorAppointment {
  readonly id: string;
  readonly doctor: Doctor;
  readonly appointmentDate: string;
  readonly appointmentTime: string;
  /** "Upcoming", "NoShow", "Cancelled" or another word. */
  readonly status: string;
  readonly cancelledBy?: string;
  readonly doctorNote: string;

  constructor(init: ModelInit<DoctorAppointment, "statusLabel">) {
    this.id = init.id;
    this.doctor = init.doctor;
    this.appointmentDate = init.appointmentDate;
    this.appointmentTime = init.appointmentTime;
    this.status = init.status;
    this.cancelledBy = init.cancelledBy;
    this.doctorNote = init.doctorNote;
    Object.freeze(this);
  }

  /** The status as the user reads it. Status words are compared exactly, letter case included. */
  get statusLabel(): string {
    if (this.status === "Upcoming") return "Waiting for doctor";
    if (this.status === "NoShow") return "Missed";
    if (this.status === "Cancelled" && this.cancelledBy === "doctor") return "Declined by doctor";
    return this.status;
  }
}

// ---------------------------------------------------------------------------------------------------
// Shop

/** One product of the shop; each pad length is a product of its own. */
export class Product {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  /** Price in rupees. */
  readonly price: number;
  readonly originalPrice: number;
  /** Size text; a pad's begins with its length in millimetres. */
  readonly size: string;
  readonly rating: number;
  readonly description: string;
  readonly highlights: readonly string[];
  readonly isExclusive: boolean;
  readonly isUpcoming: boolean;
  readonly bannerTag: string;
  readonly imageUrl: string;
  /** Further images; never holds an empty text. */
  readonly galleryUrls: readonly string[];

  constructor(init: ModelInit<Product>) {
    this.id = init.id;
    this.name = init.name;
    this.category = init.category;
    this.price = init.price;
    this.originalPrice = init.originalPrice;
    this.size = init.size;
    this.rating = init.rating;
    this.description = init.description;
    this.highlights = frozenList(init.highlights);
    this.isExclusive = init.isExclusive;
    this.isUpcoming = init.isUpcoming;
    this.bannerTag = init.bannerTag;
    this.imageUrl = init.imageUrl;
    this.galleryUrls = frozenList(init.galleryUrls.filter((url) => url !== ""));
    Object.freeze(this);
  }
}

/** One line of the cart, also used for the lines of an order (which have no id). */
export class CartItem {
  readonly id?: string;
  readonly product: Product;
  readonly quantity: number;
  readonly selectedSize: string;

  constructor(init: ModelInit<CartItem>) {
    this.id = init.id;
    this.product = init.product;
    this.quantity = init.quantity;
    this.selectedSize = init.selectedSize;
    Object.freeze(this);
  }
}

/** A store near the user. */
export class StoreLocation {
  readonly name: string;
  readonly address: string;
  /** Distance as display text from the server. */
  readonly distance: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly isAvailableNow: boolean;

  constructor(init: ModelInit<StoreLocation>) {
    this.name = init.name;
    this.address = init.address;
    this.distance = init.distance;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.isAvailableNow = init.isAvailableNow;
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------------------------------------------
// Orders

/** The delivery partner of an order. */
export class OrderRider {
  readonly name: string;
  readonly phone?: string;
  readonly vehicleType: string;
  readonly vehicleNumber: string;
  readonly avatarUrl: string;
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(init: ModelInit<OrderRider>) {
    this.name = init.name;
    this.phone = init.phone;
    this.vehicleType = init.vehicleType;
    this.vehicleNumber = init.vehicleNumber;
    this.avatarUrl = init.avatarUrl;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    Object.freeze(this);
  }

  /** The same rider at a newly reported position. */
  withLocation(latitude: number, longitude: number): OrderRider {
    return new OrderRider({ ...this, latitude, longitude });
  }
}

/** One step of an order's history. */
export class OrderTimelineEntry {
  readonly status: string;
  readonly at: DateTime;

  constructor(init: ModelInit<OrderTimelineEntry>) {
    this.status = init.status;
    this.at = DateTime.from(init.at);
    Object.freeze(this);
  }
}

/** The order statuses after which an order is no longer active. */
const finishedOrderStatuses: readonly string[] = ["Delivered", "Cancelled"];

/** An order of pads, for the 15-minute delivery and the shop alike. */
export class EmergencyOrder {
  readonly id: string;
  readonly items: readonly CartItem[];
  readonly address: SavedAddress;
  readonly deliveryInstructions: readonly string[];
  readonly subtotal: number;
  readonly discount: number;
  readonly deliveryCharge: number;
  readonly total: number;
  /** "COD" for cash on delivery, "Razorpay" for the online payment. */
  readonly paymentMethod: string;
  /** "Placed", "Confirmed", "OutForDelivery", "Arrived", "Delivered", "Cancelled" or another word. */
  readonly orderStatus: string;
  readonly orderTime: DateTime;
  readonly estimatedArrivalMinutes: number;
  readonly rider?: OrderRider;
  /** The code the user gives the rider at the door. */
  readonly deliveryCode?: string;
  readonly pickupStoreName?: string;
  readonly pickupLatitude?: number;
  readonly pickupLongitude?: number;
  readonly deliveryLatitude?: number;
  readonly deliveryLongitude?: number;
  readonly timeline: readonly OrderTimelineEntry[];
  readonly canCancel: boolean;

  constructor(init: ModelInit<EmergencyOrder, "isActive">) {
    this.id = init.id;
    this.items = frozenList(init.items);
    this.address = init.address;
    this.deliveryInstructions = frozenList(init.deliveryInstructions);
    this.subtotal = init.subtotal;
    this.discount = init.discount;
    this.deliveryCharge = init.deliveryCharge;
    this.total = init.total;
    this.paymentMethod = init.paymentMethod;
    this.orderStatus = init.orderStatus;
    this.orderTime = DateTime.from(init.orderTime);
    this.estimatedArrivalMinutes = init.estimatedArrivalMinutes;
    this.rider = init.rider;
    this.deliveryCode = init.deliveryCode;
    this.pickupStoreName = init.pickupStoreName;
    this.pickupLatitude = init.pickupLatitude;
    this.pickupLongitude = init.pickupLongitude;
    this.deliveryLatitude = init.deliveryLatitude;
    this.deliveryLongitude = init.deliveryLongitude;
    this.timeline = frozenList(init.timeline);
    this.canCancel = init.canCancel;
    Object.freeze(this);
  }

  /** Neither delivered nor cancelled (exact words, letter case included). */
  get isActive(): boolean {
    return !finishedOrderStatuses.includes(this.orderStatus);
  }

  /** The same order with its rider, when there is one, at a newly reported position. */
  withRiderLocation(latitude: number, longitude: number): EmergencyOrder {
    return new EmergencyOrder({ ...this, rider: this.rider?.withLocation(latitude, longitude) });
  }
}

// ---------------------------------------------------------------------------------------------------
// Chat

/** One chat message, or the record of a call in a conversation. */
export class ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly senderName: string;
  /** The text; a direct message arrives as an encrypted envelope and is opened with `withText`. */
  readonly text: string;
  /** When it was sent, always in local time. */
  readonly timestamp: DateTime;
  readonly isMe: boolean;
  readonly isDoctor: boolean;
  readonly isBot: boolean;
  /** "text" for a message, "call" for a call record. */
  readonly kind: string;
  readonly callIsVideo: boolean;
  /** The call's outcome; "completed" is an answered call. */
  readonly callStatus: string;
  readonly callDurationSeconds: number;

  constructor(
    init: Pick<ModelInit<ChatMessage>, "id" | "senderId" | "senderName" | "text" | "timestamp" | "isMe"> &
      Partial<ModelInit<ChatMessage>>,
  ) {
    this.id = init.id;
    this.conversationId = init.conversationId ?? "";
    this.senderId = init.senderId;
    this.senderName = init.senderName;
    this.text = init.text;
    this.timestamp = DateTime.from(init.timestamp).toLocal();
    this.isMe = init.isMe;
    this.isDoctor = init.isDoctor ?? false;
    this.isBot = init.isBot ?? false;
    this.kind = init.kind ?? "text";
    this.callIsVideo = init.callIsVideo ?? false;
    this.callStatus = init.callStatus ?? "";
    this.callDurationSeconds = init.callDurationSeconds ?? 0;
    Object.freeze(this);
  }

  /** The same message with its text replaced (the opened envelope). */
  withText(text: string): ChatMessage {
    return new ChatMessage({ ...this, text });
  }
}

/** One conversation of the chat list. */
export class ChatConversation {
  readonly id: string;
  /** The other party's display name. */
  readonly name: string;
  readonly role: string;
  readonly lastMessage: string;
  /** Display time of the last message (`ApiMappers.formatChatTime`); empty when there is none. */
  readonly lastMessageTime: string;
  readonly isOnline: boolean;
  readonly unreadCount: number;
  readonly isNeighborRequest: boolean;
  /** "direct" for a chat between two users, "bot" for a bot conversation. */
  readonly kind: string;
  readonly peerId: string;
  readonly lastMessageAt?: DateTime;
  readonly avatarUrl: string;
  /** The other party's public chat key, empty when the server has none. */
  readonly peerPublicKey: string;
  readonly lastMessageSenderId: string;

  constructor(init: ModelInit<ChatConversation>) {
    this.id = init.id;
    this.name = init.name;
    this.role = init.role;
    this.lastMessage = init.lastMessage;
    this.lastMessageTime = init.lastMessageTime;
    this.isOnline = init.isOnline;
    this.unreadCount = init.unreadCount;
    this.isNeighborRequest = init.isNeighborRequest;
    this.kind = init.kind;
    this.peerId = init.peerId;
    this.lastMessageAt = optionalDate(init.lastMessageAt);
    this.avatarUrl = init.avatarUrl;
    this.peerPublicKey = init.peerPublicKey;
    this.lastMessageSenderId = init.lastMessageSenderId;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an argument not given (or undefined) keeps its field. */
  copyWith(changes: {
    avatarUrl?: string;
    isOnline?: boolean;
    lastMessage?: string;
    lastMessageAt?: Date;
    lastMessageSenderId?: string;
    lastMessageTime?: string;
    name?: string;
    peerPublicKey?: string;
    unreadCount?: number;
  }): ChatConversation {
    return new ChatConversation({
      id: this.id,
      name: changes.name ?? this.name,
      role: this.role,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      lastMessageTime: changes.lastMessageTime ?? this.lastMessageTime,
      isOnline: changes.isOnline ?? this.isOnline,
      unreadCount: changes.unreadCount ?? this.unreadCount,
      isNeighborRequest: this.isNeighborRequest,
      kind: this.kind,
      peerId: this.peerId,
      lastMessageAt: changes.lastMessageAt ?? this.lastMessageAt,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      peerPublicKey: changes.peerPublicKey ?? this.peerPublicKey,
      lastMessageSenderId: changes.lastMessageSenderId ?? this.lastMessageSenderId,
    });
  }
}

/** An invite the user created. */
export class ChatInvite {
  readonly code: string;
  /** The link to share. */
  readonly shareUrl: string;
  readonly expiresAt: DateTime;

  constructor(init: ModelInit<ChatInvite>) {
    this.code = init.code;
    this.shareUrl = init.shareUrl;
    this.expiresAt = DateTime.from(init.expiresAt);
    Object.freeze(this);
  }
}

/** What an invite code shows before it is accepted. */
export class ChatInvitePreview {
  readonly code: string;
  readonly inviterName: string;
  /** The code can still be used. */
  readonly isValid: boolean;
  /** The user created it herself. */
  readonly isOwnInvite: boolean;

  constructor(init: ModelInit<ChatInvitePreview>) {
    this.code = init.code;
    this.inviterName = init.inviterName;
    this.isValid = init.isValid;
    this.isOwnInvite = init.isOwnInvite;
    Object.freeze(this);
  }
}

/** The state of the account's phone number. */
export class PhoneStatus {
  /** The server offers phone verification and contact discovery. */
  readonly available: boolean;
  /** The account has a verified number. */
  readonly verified: boolean;
  /** The last four digits of the verified number. */
  readonly last4: string;
  /** Other users who have the number may find this account. */
  readonly discoverable: boolean;

  constructor(init: ModelInit<PhoneStatus>) {
    this.available = init.available;
    this.verified = init.verified;
    this.last4 = init.last4;
    this.discoverable = init.discoverable;
    Object.freeze(this);
  }

  /** Reads the backend's phone status answer (same rules as the other JSON readers). */
  static fromJson(value: unknown): PhoneStatus {
    const json = asJsonObject(value, "PhoneStatus");
    return new PhoneStatus({
      available: readFlag(json, "available", false),
      verified: readFlag(json, "verified", false),
      last4: readText(json, "last4", ""),
      discoverable: readFlag(json, "discoverable", false),
    });
  }
}

/** An address-book number that belongs to a user of the app. */
export class ContactMatch {
  /** The number as it was sent. */
  readonly phone: string;
  readonly userId: string;
  readonly name: string;
  /** The existing conversation with that user, absent when there is none. */
  readonly conversationId?: string;

  constructor(init: ModelInit<ContactMatch>) {
    this.phone = init.phone;
    this.userId = init.userId;
    this.name = init.name;
    this.conversationId = init.conversationId;
    Object.freeze(this);
  }

  /** Reads one element of the backend's contact match answer (same rules as the other JSON readers). */
  static fromJson(value: unknown): ContactMatch {
    const json = asJsonObject(value, "ContactMatch");
    return new ContactMatch({
      phone: readText(json, "phone", ""),
      userId: readText(json, "user_id", ""),
      name: readText(json, "name", ""),
      conversationId: readOptionalText(json, "conversation_id"),
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Assistants and articles

/** A health-assistant bot. */
export class HealthBot {
  /** The bot's id (its short name). */
  readonly id: string;
  readonly name: string;
  readonly roleDescription: string;
  readonly icon: BotIcon;
  readonly themeColor: ArgbColor;
  readonly suggestedPrompts: readonly string[];
  readonly welcomeMessage: string;

  constructor(init: ModelInit<HealthBot>) {
    this.id = init.id;
    this.name = init.name;
    this.roleDescription = init.roleDescription;
    this.icon = init.icon;
    this.themeColor = init.themeColor;
    this.suggestedPrompts = frozenList(init.suggestedPrompts);
    this.welcomeMessage = init.welcomeMessage;
    Object.freeze(this);
  }
}

/** An article. */
export class BlogArticle {
  readonly id: string;
  readonly title: string;
  readonly authorName: string;
  readonly authorTitle: string;
  readonly category: string;
  /** Publication date as display text from the server. */
  readonly publishedDate: string;
  readonly likes: number;
  readonly shares: number;
  readonly comments: number;
  readonly content: string;
  readonly isBookmarked: boolean;
  readonly hasAudio: boolean;
  readonly audioTitle: string;

  constructor(init: ModelInit<BlogArticle>) {
    this.id = init.id;
    this.title = init.title;
    this.authorName = init.authorName;
    this.authorTitle = init.authorTitle;
    this.category = init.category;
    this.publishedDate = init.publishedDate;
    this.likes = init.likes;
    this.shares = init.shares;
    this.comments = init.comments;
    this.content = init.content;
    this.isBookmarked = init.isBookmarked;
    this.hasAudio = init.hasAudio;
    this.audioTitle = init.audioTitle;
    Object.freeze(this);
  }

  /** A copy with the bookmark or the like count replaced. */
  copyWith(changes: { isBookmarked?: boolean; likes?: number }): BlogArticle {
    return new BlogArticle({
      ...this,
      isBookmarked: changes.isBookmarked ?? this.isBookmarked,
      likes: changes.likes ?? this.likes,
    });
  }
}

/** A true-or-false question of the myth-buster quiz. */
export class MythBuster {
  readonly question: string;
  /** The statement is true. */
  readonly answerIsTrue: boolean;
  readonly explanation: string;

  constructor(init: ModelInit<MythBuster>) {
    this.question = init.question;
    this.answerIsTrue = init.answerIsTrue;
    this.explanation = init.explanation;
    Object.freeze(this);
  }
}
