import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, PhoneOwnedException, ServerException } from "../network/api_exception.ts";
import { httpFailure } from "../network/testing/http_failure.ts";
import {
  BackendOtpService,
  type OtpApi,
  type OtpBuild,
  OtpException,
  otpMessageOf,
  PhoneCheck,
  STUB_SEND_DELAY_MS,
  STUB_VERIFY_DELAY_MS,
  StubOtpService,
} from "./otp_service.ts";

const dev: OtpBuild = { isProduction: false, testCode: "123456" };
const production: OtpBuild = { isProduction: true, testCode: undefined };

/** A backend whose three operations the test scripts. */
function fakeApi() {
  // Only the default implementations below write to this log. A test that overrides an operation
  // with a rejection therefore leaves no entry for it.
  const calls: string[] = [];
  const api = {
    startPhoneVerification: vi.fn(async (phone: string) => {
      calls.push(`start ${phone}`);
    }),
    verifyPhone: vi.fn(async (phone: string, options?: { code?: string }) => {
      calls.push(`verify ${phone} ${options?.code}`);
      return {} as never;
    }),
    restoreWithPhone: vi.fn(async (proof: string) => {
      calls.push(`restore ${proof}`);
      return "Meera";
    }),
  };
  return {
    api,
    calls,
    service: (build: OtpBuild) =>
      new BackendOtpService(
        () => api as OtpApi,
        () => build,
      ),
  };
}

// The fake clock must be in place before a service starts a delay, otherwise advancing it would
// not end that delay.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the sentence for a failure", () => {
  // Each row is a title, the thrown value and the expected sentence. Status 503 outranks the
  // server's text: the detail "down" never shows, while the 429 detail is passed on word for word.
  it.each<[string, unknown, string]>([
    [
      "a 503 inside the HTTP failure",
      httpFailure(503, { detail: "down" }),
      "We can't send codes right now. Please try again in a little while.",
    ],
    [
      "a bare 503 exception",
      new ServerException("KESA server error (503): down", 503),
      "We can't send codes right now. Please try again in a little while.",
    ],
    [
      "an untranslated 503",
      httpFailure(503, {}, false),
      "We can't send codes right now. Please try again in a little while.",
    ],
    [
      "the server's detail",
      httpFailure(429, { detail: "Too many codes for this number. Try again in an hour." }),
      "Too many codes for this number. Try again in an hour.",
    ],
    ["no detail: the exception's message", httpFailure(418, {}), "API request failed"],
    [
      "an object detail: the exception's message",
      httpFailure(409, { detail: { code: "x" } }),
      '{"code":"x"}',
    ],
    [
      "an ApiException",
      new ApiException("Enter a valid Indian mobile number", 422),
      "Enter a valid Indian mobile number",
    ],
    ["anything else", new TypeError("boom"), "Something went wrong. Check your connection and try again."],
  ])("%s", (_, error, sentence) => {
    expect(otpMessageOf(error)).toBe(sentence);
  });
});

describe("sending a code", () => {
  it("asks the backend with the ten digits", async () => {
    const { calls, service } = fakeApi();
    await service(dev).sendCode("9876543210");
    expect(calls).toEqual(["start 9876543210"]);
  });

  it("fails with the sentence in a production build", async () => {
    const { api, service } = fakeApi();
    api.startPhoneVerification.mockRejectedValue(httpFailure(503, { detail: "down" }));
    const otp = service(production);
    // The service makes its own exception, so toEqual compares content rather than identity.
    await expect(otp.sendCode("9876543210")).rejects.toEqual(
      new OtpException("We can't send codes right now. Please try again in a little while."),
    );
    expect(otp.testCode).toBeUndefined();
  });

  it("hands over to the test code after 600 ms outside production, until a send works again", async () => {
    const { api, calls, service } = fakeApi();
    const otp = service(dev);
    // Only the first send fails. The later send in this test falls back to the default
    // implementation, which succeeds and logs.
    api.startPhoneVerification.mockRejectedValueOnce(httpFailure(503, {}));
    let sent = false;
    // Awaiting the send here would hang, since its delay needs the clock moved below; the flag
    // shows when it settles.
    const sending = otp.sendCode("9876543210").then(() => {
      sent = true;
    });
    // With a 600 ms delay this stops at 599, and the next step adds the last millisecond, so both
    // a shorter and a longer delay fail the test.
    await vi.advanceTimersByTimeAsync(STUB_SEND_DELAY_MS - 1);
    expect(sent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(otp.testCode).toBe("123456");
    expect(api.startPhoneVerification).toHaveBeenCalledTimes(1);

    // Both checks start before the clock moves, so one advance finishes them together. Promise.all
    // keeps their order: the wrong code first, then the test code.
    const checks = Promise.all([otp.verify("9876543210", "111111"), otp.verify("9876543210", "123456")]);
    await vi.advanceTimersByTimeAsync(STUB_VERIFY_DELAY_MS);
    expect(await checks).toEqual([PhoneCheck.wrongCode, PhoneCheck.linked]);
    expect(api.verifyPhone).not.toHaveBeenCalled();

    await otp.sendCode("9876543210");
    expect(otp.testCode).toBeUndefined();
    // The code differs from the test code on purpose: outside production 123456 would link without
    // reaching the backend.
    await otp.verify("9876543210", "111111");
    expect(calls.at(-1)).toBe("verify 9876543210 111111");
  });
});

describe("checking a code", () => {
  // Answers are functions so that the 400 is thrown when the backend is asked, not while the table
  // is built.
  it.each<[string, () => unknown, PhoneCheck]>([
    ["accepted", () => ({}), PhoneCheck.linked],
    [
      "rejected with 400",
      () => {
        throw httpFailure(400, { detail: "That code is not right." });
      },
      PhoneCheck.wrongCode,
    ],
  ])("answers the backend's verdict: %s", async (_, answer, check) => {
    const { api, service } = fakeApi();
    api.verifyPhone.mockImplementation(async () => answer() as never);
    expect(await service(dev).verify("9876543210", "654321")).toBe(check);
  });

  it.each([
    [503, "We can't send codes right now. Please try again in a little while."],
    [429, "Too many wrong codes. Try again in an hour."],
  ])("turns a %d into an OtpException with its sentence", async (status, sentence) => {
    const { api, service } = fakeApi();
    api.verifyPhone.mockRejectedValue(
      httpFailure(status, { detail: "Too many wrong codes. Try again in an hour." }),
    );
    await expect(service(dev).verify("9876543210", "654321")).rejects.toEqual(new OtpException(sentence));
  });

  it("restores the account that owns the number", async () => {
    const { api, calls, service } = fakeApi();
    api.verifyPhone.mockRejectedValue(new PhoneOwnedException("owned", "Meera", "proof-1"));
    expect(await service(dev).verify("9876543210", "654321")).toBe(PhoneCheck.restored);
    // The log holds only the restore, because the rejected check replaced the implementation that
    // logs.
    expect(calls).toEqual(["restore proof-1"]);
  });

  it("passes a failed restore on as it came", async () => {
    const { api, service } = fakeApi();
    api.verifyPhone.mockRejectedValue(new PhoneOwnedException("owned", "Meera", "proof-1"));
    const refused = new ApiException("This phone proof is not valid.", 403);
    api.restoreWithPhone.mockRejectedValue(refused);
    // toBe demands the very same error object, so a failed restore must not be wrapped in an
    // OtpException.
    await expect(service(dev).verify("9876543210", "654321")).rejects.toBe(refused);
  });

  it.each([
    ["outside production the test code links without the backend", dev, PhoneCheck.linked, 0],
    [
      "in production the test code goes to the backend",
      { isProduction: true, testCode: "123456" },
      PhoneCheck.wrongCode,
      1,
    ],
  ])("%s", async (_, build, check, backendCalls) => {
    const { api, service } = fakeApi();
    // The backend refuses the code in both rows, so a linked result can only come from the local
    // test code.
    api.verifyPhone.mockRejectedValue(httpFailure(400, {}));
    expect(await service(build).verify("9876543210", "123456")).toBe(check);
    expect(api.verifyPhone).toHaveBeenCalledTimes(backendCalls);
  });
});

describe("the stand-in service", () => {
  it("accepts nothing and shows no code in a production build", async () => {
    // A test code is set although the build is production, which proves that the flag alone is
    // enough to refuse it.
    const stub = new StubOtpService(() => ({ isProduction: true, testCode: "123456" }));
    const check = stub.verify("9876543210", "123456");
    await vi.advanceTimersByTimeAsync(STUB_VERIFY_DELAY_MS);
    expect(await check).toBe(PhoneCheck.wrongCode);
    expect(stub.testCode).toBeUndefined();
  });
});
