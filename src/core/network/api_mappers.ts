import { format } from "date-fns";
import { AppConfig } from "../config/app_config.ts";
import {
  type ArgbColor,
  BlogArticle,
  BotIcon,
  CartItem,
  ChatConversation,
  ChatInvite,
  ChatInvitePreview,
  ChatMessage,
  CycleStatus,
  DailyLog,
  DateTime,
  Doctor,
  DoctorAppointment,
  DoctorDaySlots,
  DoctorSlot,
  EmergencyOrder,
  HealthBot,
  HealthRecordCondition,
  MythBuster,
  OrderRider,
  OrderTimelineEntry,
  PadChange,
  PreviousCycle,
  Product,
  SavedAddress,
  StoreLocation,
  SymptomInsight,
  UserProfile,
} from "../services/data_service.ts";
import {
  asJsonObject,
  checkNumberIfPresent,
  isAbsent,
  isJsonObject,
  type JsonObject,
  readArray,
  readFlag,
  readInt,
  readNumber,
  readObjectList,
  readOptionalNumber,
  readOptionalText,
  readRequiredObject,
  readText,
  readTextList,
  textForm,
} from "./api_mappers_conversions.ts";

export type { JsonObject } from "./api_mappers_conversions.ts";

/** The colour a bot gets when the server names none or names it in an unusable length. */
export const defaultBotColor: ArgbColor = 0xffe53935;

// ISO 8601: a calendar date, optionally "T" or a space and a time of day (minutes, seconds and a
// fraction optional), optionally "Z" or a numeric offset; "-" and ":" may be left out (compact form).
const isoDatePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const botIconsByName: ReadonlyMap<string, BotIcon> = new Map(
  Object.values(BotIcon)
    .filter((icon) => icon !== BotIcon.smartToyOutlined)
    .map((icon) => [icon, icon]),
);

let clock: () => Date = () => new Date();

function now(): DateTime {
  return DateTime.local(clock().getTime());
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** The instant an ISO 8601 text names, or undefined when it does not parse or names no real time. */
function parseIsoDate(text: string): DateTime | undefined {
  const m = isoDatePattern.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millisecond = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // "24:00" is the end of the day; any later time is no time at all.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return undefined;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return Number.isNaN(local.getTime()) ? undefined : DateTime.local(local.getTime());
  }
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetMs = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  const epochMs = utc.getTime() - offsetMs;
  return Number.isNaN(epochMs) || Math.abs(epochMs) > 8.64e15 ? undefined : DateTime.utc(epochMs);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The date part of the ISO 8601 text ("yyyy-MM-dd") from the value's own calendar fields. */
export function calendarDateText(date: Date): string {
  const value = DateTime.from(date);
  const year = value.year;
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
  return `${yearText}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

function readDate(json: JsonObject, key: string): DateTime {
  return ApiMappers.parseDate(json[key]);
}

/** A cart or order line; order lines never carry an id. */
function lineFromJson(json: JsonObject, id: string | undefined): CartItem {
  return new CartItem({
    id,
    product: ApiMappers.productFromJson(readRequiredObject(json, "product")),
    quantity: readInt(json, "quantity", 1),
    selectedSize: readText(json, "selected_size", "Regular"),
  });
}

function timelineEntryFromJson(json: JsonObject): OrderTimelineEntry {
  return new OrderTimelineEntry({ status: readText(json, "status", ""), at: readDate(json, "at") });
}

function doctorSlotFromJson(json: JsonObject): DoctorSlot {
  return new DoctorSlot({ time: readText(json, "time", ""), available: readFlag(json, "available", false) });
}

/**
 * Reads the backend's JSON into model values and writes the three request bodies. Static only.
 * A missing or null key takes its fixed default; a value of the wrong JSON type, or a required
 * nested object that is missing, fails the whole reading with a TypeError.
 */
export class ApiMappers {
  private constructor() {}

  /** Replaces the clock that "now" is read from; `undefined` puts the real one back. */
  static setClockForTesting(testClock: (() => Date) | undefined): void {
    clock = testClock ?? (() => new Date());
  }

  // ------------------------------------------------------------------------------------------------
  // Helpers

  /** The lenient date reader: ISO 8601 text keeps its UTC or local mark; missing or unparsable is now. */
  static parseDate(value?: unknown): DateTime {
    if (isAbsent(value)) return now();
    return parseIsoDate(textForm(value)) ?? now();
  }

  /** The instant an ISO 8601 text names (a plain date is local midnight), or undefined when it names none. */
  static tryParseDate(text: string): DateTime | undefined {
    return parseIsoDate(text);
  }

  /**
   * A link from the backend made absolute: a relative one ("/api/media/avatars/…", "/invite/…") is
   * resolved against the API origin, so that a QR code or a copied invite carries the whole address.
   * Empty and absolute links are kept as they are.
   */
  static absoluteLink(link: string): string {
    if (link === "" || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(link)) return link;
    try {
      return new URL(link, `${AppConfig.apiOrigin}/`).toString();
    } catch {
      return link;
    }
  }

  /** The chat list's time: "HH:mm" for an instant earlier today (local time), else "d MMM". */
  static formatChatTime(at?: Date): string {
    if (at === undefined) return "";
    const today = clock();
    const sameDay =
      at.getFullYear() === today.getFullYear() &&
      at.getMonth() === today.getMonth() &&
      at.getDate() === today.getDate();
    return format(at, sameDay ? "HH:mm" : "d MMM");
  }

  /** The Material outlined icon for a bot's icon name; unknown or no name gives the robot. */
  static parseBotIcon(name?: string): BotIcon {
    return (name === undefined ? undefined : botIconsByName.get(name)) ?? BotIcon.smartToyOutlined;
  }

  /**
   * A "#RRGGBB" colour as opaque ARGB. Every "#" is dropped; no text or not six characters left gives
   * the default red; six characters that are not all hexadecimal digits are a SyntaxError.
   */
  static parseHexColor(text?: string): ArgbColor {
    if (text === undefined || text === "") return defaultBotColor;
    const hex = text.replaceAll("#", "");
    if (hex.length !== 6) return defaultBotColor;
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new SyntaxError("Colour is not six hexadecimal digits");
    return 0xff000000 + Number.parseInt(hex, 16);
  }

  // ------------------------------------------------------------------------------------------------
  // Profile and addresses

  /** A `UserProfile` from the backend's profile answer. */
  static userProfileFromJson(value: unknown): UserProfile {
    const json = asJsonObject(value, "UserProfile");
    return new UserProfile({
      name: readText(json, "name", ""),
      username: readText(json, "username", ""),
      email: readText(json, "email", ""),
      phone: readText(json, "phone", ""),
      age: readInt(json, "age", 22),
      hasAge: typeof json.age === "number",
      lastPeriodDate: readDate(json, "last_period_date"),
      hasLastPeriodDate: !isAbsent(json.last_period_date),
      averageCycleLength: readInt(json, "average_cycle_length", 28),
      periodReminders: readFlag(json, "period_reminders", true),
      padChangeAlerts: readFlag(json, "pad_change_alerts", true),
      waterReminders: readFlag(json, "water_reminders", true),
      primaryAddress: readText(json, "primary_address", ""),
      savedAddresses: readObjectList(json, "saved_addresses", ApiMappers.savedAddressFromJson),
      avatarUrl: ApiMappers.absoluteLink(readText(json, "avatar_url", "")),
    });
  }

  /** A `SavedAddress` from the server. */
  static savedAddressFromJson(value: unknown): SavedAddress {
    const json = asJsonObject(value, "SavedAddress");
    return new SavedAddress({
      id: readText(json, "id", ""),
      label: readText(json, "label", "Home"),
      flatHouseNo: readText(json, "flat_house_no", ""),
      areaRoad: readText(json, "area_road", ""),
      directions: readText(json, "directions", ""),
      recipientName: readText(json, "recipient_name", ""),
      recipientPhone: readText(json, "recipient_phone", ""),
      latitude: readOptionalNumber(json, "latitude"),
      longitude: readOptionalNumber(json, "longitude"),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Cycle records

  /** A `PadChange`; only its time is kept. */
  static padChangeFromJson(value: unknown): PadChange {
    const json = asJsonObject(value, "PadChange");
    checkNumberIfPresent(json, "cycle_day");
    return new PadChange({ timestamp: readDate(json, "timestamp") });
  }

  /** The server's `CycleStatus`. */
  static cycleStatusFromJson(value: unknown): CycleStatus {
    const json = asJsonObject(value, "CycleStatus");
    return new CycleStatus({
      currentCycleDay: readInt(json, "current_cycle_day", 1),
      cycleLength: readInt(json, "cycle_length", 28),
      daysUntilNextPeriod: readInt(json, "days_until_next_period", 1),
      lastPeriodStartDate: readDate(json, "last_period_start_date"),
      nextPredictedPeriodStartDate: readDate(json, "next_predicted_period_start_date"),
      nextPredictedPeriodEndDate: readDate(json, "next_predicted_period_end_date"),
      isIrregular: readFlag(json, "is_irregular", false),
      variabilityDays: readInt(json, "variability_days", 0),
      pregnancyProbability: readText(json, "pregnancy_probability", "Lowest"),
      cycleHealthStatus: readText(json, "cycle_health_status", "Normal"),
      fertileWindowStartDay: readInt(json, "fertile_window_start_day", 10),
      fertileWindowEndDay: readInt(json, "fertile_window_end_day", 16),
    });
  }

  /** One `PreviousCycle`. */
  static previousCycleFromJson(value: unknown): PreviousCycle {
    const json = asJsonObject(value, "PreviousCycle");
    return new PreviousCycle({
      monthRange: readText(json, "month_range", ""),
      durationDays: readInt(json, "duration_days", 28),
      status: readText(json, "status", "Normal"),
    });
  }

  /** One day's `DailyLog`. */
  static dailyLogFromJson(value: unknown): DailyLog {
    const json = asJsonObject(value, "DailyLog");
    return new DailyLog({
      date: readDate(json, "date"),
      menstrualFlow: readText(json, "menstrual_flow", "None"),
      feelings: readTextList(json, "feelings"),
      moods: readTextList(json, "moods"),
      birthControl: readText(json, "birth_control", "None"),
      bleedingFlow: readText(json, "bleeding_flow", "None"),
      painTypes: readTextList(json, "pain_types"),
      sleepRange: readText(json, "sleep_range", "6-9 hours"),
      waterIntakeLiters: readNumber(json, "water_intake_liters", 0),
      weightKg: readNumber(json, "weight_kg", 50),
      temperatureC: readNumber(json, "temperature_c", 37),
      tasks: readTextList(json, "tasks"),
      activePadsUsed: readInt(json, "active_pads_used", 0),
    });
  }

  /** One `HealthRecordCondition`. */
  static healthConditionFromJson(value: unknown): HealthRecordCondition {
    const json = asJsonObject(value, "HealthRecordCondition");
    return new HealthRecordCondition({
      id: readText(json, "id", ""),
      title: readText(json, "title", ""),
      isEnabled: readFlag(json, "is_enabled", false),
    });
  }

  /** One `SymptomInsight`; a history mark is true only for JSON true. */
  static symptomInsightFromJson(value: unknown): SymptomInsight {
    const json = asJsonObject(value, "SymptomInsight");
    return new SymptomInsight({
      symptomName: readText(json, "symptom_name", ""),
      description: readText(json, "description", ""),
      historyDots: (readArray(json, "history_dots") ?? []).map((dot) => dot === true),
      triggerPattern: readText(json, "trigger_pattern", ""),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Doctors

  /** One `Doctor` of the directory. */
  static doctorFromJson(value: unknown): Doctor {
    const json = asJsonObject(value, "Doctor");
    return new Doctor({
      id: readText(json, "id", ""),
      name: readText(json, "name", ""),
      specialty: readText(json, "specialty", ""),
      rating: readNumber(json, "rating", 0),
      reviewsCount: readInt(json, "reviews_count", 0),
      patientsCount: readInt(json, "patients_count", 0),
      experienceYears: readInt(json, "experience_years", 0),
      about: readText(json, "about", ""),
      workingHours: readText(json, "working_hours", ""),
      consultationFee: readNumber(json, "consultation_fee", 0),
      availableDates: readTextList(json, "available_dates"),
      availableSlots: readTextList(json, "available_slots"),
    });
  }

  /** One day of a doctor's booking slots. */
  static daySlotsFromJson(value: unknown): DoctorDaySlots {
    const json = asJsonObject(value, "DoctorDaySlots");
    return new DoctorDaySlots({
      date: readText(json, "date", ""),
      label: readText(json, "label", ""),
      slots: readObjectList(json, "slots", doctorSlotFromJson),
    });
  }

  /** A `DoctorAppointment`; its "doctor" must be present. */
  static appointmentFromJson(value: unknown): DoctorAppointment {
    const json = asJsonObject(value, "DoctorAppointment");
    return new DoctorAppointment({
      id: readText(json, "id", ""),
      doctor: ApiMappers.doctorFromJson(readRequiredObject(json, "doctor")),
      appointmentDate: readText(json, "appointment_date", ""),
      appointmentTime: readText(json, "appointment_time", ""),
      status: readText(json, "status", "Upcoming"),
      cancelledBy: readOptionalText(json, "cancelled_by"),
      doctorNote: readText(json, "doctor_note", ""),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Shop and orders

  /** One `Product`; empty gallery addresses are dropped. */
  static productFromJson(value: unknown): Product {
    const json = asJsonObject(value, "Product");
    checkNumberIfPresent(json, "reviews_count");
    return new Product({
      id: readText(json, "id", ""),
      name: readText(json, "name", ""),
      category: readText(json, "category", ""),
      price: readNumber(json, "price", 0),
      originalPrice: readNumber(json, "original_price", 0),
      size: readText(json, "size", "Regular"),
      rating: readNumber(json, "rating", 0),
      description: readText(json, "description", ""),
      highlights: readTextList(json, "highlights"),
      isExclusive: readFlag(json, "is_exclusive", false),
      isUpcoming: readFlag(json, "is_upcoming", false),
      bannerTag: readText(json, "banner_tag", ""),
      imageUrl: readText(json, "image_url", ""),
      galleryUrls: readTextList(json, "gallery_urls").filter((url) => url !== ""),
    });
  }

  /** One line of the cart; its "product" must be present. */
  static cartItemFromJson(value: unknown): CartItem {
    const json = asJsonObject(value, "CartItem");
    return lineFromJson(json, readOptionalText(json, "id"));
  }

  /** One `StoreLocation`. */
  static storeLocationFromJson(value: unknown): StoreLocation {
    const json = asJsonObject(value, "StoreLocation");
    return new StoreLocation({
      name: readText(json, "name", ""),
      address: readText(json, "address", ""),
      distance: readText(json, "distance", ""),
      latitude: readNumber(json, "latitude", 0),
      longitude: readNumber(json, "longitude", 0),
      isAvailableNow: readFlag(json, "is_available_now", true),
    });
  }

  /** An order's delivery partner. */
  static orderRiderFromJson(value: unknown): OrderRider {
    const json = asJsonObject(value, "OrderRider");
    return new OrderRider({
      name: readText(json, "name", ""),
      phone: readOptionalText(json, "phone"),
      vehicleType: readText(json, "vehicle_type", ""),
      vehicleNumber: readText(json, "vehicle_number", ""),
      avatarUrl: ApiMappers.absoluteLink(readText(json, "avatar_url", "")),
      latitude: readOptionalNumber(json, "latitude"),
      longitude: readOptionalNumber(json, "longitude"),
    });
  }

  /** An `EmergencyOrder`; a "delivery_partner" that is not an object means no rider yet. */
  static orderFromJson(value: unknown): EmergencyOrder {
    const json = asJsonObject(value, "EmergencyOrder");
    const pickupStore = isAbsent(json.pickup_store)
      ? undefined
      : asJsonObject(json.pickup_store, "pickup_store");
    return new EmergencyOrder({
      id: readText(json, "id", ""),
      items: readObjectList(json, "items", (line) => lineFromJson(line, undefined)),
      address: new SavedAddress({
        id: SavedAddress.orderAddressId,
        label: readText(json, "address_label", "Home"),
        flatHouseNo: readText(json, "flat_house_no", ""),
        areaRoad: readText(json, "area_road", ""),
        directions: "",
        recipientName: readText(json, "recipient_name", ""),
        recipientPhone: readText(json, "recipient_phone", ""),
        latitude: undefined,
        longitude: undefined,
      }),
      deliveryInstructions: readTextList(json, "delivery_instructions"),
      subtotal: readNumber(json, "subtotal", 0),
      discount: readNumber(json, "discount", 0),
      deliveryCharge: readNumber(json, "delivery_charge", 0),
      total: readNumber(json, "total", 0),
      paymentMethod: readText(json, "payment_method", "COD"),
      orderStatus: readText(json, "order_status", "Placed"),
      orderTime: readDate(json, "order_time"),
      estimatedArrivalMinutes: readInt(json, "estimated_arrival_minutes", 15),
      rider: isJsonObject(json.delivery_partner)
        ? ApiMappers.orderRiderFromJson(json.delivery_partner)
        : undefined,
      deliveryCode: readOptionalText(json, "delivery_code"),
      pickupStoreName: pickupStore && readOptionalText(pickupStore, "name"),
      pickupLatitude: pickupStore && readOptionalNumber(pickupStore, "latitude"),
      pickupLongitude: pickupStore && readOptionalNumber(pickupStore, "longitude"),
      deliveryLatitude: readOptionalNumber(json, "delivery_latitude"),
      deliveryLongitude: readOptionalNumber(json, "delivery_longitude"),
      timeline: readObjectList(json, "timeline", timelineEntryFromJson),
      canCancel: readFlag(json, "can_cancel", false),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Chat

  /** One `ChatMessage`; its time is kept as local time. */
  static chatMessageFromJson(value: unknown): ChatMessage {
    const json = asJsonObject(value, "ChatMessage");
    return new ChatMessage({
      id: readText(json, "id", ""),
      conversationId: readText(json, "conversation_id", ""),
      senderId: readText(json, "sender_id", ""),
      senderName: readText(json, "sender_name", ""),
      text: readText(json, "text", ""),
      timestamp: readDate(json, "timestamp").toLocal(),
      isMe: readFlag(json, "is_me", false),
      isDoctor: readFlag(json, "is_doctor", false),
      isBot: readFlag(json, "is_bot", false),
      kind: readText(json, "kind", "text"),
      callIsVideo: readFlag(json, "call_is_video", false),
      callStatus: readText(json, "call_status", ""),
      callDurationSeconds: readInt(json, "call_duration_seconds", 0),
    });
  }

  /** One `ChatConversation`, with the display time of its last message. */
  static conversationFromJson(value: unknown): ChatConversation {
    const json = asJsonObject(value, "ChatConversation");
    const lastMessageAt = isAbsent(json.last_message_time) ? undefined : readDate(json, "last_message_time");
    return new ChatConversation({
      id: readText(json, "id", ""),
      name: readText(json, "peer_name", ""),
      role: readText(json, "role", "Friend"),
      lastMessage: readText(json, "last_message", ""),
      lastMessageTime: ApiMappers.formatChatTime(lastMessageAt),
      isOnline: readFlag(json, "is_online", false),
      unreadCount: readInt(json, "unread_count", 0),
      isNeighborRequest: readFlag(json, "is_neighbor_request", false),
      kind: readText(json, "kind", "direct"),
      peerId: readText(json, "peer_id", ""),
      lastMessageAt,
      avatarUrl: ApiMappers.absoluteLink(readText(json, "peer_avatar_url", "")),
      peerPublicKey: readText(json, "peer_public_key", ""),
      lastMessageSenderId: readText(json, "last_message_sender_id", ""),
    });
  }

  /** A `ChatInvite` the user created. */
  static chatInviteFromJson(value: unknown): ChatInvite {
    const json = asJsonObject(value, "ChatInvite");
    return new ChatInvite({
      code: readText(json, "code", ""),
      shareUrl: ApiMappers.absoluteLink(readText(json, "share_url", "")),
      expiresAt: readDate(json, "expires_at"),
    });
  }

  /** What an invite code shows before it is accepted. */
  static chatInvitePreviewFromJson(value: unknown): ChatInvitePreview {
    const json = asJsonObject(value, "ChatInvitePreview");
    return new ChatInvitePreview({
      code: readText(json, "code", ""),
      inviterName: readText(json, "inviter_name", ""),
      isValid: readFlag(json, "is_valid", false),
      isOwnInvite: readFlag(json, "is_own_invite", false),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Assistants and articles

  /** A `HealthBot`; its id is the "slug" when the server gives one, else the "id". */
  static healthBotFromJson(value: unknown): HealthBot {
    const json = asJsonObject(value, "HealthBot");
    const iconName = readOptionalText(json, "icon_name");
    const themeColor = readOptionalText(json, "theme_color");
    return new HealthBot({
      id: isAbsent(json.slug) ? readText(json, "id", "") : textForm(json.slug),
      name: readText(json, "name", ""),
      roleDescription: readText(json, "role_description", ""),
      icon: ApiMappers.parseBotIcon(iconName),
      themeColor: ApiMappers.parseHexColor(themeColor),
      suggestedPrompts: readTextList(json, "suggested_prompts"),
      welcomeMessage: readText(json, "welcome_message", ""),
    });
  }

  /** A `BlogArticle`. */
  static blogArticleFromJson(value: unknown): BlogArticle {
    const json = asJsonObject(value, "BlogArticle");
    return new BlogArticle({
      id: readText(json, "id", ""),
      title: readText(json, "title", ""),
      authorName: readText(json, "author_name", ""),
      authorTitle: readText(json, "author_title", ""),
      category: readText(json, "category", ""),
      publishedDate: readText(json, "published_date", ""),
      likes: readInt(json, "likes", 0),
      shares: readInt(json, "shares", 0),
      comments: readInt(json, "comments", 0),
      content: readText(json, "content", ""),
      isBookmarked: readFlag(json, "is_bookmarked", false),
      hasAudio: readFlag(json, "has_audio", false),
      audioTitle: readText(json, "audio_title", ""),
    });
  }

  /** A `MythBuster` question. */
  static mythBusterFromJson(value: unknown): MythBuster {
    const json = asJsonObject(value, "MythBuster");
    return new MythBuster({
      question: readText(json, "question", ""),
      answerIsTrue: readFlag(json, "answer_is_true", false),
      explanation: readText(json, "explanation", ""),
    });
  }

  // ------------------------------------------------------------------------------------------------
  // Writers

  /**
   * The body of a profile update. The last period date is sent only when the server gave one: without
   * it the profile holds the moment it was read, which is no period start and must not become one.
   */
  static userProfileToJson(profile: UserProfile): JsonObject {
    return {
      name: profile.name,
      phone: profile.phone,
      // Without an age from the server the profile holds only the default, which must not become hers.
      ...(profile.hasAge ? { age: profile.age } : {}),
      ...(profile.hasLastPeriodDate ? { last_period_date: calendarDateText(profile.lastPeriodDate) } : {}),
      average_cycle_length: profile.averageCycleLength,
      period_reminders: profile.periodReminders,
      pad_change_alerts: profile.padChangeAlerts,
      water_reminders: profile.waterReminders,
      primary_address: profile.primaryAddress,
    };
  }

  /** The body of a daily log update. */
  static dailyLogToJson(log: DailyLog): JsonObject {
    return {
      date: calendarDateText(log.date),
      menstrual_flow: log.menstrualFlow,
      feelings: [...log.feelings],
      moods: [...log.moods],
      birth_control: log.birthControl,
      bleeding_flow: log.bleedingFlow,
      pain_types: [...log.painTypes],
      sleep_range: log.sleepRange,
      water_intake_liters: log.waterIntakeLiters,
      weight_kg: log.weightKg,
      temperature_c: log.temperatureC,
      tasks: [...log.tasks],
      active_pads_used: log.activePadsUsed,
    };
  }

  /** The body that creates a saved address; the id is never sent, the position only when known. */
  static savedAddressToJson(address: SavedAddress): JsonObject {
    return {
      label: address.label,
      flat_house_no: address.flatHouseNo,
      area_road: address.areaRoad,
      directions: address.directions,
      recipient_name: address.recipientName,
      recipient_phone: address.recipientPhone,
      ...(address.latitude === undefined ? {} : { latitude: address.latitude }),
      ...(address.longitude === undefined ? {} : { longitude: address.longitude }),
    };
  }
}
