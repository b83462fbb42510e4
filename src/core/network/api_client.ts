import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from "axios";
import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { secureRandomBytes } from "../../platform/secure_random.ts";
import { type SecureStorage, webSecureStorage } from "../../platform/secure_storage.ts";
import { AppConfig } from "../config/app_config.ts";
import {
  type BlogArticle,
  type CartItem,
  type ChatConversation,
  type ChatInvite,
  type ChatInvitePreview,
  type ChatMessage,
  ContactMatch,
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
  PhoneStatus,
  PLACEHOLDER_ACCOUNT_NAME,
  type PreviousCycle,
  type Product,
  type SavedAddress,
  type StoreLocation,
  type SymptomInsight,
  type UserProfile,
} from "../services/data_service.ts";
import { ApiEndpoints, normalizeInviteCode } from "./api_endpoints.ts";
import {
  ApiException,
  apiExceptionFromAxios,
  apiExceptionOf,
  PhoneOwnedException,
  phoneOwnedMessage,
  wrapApiException,
} from "./api_exception.ts";
import { ApiMappers, calendarDateText, type JsonObject } from "./api_mappers.ts";
import { isJsonObject } from "./api_mappers_conversions.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Set on the one retry that follows a 401, so a request is never retried twice. */
    kesa_auth_retried?: boolean;
  }
}

/** Secure-storage and preference keys of the device session. */
export const SessionKeys = {
  authToken: "kesa_auth_token",
  deviceId: "kesa_device_id",
  deviceSecret: "kesa_device_secret",
  userId: "kesa_auth_user_id",
  returningInstall: "kesa_returning_install",
} as const;

/** The platform name the backend records for this app's devices. */
export const devicePlatform = "android";

/** Time-out of every backend request. */
export const requestTimeoutMs = 15_000;
/** Time-out of the avatar upload, which carries a picture. */
export const avatarUploadTimeoutMs = 60_000;

// Paths that carry no token and are never retried after a 401.
const exemptPaths: ReadonlySet<string> = new Set(["/auth/login", "/auth/register"]);

/** The device identity: made on this phone, it is the account. */
export interface DeviceCredentials {
  readonly fromPreviousInstall: boolean;
  readonly id: string;
  readonly secret: string;
}

/** What `ApiClient` needs from the platform; tests hand in fakes. */
export interface ApiClientOptions {
  readonly secureStorage?: SecureStorage;
  readonly preferences?: Preferences;
  readonly randomBytes?: (length: number) => Uint8Array;
  readonly baseUrl?: string;
  readonly log?: (line: string) => void;
}

/** A device registration that `forgetDevice` overtook: it stores nothing and hands out no token. */
export class SessionResetError extends Error {
  constructor() {
    super("The device session was reset while it was being set up");
    this.name = "SessionResetError";
  }
}

function hex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

function pathOf(config: AxiosRequestConfig): string {
  const url = config.url ?? "";
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

/** One line about a failure that never carries a request's headers, body or address. */
export function failureSummary(error: unknown): string {
  const exception = apiExceptionOf(error);
  if (exception) return String(exception);
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** How long the pads at home last. */
export interface RunOutPrediction {
  readonly coversUntilDay: string;
  readonly totalPads: number;
}

/** What an appointment booking sends; every field is text. */
export interface AppointmentBooking {
  readonly doctorId: string;
  readonly appointmentDate: string;
  readonly appointmentTime: string;
  readonly patientName: string;
  readonly age: string;
  readonly gender: string;
  readonly problemDescription: string;
}

/** What placing an order sends; the gateway's proof only for paid orders. */
export interface OrderPlacement {
  readonly address: SavedAddress;
  readonly deliveryInstructions: readonly string[];
  readonly paymentMethod: string;
  readonly razorpayOrderId?: string;
  readonly razorpayPaymentId?: string;
  readonly razorpaySignature?: string;
}

/** The answer as a JSON object, or a TypeError. */
function answerObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`Expected a JSON object answer, got ${jsonKind(data)}`);
  return data;
}

/** The answer as a list of objects, each read in the server's order, or a TypeError. */
function answerList<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError(`Expected a JSON list answer, got ${jsonKind(data)}`);
  return data.map((element) => read(answerObject(element)));
}

function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value;
}

/** The `PhoneOwnedException` in a 409 "phone_owned" failure, if it is one. */
function phoneOwnedFrom(error: unknown): PhoneOwnedException | undefined {
  if (!(error instanceof AxiosError) || error.response?.status !== 409) return undefined;
  const data: unknown = error.response.data;
  if (!isJsonObject(data) || !isJsonObject(data.detail) || data.detail.code !== "phone_owned")
    return undefined;
  return new PhoneOwnedException(
    phoneOwnedMessage,
    optionalText(data.detail.account_name) ?? "",
    optionalText(data.detail.phone_proof) ?? "",
  );
}

/**
 * The app's only client of the backend: two HTTP clients, the device session and its token, the one
 * retry after a 401, and every failure handed over as an `ApiException`.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;

  /** The single instance, created on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Replaces the single instance (tests only); `undefined` lets the next use create a fresh one. */
  static setForTesting(client: ApiClient | undefined): void {
    ApiClient.shared = client;
  }

  /** Every REST operation goes through this client: it adds the token and translates failures. */
  readonly main: AxiosInstance;
  /** Device registration and account restore: no token, no retry, failures left raw. */
  readonly auth: AxiosInstance;

  /** The access token held in memory. */
  accessToken: string | undefined;
  /** The signed-in user's id; the messaging screens use it as the own sender id. */
  userId: string | undefined;

  private pendingRegistration: Promise<string> | undefined;
  private pendingStoredSession: Promise<string | undefined> | undefined;
  // Bumped by forgetDevice: work started under an older generation must not store or hand out anything.
  private generation = 0;
  private secureStorageOverride: SecureStorage | undefined;
  private preferencesOverride: Preferences | undefined;
  private readonly randomBytes: (length: number) => Uint8Array;
  private readonly log: (line: string) => void;

  constructor(options: ApiClientOptions = {}) {
    this.secureStorageOverride = options.secureStorage;
    this.preferencesOverride = options.preferences;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
    this.log = options.log ?? ((line) => console.warn(line));
    const base: CreateAxiosDefaults = {
      baseURL: options.baseUrl ?? AppConfig.apiBaseUrl,
      timeout: requestTimeoutMs,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      responseType: "json",
    };
    this.main = axios.create(base);
    this.auth = axios.create(base);
    this.main.interceptors.request.use((config) => this.requestStep(config));
    this.main.interceptors.response.use(undefined, (error: unknown) => this.errorStep(error));
  }

  private get secureStorage(): SecureStorage {
    this.secureStorageOverride ??= webSecureStorage();
    return this.secureStorageOverride;
  }

  private get preferences(): Preferences {
    this.preferencesOverride ??= webPreferences();
    return this.preferencesOverride;
  }

  // ------------------------------------------------------------------------------------------------
  // Session

  /** The access token, registering this device first when there is none (or when forced). */
  async ensureSession(options: { forceRefresh?: boolean } = {}): Promise<string> {
    const forceRefresh = options.forceRefresh ?? false;
    if (!forceRefresh && this.accessToken) return this.accessToken;
    if (!forceRefresh) {
      const stored = await this.storedSession();
      if (stored) return stored;
    } else {
      await this.moveLegacyCredentials();
    }
    if (!this.pendingRegistration) {
      const registration = this.registerDevice();
      this.pendingRegistration = registration;
      const clear = (): void => {
        if (this.pendingRegistration === registration) this.pendingRegistration = undefined;
      };
      registration.then(clear, clear);
    }
    return this.pendingRegistration;
  }

  // One look into storage at a time: concurrent first requests share it instead of each migrating.
  private storedSession(): Promise<string | undefined> {
    if (!this.pendingStoredSession) {
      const load = this.loadStoredSession();
      this.pendingStoredSession = load;
      const clear = (): void => {
        if (this.pendingStoredSession === load) this.pendingStoredSession = undefined;
      };
      load.then(clear, clear);
    }
    return this.pendingStoredSession;
  }

  private async loadStoredSession(): Promise<string | undefined> {
    const generation = this.generation;
    await this.moveLegacyCredentials();
    let token: string | null = null;
    try {
      token = await this.secureStorage.read(SessionKeys.authToken);
    } catch (error) {
      this.log(`ApiClient stored token unreadable: ${failureSummary(error)}`);
    }
    if (generation !== this.generation || !token) return undefined;
    this.accessToken = token;
    this.userId = this.preferences.getString(SessionKeys.userId);
    return token;
  }

  /**
   * Earlier versions kept the token and the device secret in the preference store. Both move into
   * secure storage on the first request, so no credential stays where any script could read it.
   */
  private async moveLegacyCredentials(): Promise<void> {
    const prefs = this.preferences;
    const legacyToken = prefs.getString(SessionKeys.authToken);
    if (legacyToken !== undefined) {
      try {
        const current = await this.secureStorage.read(SessionKeys.authToken);
        if (!current && legacyToken !== "")
          await this.secureStorage.write(SessionKeys.authToken, legacyToken);
      } catch (error) {
        // The token is only a session: losing it costs one registration, keeping it in the clear costs more.
        this.log(`ApiClient could not move the stored token: ${failureSummary(error)}`);
      }
      await this.removePreference(SessionKeys.authToken);
    }
    if (prefs.containsKey(SessionKeys.deviceSecret)) await this.legacyDeviceCredentials();
  }

  /** Keeps the token in memory and in secure storage (a failed write leaves it in memory only). */
  async setAuthToken(token: string): Promise<void> {
    this.accessToken = token;
    try {
      await this.secureStorage.write(SessionKeys.authToken, token);
    } catch (error) {
      this.log(`ApiClient could not store the token: ${failureSummary(error)}`);
    }
  }

  private async registerDevice(): Promise<string> {
    const generation = this.generation;
    const credentials = await this.deviceCredentials(generation);
    const response = await this.auth.post<unknown>("/auth/device", {
      device_id: credentials.id,
      device_secret: credentials.secret,
      platform: devicePlatform,
    });
    const answer = response.data;
    if (!isJsonObject(answer) || typeof answer.access_token !== "string") {
      throw new TypeError("Device registration answer carries no access token");
    }
    if (generation !== this.generation) throw new SessionResetError();
    const userId = optionalText(answer.user_id);
    this.userId = userId;
    await this.setAuthToken(answer.access_token);
    if (userId !== undefined)
      await this.writePreference(() => this.preferences.setString(SessionKeys.userId, userId));
    return answer.access_token;
  }

  private checkGeneration(generation: number): void {
    if (generation !== this.generation) throw new SessionResetError();
  }

  /**
   * Takes over an earlier version's pair from the preference store. Answers the pair when it could
   * not be moved (it stays where it was and the move is tried again next time), else undefined.
   */
  private async legacyDeviceCredentials(): Promise<DeviceCredentials | undefined> {
    const prefs = this.preferences;
    const id = prefs.getString(SessionKeys.deviceId);
    const secret = prefs.getString(SessionKeys.deviceSecret);
    if (id === undefined || secret === undefined) return undefined;
    const copy = await this.readSecureIdentity().catch(() => undefined);
    if (!copy || copy.id !== id || copy.secret !== secret) {
      try {
        await this.secureStorage.write(SessionKeys.deviceId, id);
        await this.secureStorage.write(SessionKeys.deviceSecret, secret);
      } catch (error) {
        // Dropping the only copy of the identity would lose the account; keep it until the move works.
        this.log(`ApiClient could not move the device identity: ${failureSummary(error)}`);
        return { fromPreviousInstall: false, id, secret };
      }
    }
    await this.removePreference(SessionKeys.deviceSecret);
    return undefined;
  }

  // Both keys or none: a lone id is no identity. Rejects when secure storage could not be read.
  private async readSecureIdentity(): Promise<{ id: string; secret: string } | undefined> {
    const id = await this.secureStorage.read(SessionKeys.deviceId);
    const secret = await this.secureStorage.read(SessionKeys.deviceSecret);
    if (!id || !secret) return undefined;
    return { id, secret };
  }

  private newIdentity(): { id: string; secret: string } {
    return { id: hex(this.randomBytes(16)), secret: hex(this.randomBytes(32)) };
  }

  /** The device identity to register with, made and stored on the first start. */
  private async deviceCredentials(generation: number): Promise<DeviceCredentials> {
    const legacy = await this.legacyDeviceCredentials();
    this.checkGeneration(generation);
    if (legacy) return legacy;
    const prefs = this.preferences;
    const knownId = prefs.getString(SessionKeys.deviceId);
    let copy: { id: string; secret: string } | undefined;
    let readFailure: unknown;
    try {
      copy = await this.readSecureIdentity();
    } catch (error) {
      readFailure = error;
    }
    this.checkGeneration(generation);
    // A passing fault of secure storage must never replace an identity: neither the one this
    // installation knows nor one kept from an earlier install (a reinstall that lost it would lose
    // its account). The registration fails and is tried again with the next request.
    if (readFailure !== undefined) throw readFailure;

    if (knownId === undefined) {
      const identity = copy ?? this.newIdentity();
      if (!copy) await this.writeSecureIdentity(identity, generation);
      this.checkGeneration(generation);
      await this.writePreference(() => prefs.setString(SessionKeys.deviceId, identity.id));
      if (copy) {
        await this.writePreference(() => prefs.setBool(SessionKeys.returningInstall, true));
        return { fromPreviousInstall: true, ...copy };
      }
      return { fromPreviousInstall: false, ...identity };
    }

    if (copy && copy.id === knownId) return { fromPreviousInstall: false, ...copy };
    const identity = this.newIdentity();
    await this.writeSecureIdentity(identity, generation);
    this.checkGeneration(generation);
    await this.writePreference(() => prefs.setString(SessionKeys.deviceId, identity.id));
    return { fromPreviousInstall: false, ...identity };
  }

  private async writeSecureIdentity(
    identity: { id: string; secret: string },
    generation: number,
  ): Promise<void> {
    this.checkGeneration(generation);
    try {
      await this.secureStorage.write(SessionKeys.deviceId, identity.id);
      await this.secureStorage.write(SessionKeys.deviceSecret, identity.secret);
    } catch (error) {
      this.log(`ApiClient could not store the device identity: ${failureSummary(error)}`);
    }
  }

  private async writePreference(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log(`ApiClient could not write a preference: ${failureSummary(error)}`);
    }
  }

  private removePreference(key: string): Promise<void> {
    return this.writePreference(() => this.preferences.remove(key));
  }

  // ------------------------------------------------------------------------------------------------
  // Interceptors

  private async requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // A request without a body must claim no content type: servers refuse an empty JSON body, and
    // `false` also stops the HTTP client from filling in a form type of its own.
    if (config.data === undefined) config.headers.set("Content-Type", false);
    if (exemptPaths.has(pathOf(config))) return config;
    let token: string;
    try {
      token = await this.ensureSession();
    } catch (error) {
      if (error instanceof AxiosError) {
        const failed = new AxiosError(error.message, error.code, config, error.request, error.response);
        throw wrapApiException(failed, apiExceptionFromAxios(error));
      }
      throw error;
    }
    config.headers.set("Authorization", `Bearer ${token}`);
    return config;
  }

  private async errorStep(error: unknown): Promise<AxiosResponse> {
    // Failures made by the request step (or by a retry's own error step) are already translated.
    if (!(error instanceof AxiosError) || error.cause instanceof ApiException) throw error;
    let failure: AxiosError = error;
    const config = error.config;
    if (
      config &&
      error.response?.status === 401 &&
      config.kesa_auth_retried !== true &&
      !exemptPaths.has(pathOf(config))
    ) {
      try {
        const token = await this.ensureSession({ forceRefresh: true });
        config.kesa_auth_retried = true;
        config.headers.set("Authorization", `Bearer ${token}`);
        return await this.main.request(config);
      } catch (retryError) {
        if (!(retryError instanceof AxiosError)) throw retryError;
        if (retryError.cause instanceof ApiException) throw retryError;
        failure = new AxiosError(
          retryError.message,
          retryError.code,
          config,
          retryError.request,
          retryError.response,
        );
      }
    }
    throw wrapApiException(failure, apiExceptionFromAxios(failure));
  }

  // ------------------------------------------------------------------------------------------------
  // Identity operations

  /** Whether this start found an identity kept from an earlier installation; answers true once. */
  async takeReturningInstall(): Promise<boolean> {
    const prefs = this.preferences;
    let answer = prefs.getBool(SessionKeys.returningInstall);
    if (answer === undefined) {
      answer = false;
      if (!prefs.containsKey(SessionKeys.deviceId)) {
        try {
          answer = (await this.readSecureIdentity()) !== undefined;
        } catch {
          answer = false;
        }
      }
    }
    await this.removePreference(SessionKeys.returningInstall);
    return answer;
  }

  /** Moves the account that owns a verified phone number to this device; answers its display name. */
  async restoreWithPhone(phoneProof: string): Promise<string> {
    const generation = this.generation;
    const credentials = await this.deviceCredentials(generation);
    let response: AxiosResponse<unknown>;
    try {
      response = await this.auth.post<unknown>("/auth/phone/restore", {
        device_id: credentials.id,
        device_secret: credentials.secret,
        platform: devicePlatform,
        phone_proof: phoneProof,
      });
    } catch (error) {
      if (error instanceof AxiosError) throw apiExceptionFromAxios(error);
      throw error;
    }
    const answer = response.data;
    if (!isJsonObject(answer) || typeof answer.access_token !== "string") {
      throw new TypeError("Account restore answer carries no access token");
    }
    this.checkGeneration(generation);
    const userId = optionalText(answer.user_id);
    this.userId = userId;
    await this.setAuthToken(answer.access_token);
    if (userId !== undefined)
      await this.writePreference(() => this.preferences.setString(SessionKeys.userId, userId));
    const name = (optionalText(answer.name) ?? "").trim();
    return name === PLACEHOLDER_ACCOUNT_NAME ? "" : name;
  }

  /**
   * Forgets the session and the device identity; the next request registers a new one. A registration
   * still in flight is abandoned: it stores nothing and hands out no token.
   */
  async forgetDevice(): Promise<void> {
    this.generation += 1;
    this.accessToken = undefined;
    this.userId = undefined;
    this.pendingRegistration = undefined;
    this.pendingStoredSession = undefined;
    // Every deletion is attempted even after one fails: a surviving secret would outlive "delete everything".
    for (const key of [SessionKeys.authToken, SessionKeys.deviceId, SessionKeys.deviceSecret]) {
      try {
        await this.secureStorage.delete(key);
      } catch (error) {
        this.log(`ApiClient could not delete ${key}: ${failureSummary(error)}`);
      }
    }
    for (const key of [
      SessionKeys.authToken,
      SessionKeys.userId,
      SessionKeys.deviceId,
      SessionKeys.deviceSecret,
      SessionKeys.returningInstall,
    ]) {
      await this.removePreference(key);
    }
  }

  /**
   * Verifies the account's phone number with a code, or with a proof from an earlier verification.
   * A number that belongs to another account fails with `PhoneOwnedException` itself.
   */
  async verifyPhone(
    phone: string,
    options: { code?: string; phoneProof?: string; takeOver?: boolean } = {},
  ): Promise<PhoneStatus> {
    const body: Record<string, unknown> = { phone };
    if (options.code !== undefined) body.code = options.code;
    if (options.phoneProof !== undefined) body.phone_proof = options.phoneProof;
    if (options.takeOver === true) body.take_over = true;
    try {
      const response = await this.main.post<unknown>("/users/me/phone/verify", body);
      return PhoneStatus.fromJson(answerObject(response.data));
    } catch (error) {
      const owned = phoneOwnedFrom(error);
      if (owned) throw owned;
      throw error;
    }
  }

  /** Uploads a new profile picture; allows a slow network a full minute to send and receive it. */
  async uploadAvatar(bytes: Uint8Array, fileName: string): Promise<UserProfile> {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(bytes)]), fileName);
    const response = await this.main.post<unknown>("/users/me/avatar", form, {
      timeout: avatarUploadTimeoutMs,
      // Leave the type to the HTTP layer, which adds the multipart boundary.
      headers: { "Content-Type": undefined },
    });
    return ApiMappers.userProfileFromJson(answerObject(response.data));
  }

  // ------------------------------------------------------------------------------------------------
  // REST operations

  private async getObject<T>(
    path: string,
    read: (json: JsonObject) => T,
    config?: AxiosRequestConfig,
  ): Promise<T> {
    const response = await this.main.get<unknown>(path, config);
    return read(answerObject(response.data));
  }

  private async getList<T>(path: string, read: (json: JsonObject) => T): Promise<T[]> {
    const response = await this.main.get<unknown>(path);
    return answerList(response.data, read);
  }

  private async send<T>(
    method: "post" | "put" | "patch" | "delete",
    path: string,
    body: unknown,
    read: (json: JsonObject) => T,
  ): Promise<T> {
    const response = await this.main.request<unknown>({ method, url: path, data: body });
    return read(answerObject(response.data));
  }

  private async sendIgnoringAnswer(
    method: "post" | "put" | "delete",
    path: string,
    body?: unknown,
  ): Promise<void> {
    await this.main.request<unknown>({ method, url: path, data: body });
  }

  /** The signed-in user's profile. */
  async getUserProfile(): Promise<UserProfile> {
    return this.getObject("/auth/me", ApiMappers.userProfileFromJson);
  }

  /** Saves the whole profile. */
  async updateUserProfile(profile: UserProfile): Promise<UserProfile> {
    return this.send(
      "patch",
      "/users/me",
      ApiMappers.userProfileToJson(profile),
      ApiMappers.userProfileFromJson,
    );
  }

  /** Changes only the display name. */
  async updateDisplayName(name: string): Promise<UserProfile> {
    return this.send("patch", "/users/me", { name }, ApiMappers.userProfileFromJson);
  }

  /** Changes the name, phone and age together (phone and age may be cleared with null). */
  async updateBasicProfile(fields: {
    name: string;
    phone: string | null;
    age: number | null;
  }): Promise<UserProfile> {
    return this.send(
      "patch",
      "/users/me",
      { name: fields.name, phone: fields.phone, age: fields.age },
      ApiMappers.userProfileFromJson,
    );
  }

  /** Removes the profile picture. */
  async removeAvatar(): Promise<UserProfile> {
    return this.send("delete", "/users/me/avatar", undefined, ApiMappers.userProfileFromJson);
  }

  /** The user's saved delivery addresses, in the server's order. */
  async getSavedAddresses(): Promise<SavedAddress[]> {
    return this.getList("/users/me/addresses", ApiMappers.savedAddressFromJson);
  }

  /** Saves a new delivery address. */
  async createSavedAddress(address: SavedAddress): Promise<SavedAddress> {
    return this.send(
      "post",
      "/users/me/addresses",
      ApiMappers.savedAddressToJson(address),
      ApiMappers.savedAddressFromJson,
    );
  }

  /** Moves a saved address's pin; only the coordinates that are given are sent. */
  async updateSavedAddress(
    id: string,
    position: { latitude?: number; longitude?: number },
  ): Promise<SavedAddress> {
    const body: Record<string, unknown> = {};
    if (position.latitude !== undefined) body.latitude = position.latitude;
    if (position.longitude !== undefined) body.longitude = position.longitude;
    return this.send("patch", ApiEndpoints.savedAddress(id), body, ApiMappers.savedAddressFromJson);
  }

  /** The state of the account's phone number. */
  async getPhoneStatus(): Promise<PhoneStatus> {
    return this.getObject("/users/me/phone", PhoneStatus.fromJson);
  }

  /** Lets other users find this account by its number, or stops it. */
  async setPhoneDiscoverable(discoverable: boolean): Promise<PhoneStatus> {
    return this.send("patch", "/users/me/phone", { discoverable }, PhoneStatus.fromJson);
  }

  /** Unlinks the phone number from the account. */
  async removePhone(): Promise<PhoneStatus> {
    return this.send("delete", "/users/me/phone", undefined, PhoneStatus.fromJson);
  }

  /** Asks the backend to send a verification code to the number. */
  async startPhoneVerification(phone: string): Promise<void> {
    return this.sendIgnoringAnswer("post", "/users/me/phone/start", { phone });
  }

  /** Where the cycle stands now, with its predictions. */
  async getCycleStatus(): Promise<CycleStatus> {
    return this.getObject("/cycle/status", ApiMappers.cycleStatusFromJson);
  }

  /** Tells the backend the day the current period actually started. */
  async correctPrediction(actualStartDate: Date): Promise<CycleStatus> {
    return this.send(
      "post",
      "/cycle/correct-prediction",
      { actual_start_date: calendarDateText(actualStartDate) },
      ApiMappers.cycleStatusFromJson,
    );
  }

  /** The cycles before the current one. */
  async getPreviousCycles(): Promise<PreviousCycle[]> {
    return this.getList("/cycle/cycles/previous", ApiMappers.previousCycleFromJson);
  }

  /** The log of one day. */
  async getDailyLog(date: Date): Promise<DailyLog> {
    return this.getObject("/cycle/daily-log", ApiMappers.dailyLogFromJson, {
      params: { for_date: calendarDateText(date) },
    });
  }

  /** Saves the log of one day. */
  async updateDailyLog(log: DailyLog): Promise<DailyLog> {
    return this.send("put", "/cycle/daily-log", ApiMappers.dailyLogToJson(log), ApiMappers.dailyLogFromJson);
  }

  /** The health conditions the user may record, with their state. */
  async getHealthConditions(): Promise<HealthRecordCondition[]> {
    return this.getList("/cycle/conditions", ApiMappers.healthConditionFromJson);
  }

  /** Switches one health condition on or off. */
  async toggleHealthCondition(id: string): Promise<HealthRecordCondition> {
    return this.send(
      "post",
      ApiEndpoints.toggleHealthCondition(id),
      undefined,
      ApiMappers.healthConditionFromJson,
    );
  }

  /** Insights drawn from the logged symptoms. */
  async getSymptomInsights(): Promise<SymptomInsight[]> {
    return this.getList("/cycle/insights", ApiMappers.symptomInsightFromJson);
  }

  /** The logged pad changes. */
  async getPadChanges(): Promise<PadChange[]> {
    return this.getList("/cycle/pad-changes", ApiMappers.padChangeFromJson);
  }

  /** Logs one pad change. */
  async logPadChange(change: { sizeId: string; cycleDay: number }): Promise<PadChange> {
    return this.send(
      "post",
      "/cycle/pad-changes",
      { size_id: change.sizeId, cycle_day: Math.trunc(change.cycleDay), notes: null },
      ApiMappers.padChangeFromJson,
    );
  }

  /** How long the pads at home last, or undefined when the backend cannot tell. */
  async getRunOutPrediction(): Promise<RunOutPrediction | undefined> {
    const response = await this.main.get<unknown>("/cycle/run-out-prediction");
    if (response.data === null) return undefined;
    const json = answerObject(response.data);
    const total = json.total_pads;
    if (total !== undefined && total !== null && typeof total !== "number") {
      throw new TypeError("Run-out prediction: total_pads is not a number");
    }
    return {
      coversUntilDay: optionalText(json.covers_until_day) ?? "",
      totalPads: typeof total === "number" && Number.isFinite(total) ? Math.trunc(total) : 0,
    };
  }

  /** The doctors who take appointments. */
  async getDoctorsList(): Promise<Doctor[]> {
    return this.getList("/doctors", ApiMappers.doctorFromJson);
  }

  /** A doctor's free slots by day. */
  async getDoctorSlots(doctorId: string): Promise<DoctorDaySlots[]> {
    return this.getList(ApiEndpoints.doctorSlots(doctorId), ApiMappers.daySlotsFromJson);
  }

  /** The user's appointments. */
  async getAppointments(): Promise<DoctorAppointment[]> {
    return this.getList("/doctors/appointments/me", ApiMappers.appointmentFromJson);
  }

  /** Books an appointment. */
  async bookAppointment(booking: AppointmentBooking): Promise<DoctorAppointment> {
    return this.send(
      "post",
      "/doctors/appointments",
      {
        doctor_id: booking.doctorId,
        appointment_date: booking.appointmentDate,
        appointment_time: booking.appointmentTime,
        patient_name: booking.patientName,
        age: booking.age,
        gender: booking.gender,
        problem_description: booking.problemDescription,
      },
      ApiMappers.appointmentFromJson,
    );
  }

  /** The shop's products. */
  async getProducts(): Promise<Product[]> {
    return this.getList("/products", ApiMappers.productFromJson);
  }

  /** Stores near the user. */
  async getNearbyStores(): Promise<StoreLocation[]> {
    return this.getList("/stores", ApiMappers.storeLocationFromJson);
  }

  /** The lines of the server cart. */
  async getCart(): Promise<CartItem[]> {
    return this.getList("/cart", ApiMappers.cartItemFromJson);
  }

  /** Puts a product into the cart. */
  async addToCart(productId: string, quantity: number, selectedSize: string): Promise<CartItem> {
    return this.send(
      "post",
      "/cart",
      { product_id: productId, quantity: Math.trunc(quantity), selected_size: selectedSize },
      ApiMappers.cartItemFromJson,
    );
  }

  /** Changes a cart line by `delta`; undefined when the line is gone. */
  async updateCartQuantity(lineId: string, delta: number): Promise<CartItem | undefined> {
    const response = await this.main.patch<unknown>(ApiEndpoints.cartItem(lineId), {
      delta: Math.trunc(delta),
    });
    if (response.data === null) return undefined;
    return ApiMappers.cartItemFromJson(answerObject(response.data));
  }

  /** The user's orders. */
  async getOrders(): Promise<EmergencyOrder[]> {
    return this.getList("/orders", ApiMappers.orderFromJson);
  }

  /** One order. */
  async getOrder(id: string): Promise<EmergencyOrder> {
    return this.getObject(ApiEndpoints.orderDetail(id), ApiMappers.orderFromJson);
  }

  /** Places the cart as an order; payment proof is sent only when there is one. */
  async placeEmergencyOrder(order: OrderPlacement): Promise<EmergencyOrder> {
    const body: Record<string, unknown> = {
      address_id: order.address.id,
      delivery_instructions: [...order.deliveryInstructions],
      payment_method: order.paymentMethod,
    };
    if (order.razorpayOrderId !== undefined) body.razorpay_order_id = order.razorpayOrderId;
    if (order.razorpayPaymentId !== undefined) body.razorpay_payment_id = order.razorpayPaymentId;
    if (order.razorpaySignature !== undefined) body.razorpay_signature = order.razorpaySignature;
    return this.send("post", "/orders", body, ApiMappers.orderFromJson);
  }

  /** Cancels an order. */
  async cancelOrder(id: string): Promise<EmergencyOrder> {
    return this.send("post", ApiEndpoints.cancelOrder(id), { reason: "" }, ApiMappers.orderFromJson);
  }

  /** Asks the backend for a payment gateway order over `amount` rupees; the answer is handed over as it came. */
  async createRazorpayOrder(amount: number): Promise<JsonObject> {
    return this.send("post", "/payments/razorpay/create-order", { amount }, (json) => json);
  }

  /** The user's conversations. */
  async getConversations(): Promise<ChatConversation[]> {
    return this.getList("/chat/conversations", ApiMappers.conversationFromJson);
  }

  /** One conversation. */
  async getConversation(id: string): Promise<ChatConversation> {
    return this.getObject(ApiEndpoints.conversation(id), ApiMappers.conversationFromJson);
  }

  /** Deletes a conversation. */
  async deleteConversation(id: string): Promise<void> {
    return this.sendIgnoringAnswer("delete", ApiEndpoints.conversation(id));
  }

  /** The messages of a conversation. */
  async getMessages(conversationId: string): Promise<ChatMessage[]> {
    return this.getList(ApiEndpoints.conversationMessages(conversationId), ApiMappers.chatMessageFromJson);
  }

  /** Sends a message (already sealed by the chat's encryption where it applies). */
  async sendMessage(conversationId: string, text: string): Promise<ChatMessage> {
    return this.send(
      "post",
      ApiEndpoints.conversationMessages(conversationId),
      { text },
      ApiMappers.chatMessageFromJson,
    );
  }

  /** Marks a conversation as read. */
  async markConversationRead(conversationId: string): Promise<void> {
    return this.sendIgnoringAnswer("post", ApiEndpoints.markConversationRead(conversationId));
  }

  /** Makes a new chat invite. */
  async createChatInvite(): Promise<ChatInvite> {
    return this.send("post", "/chat/invites", {}, ApiMappers.chatInviteFromJson);
  }

  /** Who an invite code comes from; an impossible code fails before any request. */
  async previewChatInvite(code: string): Promise<ChatInvitePreview> {
    const normalized = normalizeInviteCode(code);
    return this.getObject(ApiEndpoints.chatInvite(normalized), ApiMappers.chatInvitePreviewFromJson);
  }

  /** Accepts an invite, answering the conversation it opens. */
  async acceptChatInvite(code: string): Promise<ChatConversation> {
    const normalized = normalizeInviteCode(code);
    return this.send(
      "post",
      ApiEndpoints.acceptChatInvite(normalized),
      undefined,
      ApiMappers.conversationFromJson,
    );
  }

  /** Publishes this device's public chat key. */
  async publishChatKey(publicKey: string): Promise<void> {
    return this.sendIgnoringAnswer("put", "/chat/keys/me", { public_key: publicKey });
  }

  /** Blocks a user. */
  async blockUser(userId: string): Promise<void> {
    return this.sendIgnoringAnswer("post", ApiEndpoints.blockUser(userId));
  }

  /** Which of the given phone numbers belong to users of the app. */
  async matchContacts(phones: readonly string[]): Promise<ContactMatch[]> {
    const response = await this.main.post<unknown>("/chat/contacts/match", { phones: [...phones] });
    return answerList(response.data, ContactMatch.fromJson);
  }

  /** Opens a conversation with the user who has this number. */
  async startContactChat(phone: string): Promise<ChatConversation> {
    return this.send("post", "/chat/contacts/start", { phone }, ApiMappers.conversationFromJson);
  }

  /** The health-assistant bots. */
  async getHealthBots(): Promise<HealthBot[]> {
    return this.getList("/chat/bots", ApiMappers.healthBotFromJson);
  }

  /** ICE servers with short-lived TURN credentials, or undefined when the backend hands out none. */
  async getTurnCredentials(): Promise<Record<string, unknown>[] | undefined> {
    const response = await this.main.get<unknown>("/calls/turn-credentials");
    if (!isJsonObject(response.data)) return undefined;
    const servers = response.data.iceServers;
    if (!Array.isArray(servers) || servers.length === 0 || !servers.every(isJsonObject)) return undefined;
    return servers.map((server) => ({ ...server }));
  }

  /** The articles. */
  async getBlogArticles(): Promise<BlogArticle[]> {
    return this.getList("/blog/articles", ApiMappers.blogArticleFromJson);
  }

  /** Bookmarks an article, or removes the bookmark. */
  async toggleArticleBookmark(id: string): Promise<BlogArticle> {
    return this.send("post", ApiEndpoints.bookmarkArticle(id), undefined, ApiMappers.blogArticleFromJson);
  }

  /** The myth busters. */
  async getMythBusters(): Promise<MythBuster[]> {
    return this.getList("/blog/myth-busters", ApiMappers.mythBusterFromJson);
  }

  /** The backend's app settings (discount, delivery charge, support contacts), as a copy. */
  async getAppConfig(): Promise<JsonObject> {
    return this.getObject("/app/config", (json) => ({ ...json }));
  }

  /** What the backend says about this app version, as a copy. */
  async checkAppVersion(platform: string, version: string): Promise<JsonObject> {
    return this.getObject("/app/version", (json) => ({ ...json }), { params: { platform, version } });
  }
}
