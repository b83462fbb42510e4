/*
 * Drives the phone verification page in a real navigator, with fake timers, haptics and
 * preferences, and checks what it shows, which code service calls it makes and what it closes
 * with. The first group answers sends and checks from a fake code service; the second runs the
 * backend's service over an api that fails, to see the test code outside production and its
 * absence in production. Both share a mount helper that opens the page and returns its pending
 * answer with a log of the account steps taken after a confirmed number. The service, the
 * configuration and the failure flag are global, so they are set before a test uses them and reset
 * after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../core/config/app_config.ts";
import { ApiException } from "../../core/network/api_exception.ts";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import {
  BackendOtpService,
  type OtpApi,
  OtpException,
  OtpService,
  PhoneCheck,
} from "../../core/services/otp_service.ts";
import { SettingsService } from "../../core/services/settings_service.ts";
import { FakeOtpService } from "../../core/services/testing/fake_otp_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../core/widgets/haptics_context.tsx";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { VerifyPhoneScreen } from "./verify_phone_screen.tsx";

const PHONE = "9876543210";

/** The shared state as verification uses it: it records the restore road's steps. */
class RecordingAppState extends ChangeNotifier {
  /**
   * Static because the instance is created inside mount, out of a test's reach. It outlives a
   * test, so afterEach sets it back.
   */
  static failNameStep = false;
  constructor(readonly steps: string[]) {
    super();
  }
  async reloadAfterAccountSwitch() {
    this.steps.push("reload");
  }
  async saveNameAfterPhoneConfirmed(name?: string) {
    // Recorded before the throw, so a test can see that the step was tried even when it fails.
    this.steps.push(`name ${name}`);
    if (RecordingAppState.failNameStep) throw new Error("settings not ready");
  }
}

/**
 * Opens the page on top of a plain home page, as a checkout would push it, and returns once the
 * opening send has had its chance to answer. The steps array is shared by the settings wrapper and
 * the app state, so it shows the order of calls across both.
 */
async function mount() {
  const steps: string[] = [];
  const prefs = new FakePreferences();
  const settings = new SettingsService(() => prefs);
  await settings.init();
  // The original is bound before the property is replaced: the wrapper calls it through this
  // constant, where a call through settings would run the wrapper again without end.
  const markDone = settings.markOnboardingDone.bind(settings);
  settings.markOnboardingDone = async () => {
    steps.push("onboarding done");
    await markDone();
  };
  const providers = new AppProviders({
    // The cast stands in for the full provider; the page calls just the two recorded methods on
    // it.
    createAppState: () => new RecordingAppState(steps) as unknown as AppStateProvider,
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const haptics = new FakeHaptics();
  const key = new NavigatorKey();
  render(
    <HapticsProvider haptics={haptics}>
      <AppProvidersScope providers={providers}>
        <Navigator navigatorKey={key} history={null} home={<p>details</p>} />
      </AppProvidersScope>
    </HapticsProvider>,
  );
  // Assigned inside the act callback, which the compiler can't follow, hence the definite
  // assignment. It resolves with the value the page closes with.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = key.current!.push(
      new PageRoute<boolean>({ builder: () => <VerifyPhoneScreen phone={PHONE} name="Asha" /> }),
    );
  });
  // Advancing by zero lets pending promises settle inside act, so a send that answers at once has
  // already updated the page.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { steps, haptics, answer, navigator: key.current!, settings };
}

const codeField = () => screen.getByLabelText("6-digit code");
/**
 * Joins the visible boxes to one string; empty boxes add nothing, so three typed digits read
 * "123".
 */
const boxes = () => [...document.querySelectorAll(".kesa-code-box")].map((box) => box.textContent).join("");
/**
 * Replaces the field's whole value in one change event, as a paste does, rather than adding
 * keystrokes.
 */
const type = (text: string) => act(() => fireEvent.change(codeField(), { target: { value: text } }));
/**
 * Matches both labels, so the same query finds the button before and during a check.
 */
const verifyButton = () => screen.getByRole("button", { name: /Verify and continue|Checking…/ });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let otp: FakeOtpService;
beforeEach(() => {
  // Just the timers are faked, which the countdown and the service's delays run on. Promises keep
  // working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // The page warns on the console when a restore or a step after confirming fails, which some
  // cases cause on purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  otp = new FakeOtpService();
  OtpService.setForTesting(otp);
  AppConfig.setForTesting({ KESA_ENV: "development" });
});
afterEach(() => {
  vi.useRealTimers();
  RecordingAppState.failNameStep = false;
  OtpService.setForTesting(undefined);
  AppConfig.setForTesting(undefined);
  vi.restoreAllMocks();
});

describe("the verification page", () => {
  it("sends a code on opening and counts 30 seconds down to a new code", async () => {
    await mount();
    expect(otp.calls).toEqual([`send ${PHONE}`]);
    expect(screen.getByText(/We sent a 6-digit code to \+91 98765 43210\./)).toBeVisible();
    expect(screen.getByText("Didn't get it? Resend in 0:30")).toBeVisible();
    expect(codeField()).toHaveFocus();
    // The countdown starts at 30 once the send has succeeded and falls by one a second: after 25
    // seconds it reads 0:05, after 29 it reads 0:01, and the thirtieth tick swaps it for the
    // button.
    await advance(25_000);
    expect(screen.getByText("Didn't get it? Resend in 0:05")).toBeVisible();
    await advance(4_000);
    expect(screen.getByText("Didn't get it? Resend in 0:01")).toBeVisible();
    await advance(1_000);
    fireEvent.click(screen.getByRole("button", { name: "Send a new code" }));
    await advance(0);
    expect(otp.calls).toEqual([`send ${PHONE}`, `send ${PHONE}`]);
    expect(screen.getByText("Didn't get it? Resend in 0:30")).toBeVisible();
  });

  it("offers a new code at once when sending fails, and clears the message when it is asked for", async () => {
    // A failed send sets the countdown straight to zero, so the button is there without any time
    // passing.
    otp.sendAnswer = new OtpException("We can't send codes right now. Please try again in a little while.");
    await mount();
    expect(screen.getByRole("alert")).toHaveTextContent("We can't send codes right now.");
    otp.sendAnswer = undefined;
    fireEvent.click(screen.getByRole("button", { name: "Send a new code" }));
    await advance(0);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Didn't get it? Resend in 0:30")).toBeVisible();
  });

  it("checks on the sixth digit, takes pasted digits and refuses a seventh", async () => {
    // A promise that never settles holds the page in its checking state for the whole test.
    otp.verifyAnswer = () => new Promise(() => {});
    const t = await mount();
    await type("12");
    // The letter is dropped, leaving "123", still three digits short of a check.
    await type("12a3");
    expect(boxes()).toBe("123");
    expect(verifyButton()).toBeDisabled();
    // Without the space this is seven digits; the field keeps the first six and starts the check
    // by itself.
    await type("123 4567");
    expect(boxes()).toBe("123456");
    expect(otp.calls.at(-1)).toBe(`verify ${PHONE} 123456`);
    expect(verifyButton()).toHaveTextContent("Checking…");
    expect(verifyButton()).toBeDisabled();
    // A press during the check must not start a second one, so the count of verify calls stays at
    // one.
    fireEvent.click(verifyButton());
    expect(otp.calls.filter((call) => call.startsWith("verify"))).toHaveLength(1);
    // One click per accepted change and not per digit: "12", "123" and "123456" make three.
    expect(t.haptics.given.filter((kind) => kind === "selection")).toHaveLength(3);
  });

  it("empties the boxes on a wrong code and keeps the focus in the field", async () => {
    otp.verifyAnswer = PhoneCheck.wrongCode;
    const t = await mount();
    await type("111111");
    await advance(0);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "That code didn't match. Please check the SMS and try again.",
    );
    expect(boxes()).toBe("");
    expect(codeField()).toHaveFocus();
    expect(t.haptics.given.at(-1)).toBe("heavy");
  });

  it("keeps the code after a 503 so the button can try again", async () => {
    otp.verifyAnswer = new OtpException("We can't send codes right now. Please try again in a little while.");
    const t = await mount();
    await type("222222");
    await advance(0);
    expect(screen.getByRole("alert")).toHaveTextContent("We can't send codes right now.");
    // The failure says nothing about the digits, so they stay and the button can send them again.
    // A wrong code empties the boxes instead.
    expect(boxes()).toBe("222222");
    expect(verifyButton()).toBeEnabled();
    expect(t.haptics.given.at(-1)).toBe("heavy");
    otp.verifyAnswer = PhoneCheck.linked;
    // This check can only start if the failed one released the page's guard against double checks.
    fireEvent.click(verifyButton());
    expect(await t.answer).toBe(true);
  });

  it("confirms a linked number: saves the name and closes with true", async () => {
    otp.verifyAnswer = PhoneCheck.linked;
    const t = await mount();
    await type("333333");
    expect(await t.answer).toBe(true);
    // A linked number keeps the current account, so neither the onboarding mark nor the reload
    // appears.
    expect(t.steps).toEqual(["name Asha"]);
    expect(t.haptics.given.at(-1)).toBe("medium");
  });

  it("after a restore marks onboarding done, reloads for the account, then saves the name", async () => {
    otp.verifyAnswer = PhoneCheck.restored;
    const t = await mount();
    await type("444444");
    expect(await t.answer).toBe(true);
    // The name comes last, after the reload, so it is saved on the restored account and not on the
    // one being left.
    expect(t.steps).toEqual(["onboarding done", "reload", "name Asha"]);
    expect(t.settings.onboardingDone).toBe(true);
  });

  it("still closes with true when storing the name fails after the number was confirmed", async () => {
    RecordingAppState.failNameStep = true;
    otp.verifyAnswer = PhoneCheck.linked;
    const t = await mount();
    await type("343434");
    expect(await t.answer).toBe(true);
    // The save was tried and threw, yet the answer is true because the number itself is already
    // confirmed.
    expect(t.steps).toEqual(["name Asha"]);
  });

  // Neither failure is an OtpException, so both take the page's restore branch: an ApiException
  // speaks for itself, anything else gets the general sentence.
  it.each([
    [
      "its ApiException's message",
      new ApiException("This phone proof is not valid. Verify the number again.", 403),
      "This phone proof is not valid. Verify the number again.",
    ],
    [
      "the general sentence otherwise",
      new TypeError("Account restore answer carries no access token"),
      "Something went wrong. Check your connection and try again.",
    ],
  ])("ends the check when the restore fails, with %s", async (_, failure, sentence) => {
    otp.verifyAnswer = failure;
    const t = await mount();
    await type("555555");
    await advance(0);
    expect(screen.getByRole("alert")).toHaveTextContent(sentence);
    expect(verifyButton()).toHaveTextContent("Verify and continue");
    expect(verifyButton()).toBeEnabled();
    expect(t.haptics.given.at(-1)).toBe("heavy");
    // A check that threw confirms nothing, so no account step may have run.
    expect(t.steps).toEqual([]);
  });

  it('closes with false on "Change number", and leaves a closed page alone when its check answers', async () => {
    let finish: (check: PhoneCheck) => void = () => {};
    // Keeps the resolver, so the test decides when the check answers: here, after the page has
    // closed.
    otp.verifyAnswer = () => new Promise((resolve) => (finish = resolve));
    const t = await mount();
    await type("666666");
    fireEvent.click(screen.getByRole("button", { name: "Change number" }));
    expect(await t.answer).toBe(false);
    // The late success reaches a page that is gone. It must stop there, without saving the name.
    await act(async () => finish(PhoneCheck.linked));
    expect(t.steps).toEqual([]);
  });
});

describe("the verification page over the backend's code service", () => {
  /** The backend answering every send and check with `failure`. */
  function failingBackend(failure: unknown) {
    // The restore call has an answer only to complete the api; with every check failing, these
    // tests don't count on it.
    const api = {
      startPhoneVerification: vi.fn(async () => {
        throw failure;
      }),
      verifyPhone: vi.fn(async () => {
        throw failure;
      }),
      restoreWithPhone: vi.fn(async () => ""),
    };
    OtpService.setForTesting(new BackendOtpService(() => api as unknown as OtpApi));
    return api;
  }

  it("outside production falls back to the test code after a failed send", async () => {
    failingBackend(httpFailure(503, { detail: "down" }));
    const t = await mount();
    // The fallback has a delay of its own, so after mount the page still reads as sending; 600 ms
    // carries it past that delay.
    expect(screen.getByText(/Sending a code to \+91 98765 43210…/)).toBeVisible();
    await advance(600);
    expect(screen.getByText(/We sent a 6-digit code/)).toBeVisible();
    expect(screen.getByText("Test mode: use 123456")).toBeVisible();
    await type("111111");
    // The test check is delayed too, so its answer needs the clock moved on.
    await advance(500);
    expect(screen.getByRole("alert")).toHaveTextContent("That code didn't match.");
    await type("123456");
    await advance(500);
    expect(await t.answer).toBe(true);
  });

  it("in production shows no test code, accepts none, and gives the 503 sentence on send and check", async () => {
    // Replaces the development setting from beforeEach, and must come before mount because the
    // opening send already depends on it.
    AppConfig.setForTesting({ KESA_ENV: "production" });
    const api = failingBackend(httpFailure(503, { detail: "down" }));
    await mount();
    const sentence = "We can't send codes right now. Please try again in a little while.";
    expect(screen.getByRole("alert")).toHaveTextContent(sentence);
    expect(screen.queryByText(/Test mode/)).toBeNull();
    await type("123456");
    await advance(0);
    // A failed send doesn't lock the field: the six digits still go to the backend, even when they
    // equal the test code.
    expect(api.verifyPhone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert")).toHaveTextContent(sentence);
    expect(screen.queryByText(/Test mode/)).toBeNull();
  });

  it("shows the server's own words for a refused check, such as its limit", async () => {
    failingBackend(
      httpFailure(429, { detail: "Too many wrong codes for this number. Try again in an hour." }),
    );
    AppConfig.setForTesting({ KESA_ENV: "production" });
    await mount();
    // The alert is there right after mount, since the opening send meets the same 429 and its
    // detail text is passed on.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Too many wrong codes for this number. Try again in an hour.",
    );
  });
});
