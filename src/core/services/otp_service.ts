import { AxiosError } from "axios";
import { AppConfig } from "../config/app_config.ts";
import { ApiClient } from "../network/api_client.ts";
import { ApiException, PhoneOwnedException } from "../network/api_exception.ts";
import { isJsonObject } from "../network/api_mappers_conversions.ts";

/** The answer of a code check. */
export enum PhoneCheck {
  /** The number is confirmed for the current account. */
  linked = "linked",
  /** The number belonged to another account, and this device is now signed in to that account. */
  restored = "restored",
  /** The code did not match. */
  wrongCode = "wrongCode",
}

/** A send or a check that failed; `message` is the sentence the page shows. */
export class OtpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OtpException";
  }
}

export const OtpMessages = {
  unavailable: "We can't send codes right now. Please try again in a little while.",
  generic: "Something went wrong. Check your connection and try again.",
} as const;

/** The simulated SMS of the fallback service takes this long to "send" and to check. */
export const STUB_SEND_DELAY_MS = 600;
export const STUB_VERIFY_DELAY_MS = 500;

/** The HTTP status of a failure: the `ApiException`'s, else the HTTP client's response's. */
export function failureStatus(error: unknown): number | undefined {
  if (error instanceof ApiException) return error.status;
  if (error instanceof AxiosError) {
    if (error.cause instanceof ApiException) return error.cause.status;
    return error.response?.status;
  }
  return undefined;
}

/** The sentence for the user about a failed send or check; the first rule that matches wins. */
export function otpMessageOf(error: unknown): string {
  if (failureStatus(error) === 503) return OtpMessages.unavailable;
  if (error instanceof AxiosError) {
    const body: unknown = error.response?.data;
    if (isJsonObject(body) && typeof body.detail === "string" && body.detail !== "") return body.detail;
    if (error.cause instanceof ApiException) return error.cause.message;
  }
  if (error instanceof ApiException) return error.message;
  return OtpMessages.generic;
}

/** Sends and checks the one-time codes that confirm a phone number. */
export abstract class OtpService {
  private static shared: OtpService | undefined;

  /** The process-wide code service, created on first use. */
  static get instance(): OtpService {
    OtpService.shared ??= new BackendOtpService();
    return OtpService.shared;
  }

  /** Replaces the process-wide service (tests only); `undefined` lets the next use make a fresh one. */
  static setForTesting(service: OtpService | undefined): void {
    OtpService.shared = service;
  }

  abstract sendCode(phone: string): Promise<void>;
  abstract verify(phone: string, code: string): Promise<PhoneCheck>;
  /** The code to show on the page for trying the flow without SMS, or undefined. */
  abstract get testCode(): string | undefined;
}

/** What the code services read of the build. */
export interface OtpBuild {
  readonly isProduction: boolean;
  readonly testCode: string | undefined;
}

const appBuild: () => OtpBuild = () => ({
  isProduction: AppConfig.isProduction,
  testCode: AppConfig.verificationTestCode,
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A code service that sends nothing: outside production builds it accepts only the test code. */
export class StubOtpService extends OtpService {
  constructor(private readonly build: () => OtpBuild = appBuild) {
    super();
  }

  async sendCode(_phone: string): Promise<void> {
    await wait(STUB_SEND_DELAY_MS);
  }

  async verify(_phone: string, code: string): Promise<PhoneCheck> {
    await wait(STUB_VERIFY_DELAY_MS);
    const build = this.build();
    if (!build.isProduction && build.testCode !== undefined && code === build.testCode)
      return PhoneCheck.linked;
    return PhoneCheck.wrongCode;
  }

  get testCode(): string | undefined {
    const build = this.build();
    return build.isProduction ? undefined : build.testCode;
  }
}

/** The backend operations phone verification uses. */
export type OtpApi = Pick<ApiClient, "startPhoneVerification" | "verifyPhone" | "restoreWithPhone">;

/**
 * The code service of every build: the backend sends and checks the codes. Outside production builds a
 * failed send hands over to a `StubOtpService` until the next send that works.
 */
export class BackendOtpService extends OtpService {
  private fallback: StubOtpService | undefined;

  constructor(
    private readonly api: () => OtpApi = () => ApiClient.instance,
    private readonly build: () => OtpBuild = appBuild,
  ) {
    super();
  }

  async sendCode(phone: string): Promise<void> {
    try {
      await this.api().startPhoneVerification(phone);
      this.fallback = undefined;
    } catch (error) {
      if (this.build().isProduction) throw new OtpException(otpMessageOf(error));
      console.warn(`BackendOtpService: sending failed, using the test code: ${failureLine(error)}`);
      const fallback = new StubOtpService(this.build);
      this.fallback = fallback;
      await fallback.sendCode(phone);
    }
  }

  async verify(phone: string, code: string): Promise<PhoneCheck> {
    if (this.fallback) return this.fallback.verify(phone, code);
    const build = this.build();
    if (!build.isProduction && build.testCode !== undefined && code === build.testCode)
      return PhoneCheck.linked;
    try {
      await this.api().verifyPhone(phone, { code });
      return PhoneCheck.linked;
    } catch (error) {
      if (error instanceof PhoneOwnedException) {
        // A failed restore is the caller's to report, not a wrong code.
        await this.api().restoreWithPhone(error.phoneProof);
        return PhoneCheck.restored;
      }
      if (failureStatus(error) === 400) return PhoneCheck.wrongCode;
      throw new OtpException(otpMessageOf(error));
    }
  }

  get testCode(): string | undefined {
    return this.fallback?.testCode;
  }
}

// One line about a failure, without the request it came from (no number, no code).
function failureLine(error: unknown): string {
  const status = failureStatus(error);
  const name = error instanceof Error ? error.name : typeof error;
  return status === undefined ? name : `${name} (status ${status})`;
}
