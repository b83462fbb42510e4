/*
 * Checks how Axios failures become the app's own exceptions, without sending a request. A local
 * builder makes each AxiosError by hand, and a table pairs such errors with the exact class,
 * message, status and data that the conversion must give. Later groups cover the text form of
 * exceptions and the way back from a wrapped or raw error to its exception. The cases share only
 * constants, so they can run in any order.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import {
  ApiException,
  apiExceptionFromAxios,
  apiExceptionOf,
  ConflictException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  PhoneOwnedException,
  ServerException,
  UnauthorizedException,
  ValidationException,
  wrapApiException,
} from "./api_exception.ts";

/**
 * The cast is needed because only the headers are filled in; the same object serves as the config
 * of each error and of its response.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;

/**
 * Leaving out the response models a request that got no answer. Rows with a response pass "x" as
 * the Axios message, and since no row expects "x" back, they prove that the text comes from the
 * body or a fallback.
 */
function failure(
  code: string | undefined,
  message: string,
  response?: { status: number; data: unknown },
): AxiosError {
  // Without a response this stays undefined, so the error has no status or body to read.
  const full = response ? ({ ...response, statusText: "", headers: {}, config } as AxiosResponse) : undefined;
  // AxiosError takes the message before the code, the reverse of this helper's own order.
  return new AxiosError(message, code, config, {}, full);
}

/**
 * Starts with the bracket that closes the one opened in each expected message, as in "(Network
 * Error" followed by this tail.
 */
const connectTail = "). Please verify your internet connection or backend server status.";

// Each row holds a title, the error, then the expected class, message, status and data. A detail
// that is not text is expected as JSON, so 7 gives "7", while a null detail or an empty body gives
// "API request failed".
describe("apiExceptionFromAxios", () => {
  it.each<[string, AxiosError, typeof ApiException, string, number | undefined, unknown]>([
    [
      "receive time-out",
      failure("ECONNABORTED", "timeout of 15000ms exceeded"),
      NetworkException,
      `Unable to connect to KESA server (timeout of 15000ms exceeded${connectTail}`,
      undefined,
      undefined,
    ],
    [
      "time-out without own message",
      failure("ETIMEDOUT", ""),
      NetworkException,
      `Unable to connect to KESA server (network timeout${connectTail}`,
      undefined,
      undefined,
    ],
    [
      "connection error",
      failure("ERR_NETWORK", "Network Error"),
      NetworkException,
      `Unable to connect to KESA server (Network Error${connectTail}`,
      undefined,
      undefined,
    ],
    [
      "refused in Node",
      failure("ECONNREFUSED", "connect ECONNREFUSED 127.0.0.1:1"),
      NetworkException,
      `Unable to connect to KESA server (connect ECONNREFUSED 127.0.0.1:1${connectTail}`,
      undefined,
      undefined,
    ],
    [
      "cancelled, no response",
      failure("ERR_CANCELED", "canceled"),
      ApiException,
      "canceled",
      undefined,
      undefined,
    ],
    [
      "no response, no message",
      failure(undefined, ""),
      ApiException,
      "Unknown network error occurred",
      undefined,
      undefined,
    ],
    [
      "401",
      failure("ERR_BAD_REQUEST", "x", { status: 401, data: { detail: "Token expired" } }),
      UnauthorizedException,
      "Token expired",
      401,
      { detail: "Token expired" },
    ],
    [
      "403",
      failure("ERR_BAD_REQUEST", "x", { status: 403, data: { detail: "Nope" } }),
      ForbiddenException,
      "Nope",
      403,
      { detail: "Nope" },
    ],
    [
      "404 with text body",
      failure("ERR_BAD_REQUEST", "x", { status: 404, data: "Not here" }),
      NotFoundException,
      "Not here",
      404,
      "Not here",
    ],
    [
      "409 with object detail",
      failure("ERR_BAD_REQUEST", "x", { status: 409, data: { detail: { code: "phone_owned" } } }),
      ConflictException,
      '{"code":"phone_owned"}',
      409,
      { detail: { code: "phone_owned" } },
    ],
    [
      "422 with text detail",
      failure("ERR_BAD_REQUEST", "x", { status: 422, data: { detail: "Invalid phone" } }),
      ValidationException,
      "Invalid phone",
      422,
      { detail: "Invalid phone" },
    ],
    [
      "422 with list detail",
      failure("ERR_BAD_REQUEST", "x", { status: 422, data: { detail: [{ loc: ["body"] }] } }),
      ValidationException,
      '[{"loc":["body"]}]',
      422,
      { detail: [{ loc: ["body"] }] },
    ],
    [
      "400 with null detail",
      failure("ERR_BAD_REQUEST", "x", { status: 400, data: { detail: null } }),
      ApiException,
      "API request failed",
      400,
      { detail: null },
    ],
    [
      "418 with numeric detail",
      failure("ERR_BAD_REQUEST", "x", { status: 418, data: { detail: 7 } }),
      ApiException,
      "7",
      418,
      { detail: 7 },
    ],
    [
      "500 with empty body",
      failure("ERR_BAD_RESPONSE", "x", { status: 500, data: "" }),
      ServerException,
      "KESA server error (500): API request failed",
      500,
      "",
    ],
    [
      "503 with text body",
      failure("ERR_BAD_RESPONSE", "x", { status: 503, data: "Down for maintenance" }),
      ServerException,
      "KESA server error (503): Down for maintenance",
      503,
      "Down for maintenance",
    ],
  ])("%s", (_, error, type, message, status, data) => {
    const exception = apiExceptionFromAxios(error);
    // Compares the constructor itself, because an instance check against ApiException would also
    // accept its subclasses. It also pins the 409 row to ConflictException, although its detail
    // carries the code "phone_owned".
    expect(exception.constructor).toBe(type);
    expect(exception.message).toBe(message);
    expect(exception.status).toBe(status);
    // Compares by structure, as the expected bodies are separate literals from those in the
    // errors.
    expect(exception.data).toEqual(data);
  });

  // The time-out code takes precedence over the response: a 504 with ECONNABORTED gives a
  // NetworkException, not the ServerException that the 503 row gets. The status survives, but the
  // body "late" is dropped.
  it("keeps the status of a time-out that did get a response, without its body", () => {
    const exception = apiExceptionFromAxios(failure("ECONNABORTED", "", { status: 504, data: "late" }));
    expect(exception).toBeInstanceOf(NetworkException);
    expect(exception.status).toBe(504);
    expect(exception.data).toBeUndefined();
  });
});

// Subclasses print the same "ApiException" prefix, and a missing status prints as null although
// the field itself is undefined. PhoneOwnedException is given no status here, yet prints 409.
describe("text form", () => {
  it.each<[ApiException, string]>([
    [
      new ApiException("Unknown network error occurred"),
      "ApiException: Unknown network error occurred (status: null)",
    ],
    [
      new ServerException("KESA server error (502): down", 502, "down"),
      "ApiException: KESA server error (502): down (status: 502)",
    ],
    [new PhoneOwnedException("Taken", "Asha", "proof"), "ApiException: Taken (status: 409)"],
  ])("%s", (exception, text) => {
    expect(String(exception)).toBe(text);
  });
});

describe("apiExceptionOf", () => {
  it("finds the exception inside a wrapped failure, keeping its response and type", () => {
    const original = failure("ERR_BAD_REQUEST", "x", { status: 404, data: { detail: "Gone" } });
    // The wrapper takes both the Axios error and its converted form, so callers can read either
    // from one object.
    const wrapped = wrapApiException(original, apiExceptionFromAxios(original));
    // Code that inspects the Axios fields, such as the response status or the code, must keep
    // working after wrapping.
    expect(wrapped.response?.status).toBe(404);
    expect(wrapped.code).toBe("ERR_BAD_REQUEST");
    expect(apiExceptionOf(wrapped)).toBeInstanceOf(NotFoundException);
    expect(apiExceptionOf(wrapped)?.message).toBe("Gone");
  });

  // The last column is the expected message, with undefined for values that are neither an
  // exception nor an HTTP failure. A raw Axios error needs no wrapping first, as it is converted
  // on the spot.
  it.each<[string, unknown, string | undefined]>([
    ["an exception thrown directly", new PhoneOwnedException("Taken", "", ""), "Taken"],
    [
      "a raw HTTP failure",
      failure("ERR_NETWORK", "Network Error"),
      `Unable to connect to KESA server (Network Error${connectTail}`,
    ],
    ["a type error", new TypeError("bad shape"), undefined],
    ["a string", "boom", undefined],
  ])("from %s", (_, error, message) => {
    // The optional chaining turns a missing exception into undefined, so one assertion serves both
    // kinds of row.
    expect(apiExceptionOf(error)?.message).toBe(message);
  });
});
