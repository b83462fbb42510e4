/*
 * Shows the page that sends a code to a phone number, takes the six digits and reports the outcome
 * to whoever pushed it. Opening the page sends the code, and a successful send starts the
 * countdown to the next one. The sixth digit starts the check by itself, and the button repeats it
 * after a failure that kept the code. A confirmed number leads to the account steps and closes the
 * page with true. Values that callbacks must read at once live in refs, while state holds what is
 * drawn, and work after an await first asks whether the page is still mounted.
 */
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from "react";
import { apiExceptionOf } from "../../core/network/api_exception.ts";
import { OtpException, OtpMessages, OtpService, PhoneCheck } from "../../core/services/otp_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { CheckoutBackButton } from "./checkout_page_bar.tsx";
import "./checkout.css";

/** The code has this many digits. */
export const CODE_LENGTH = 6;
/** Seconds after a send before a new code is offered. */
export const RESEND_SECONDS = 30;

export const VerifyMessages = {
  mismatch: "That code didn't match. Please check the SMS and try again.",
} as const;

/** The number as the page shows it: "+91 98765 43210". */
export function prettyPhone(phone: string): string {
  // Expects the ten digits without a country code and checks nothing: "9876543210" is cut after
  // the fifth digit.
  return `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
}

/** The countdown's text: thirty seconds read "0:30", five "0:05". */
export function resendCountdown(seconds: number): string {
  // The minute is a fixed 0, so this reads correctly only below 60 seconds; a longer
  // RESEND_SECONDS needs another format.
  return `Didn't get it? Resend in 0:${String(seconds).padStart(2, "0")}`;
}

/**
 * Confirms a delivery number with the six-digit code sent to it. Closes with true once the number is
 * confirmed (for this account, or by restoring the account that owns it), false on "Change number".
 */
export function VerifyPhoneScreen(props: { phone: string; name: string }) {
  const { phone, name } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const providers = useAppProviders();
  const haptics = useHaptics();
  const isMounted = useMounted();
  const [code, setCode] = useState("");
  // Starts as true so the first render already says that a code is being sent, before the effect
  // has run.
  const [sending, setSending] = useState(true);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The countdown's value for the interval callback, which would otherwise keep the state of the
  // render that created it. Both are written together through setSeconds.
  const seconds = useRef(RESEND_SECONDS);
  // Guards against a second check at once; the verifying state changes only with the next render,
  // too late for two calls in a row.
  const checking = useRef(false);
  const started = useRef(false);

  // Removes this page's own route rather than whichever is on top, and hands the answer to the
  // caller awaiting the push.
  const close = useCallback(
    (answer: boolean | undefined) => {
      if (route) navigator.removeRoute(route, answer);
    },
    [navigator, route],
  );

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const setSeconds = useCallback((value: number) => {
    seconds.current = value;
    setSecondsLeft(value);
  }, []);

  // Sends a code and, once that worked, starts the countdown. The full 30 seconds are set before
  // the request, which hides the resend button while the request runs, though the count moves only
  // after success. A failure sets zero instead, so a new code can be asked for at once.
  const send = useCallback(async () => {
    setSending(true);
    setError(undefined);
    setSeconds(RESEND_SECONDS);
    try {
      await OtpService.instance.sendCode(phone);
    } catch (failure) {
      if (!isMounted()) return;
      setSending(false);
      setSeconds(0);
      setError(failure instanceof OtpException ? failure.message : OtpMessages.generic);
      return;
    }
    if (!isMounted()) return;
    setSending(false);
    field.current?.focus();
    // Makes sure that one interval at most is running; two would count down twice as fast.
    stopTimer();
    timer.current = setInterval(() => {
      // The tick that finds 1 is the last: it stops the interval and then writes 0, which brings
      // up the resend button.
      if (seconds.current <= 1) stopTimer();
      if (!isMounted()) return;
      setSeconds(seconds.current - 1);
    }, 1000);
  }, [phone, isMounted, setSeconds, stopTimer]);

  useEffect(() => {
    // Once per page: a remount of the same page (StrictMode) must not send a second SMS.
    if (!started.current) {
      started.current = true;
      field.current?.focus();
      void send();
    }
  }, [send]);

  // The cleanup ends the interval when the page goes away.
  useEffect(() => stopTimer, [stopTimer]);

  // Checks the code and acts on the answer: a wrong code empties the boxes, a thrown failure keeps
  // them for another try, and a linked or restored number runs the account steps and closes. The
  // code comes as an argument because the change handler calls this before the new state is
  // rendered.
  const verify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH || checking.current) return;
    checking.current = true;
    setVerifying(true);
    setError(undefined);
    // Every failed check ends here, so the guard is released each time; without that the page
    // would refuse further checks.
    const fail = (message: string, clearCode: boolean) => {
      haptics.heavyImpact();
      checking.current = false;
      setVerifying(false);
      setError(message);
      if (clearCode) setCode("");
    };
    let check: PhoneCheck;
    try {
      check = await OtpService.instance.verify(phone, typed);
    } catch (failure) {
      if (!isMounted()) return;
      if (failure instanceof OtpException) {
        fail(failure.message, false);
      } else {
        // A restore that failed: the page leaves its checking state so the user can try again.
        console.warn(`VerifyPhoneScreen: account restore failed: ${String(failure)}`);
        fail(apiExceptionOf(failure)?.message ?? OtpMessages.generic, false);
      }
      return;
    }
    // If the page was closed while the check ran, its caller already has an answer, so nothing
    // more is done here.
    if (!isMounted()) return;
    if (check === PhoneCheck.wrongCode) {
      // Six wrong digits would leave no room for typing, so the boxes are emptied and the next
      // sixth digit starts a new check.
      fail(VerifyMessages.mismatch, true);
      field.current?.focus();
      return;
    }
    const appState = providers.appState;
    try {
      if (check === PhoneCheck.restored) {
        // A restore switches the account, so its data is loaded before the name is saved to it.
        await providers.settings.markOnboardingDone();
        await appState.reloadAfterAccountSwitch();
      }
      await appState.saveNameAfterPhoneConfirmed(name);
    } catch (failure) {
      // The number is confirmed; what is left is bookkeeping that the next full load repeats.
      console.warn(`VerifyPhoneScreen: after confirming: ${String(failure)}`);
    }
    // The guard and the checking label stay set after success, so no second check can start while
    // the page closes.
    haptics.mediumImpact();
    if (isMounted()) close(true);
  };

  const onCodeChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Other characters go before the cut to six, so they don't use up places: "123 4567" gives
    // "123456".
    const next = event.target.value.replace(/\D/g, "").slice(0, CODE_LENGTH);
    // A refused seventh digit or a letter leaves the code as it was, and so gives no haptic click
    // and no repeated check.
    if (next === code) return;
    haptics.selectionClick();
    setCode(next);
    if (next.length === CODE_LENGTH) void verify(next);
  };

  const canVerify = code.length === CODE_LENGTH && !verifying;
  const shown = prettyPhone(phone);
  // Read on each render and not held in state: a test code that appears during a send shows
  // because the end of the send renders the page again.
  const testCode = OtpService.instance.testCode;
  // The box to highlight is the first empty one: two digits give index 2. With all six filled it
  // stays on the last, index 5.
  const nextBox = Math.min(code.length, CODE_LENGTH - 1);

  return (
    <div className="kesa-checkout-page">
      <div className="kesa-checkout-bar">
        <CheckoutBackButton onBack={() => close(undefined)} />
      </div>
      <main className="kesa-checkout-content kesa-verify">
        <div className="kesa-verify__badge" aria-hidden="true">
          <KesaIcon name="sms_outlined" size={30} />
        </div>
        <h1 style={{ ...AppTypography.serifTitle, fontSize: 26, margin: "18px 0 8px" }}>
          Check your messages
        </h1>
        <p className="kesa-verify__sent" aria-live="polite">
          {sending ? `Sending a code to ${shown}…` : `We sent a 6-digit code to ${shown}. `}
          <button type="button" className="kesa-checkout-link" onClick={() => close(false)}>
            Change number
          </button>
        </p>
        <div className="kesa-code-boxes" data-error={error !== undefined || undefined}>
          <div className="kesa-code-boxes__row" aria-hidden="true">
            {Array.from({ length: CODE_LENGTH }, (_, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions, not items.
                key={index}
                className="kesa-code-box"
                data-active={(focused && error === undefined && index === nextBox) || undefined}
              >
                {code[index] ?? ""}
              </div>
            ))}
          </div>
          <input
            ref={field}
            className="kesa-code-boxes__field"
            aria-label="6-digit code"
            aria-invalid={error !== undefined || undefined}
            aria-describedby={error !== undefined ? "kesa-verify-error" : undefined}
            autoComplete="one-time-code"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={onCodeChange}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSelect={(event) => {
              // No selection and no caret to move: the field always writes at its end.
              const input = event.currentTarget;
              const end = input.value.length;
              // The range is set only when it differs, so a select event caused by this call finds
              // nothing left to change.
              if (input.selectionStart !== end || input.selectionEnd !== end)
                input.setSelectionRange(end, end);
            }}
          />
        </div>
        {error !== undefined ? (
          <p id="kesa-verify-error" className="kesa-verify__error" role="alert">
            {error}
          </p>
        ) : testCode !== undefined ? (
          <p className="kesa-verify__test-code">Test mode: use {testCode}</p>
        ) : null}
        <button
          type="button"
          className="kesa-verify__button"
          disabled={!canVerify}
          onClick={() => void verify(code)}
        >
          {verifying ? "Checking…" : "Verify and continue"}
        </button>
        <div className="kesa-verify__resend">
          {secondsLeft > 0 ? (
            <span>{resendCountdown(secondsLeft)}</span>
          ) : (
            <button type="button" className="kesa-checkout-link" onClick={() => void send()}>
              Send a new code
            </button>
          )}
        </div>
        <p className="kesa-verify__footnote">You only need to do this once for this number.</p>
      </main>
    </div>
  );
}
