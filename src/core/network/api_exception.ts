import { AxiosError } from "axios";

/** A failed backend request as a screen sees it: a message to show, the status and the body. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status: number | undefined = undefined,
    readonly data: unknown = undefined,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `ApiException: ${this.message} (status: ${this.status ?? "null"})`;
  }
}

/** No connection, or a time-out while connecting, sending or receiving. */
export class NetworkException extends ApiException {}
/** Status 401. */
export class UnauthorizedException extends ApiException {}
/** Status 403. */
export class ForbiddenException extends ApiException {}
/** Status 404. */
export class NotFoundException extends ApiException {}
/** Status 409. */
export class ConflictException extends ApiException {}
/** Status 422. */
export class ValidationException extends ApiException {}
/** Status 500 and above. */
export class ServerException extends ApiException {}

/** The phone number being verified already belongs to another account. */
export class PhoneOwnedException extends ApiException {
  constructor(
    message: string,
    readonly accountName: string,
    readonly phoneProof: string,
  ) {
    super(message, 409, undefined);
  }
}

/** The message of a phone number owned by another account. */
export const phoneOwnedMessage = "This number is already linked to another KESA account.";

// Failure types of the HTTP client that mean "no usable connection": time-outs while connecting,
// sending or receiving, and connection errors (the browser reports every one as ERR_NETWORK).
const networkFailureCodes: ReadonlySet<string> = new Set([
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

function isNetworkFailure(code: string | undefined): boolean {
  return code !== undefined && networkFailureCodes.has(code);
}

function ownMessage(error: AxiosError): string | undefined {
  return error.message === "" ? undefined : error.message;
}

function detailText(data: unknown): string {
  if (typeof data === "object" && data !== null && !Array.isArray(data)) {
    const detail = (data as Record<string, unknown>).detail;
    if (detail !== undefined && detail !== null) return textForm(detail);
  }
  if (typeof data === "string" && data !== "") return data;
  return "API request failed";
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Turns a failure of the HTTP client into the matching member of the `ApiException` family. */
export function apiExceptionFromAxios(error: AxiosError): ApiException {
  const response = error.response;
  if (isNetworkFailure(error.code)) {
    return new NetworkException(
      `Unable to connect to KESA server (${ownMessage(error) ?? "network timeout"}). ` +
        "Please verify your internet connection or backend server status.",
      response?.status,
    );
  }
  if (response === undefined) {
    return new ApiException(ownMessage(error) ?? "Unknown network error occurred");
  }
  const status: number | undefined = typeof response.status === "number" ? response.status : undefined;
  const data: unknown = response.data;
  const detail = detailText(data);
  switch (status) {
    case 401:
      return new UnauthorizedException(detail, status, data);
    case 403:
      return new ForbiddenException(detail, status, data);
    case 404:
      return new NotFoundException(detail, status, data);
    case 409:
      return new ConflictException(detail, status, data);
    case 422:
      return new ValidationException(detail, status, data);
  }
  if (status === undefined || status < 500) return new ApiException(detail, status, data);
  return new ServerException(`KESA server error (${status}): ${detail}`, status, data);
}

/**
 * A new failure of the HTTP client that keeps the request, response and failure type of `error`
 * and carries `exception` as its `cause`, where `apiExceptionOf` finds it.
 */
export function wrapApiException(error: AxiosError, exception: ApiException): AxiosError {
  const wrapped = new AxiosError(exception.message, error.code, error.config, error.request, error.response);
  wrapped.cause = exception;
  return wrapped;
}

/** Takes the `ApiException` out of any failure of a backend operation; undefined for other errors. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof AxiosError) {
    if (error.cause instanceof ApiException) return error.cause;
    return apiExceptionFromAxios(error);
  }
  if (error instanceof Error && error.cause instanceof ApiException) return error.cause;
  return undefined;
}
