/*
 * Stands in for the gateway's checkout when a test order is paid, letting the tester choose how
 * the payment ends. The sheet is pushed on the navigator as a modal route, and the value that
 * route is removed with becomes the answer of showRazorpayTestSheet(). Either simulate button
 * starts one timer, which closes the sheet with a success or a failure; closing or dismissing it
 * earlier answers undefined, which the payment service reports as a cancellation. The payment
 * service loads this module on demand, and the module in turn takes its result type and messages
 * from that service.
 */
import { useEffect, useRef, useState } from "react";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { AppTypography } from "../theme/app_typography.ts";
import { KesaButton } from "../widgets/kesa_button.tsx";
import { KesaIcon } from "../widgets/kesa_icon.tsx";
import { PaymentMessages, RazorpayPaymentResult } from "./razorpay_checkout_service.ts";
import "./razorpay_test_sheet.css";

/** How long the simulated gateway takes to answer. */
export const TEST_PAYMENT_DELAY_MS = 900;
/** Order ids longer than this are cut on the sheet. */
const ORDER_ID_SHOWN = 18;

/** The ways of paying the sheet offers; the choice changes nothing else. */
export const TEST_PAYMENT_OPTIONS = [
  { id: "UPI", title: "UPI / QR / GPay / PhonePe", line: "Fastest test flow" },
  { id: "Card", title: "Test Card (Visa / Mastercard)", line: "Auto-fills 4111 test card" },
  { id: "NetBanking", title: "Net Banking (SBI / HDFC / ICICI)", line: "All major banks simulated" },
] as const;

const HEX_DIGITS = "0123456789abcdef";

/** `count` random lower-case hexadecimal digits; a simulated proof needs no cryptographic source. */
export function generateRandomHex(count: number, random: () => number = Math.random): string {
  let out = "";
  // For a source in the range 0 to below 1 the index runs from 0 to 15. A source that returned
  // exactly 1 would give index 16, past the last digit, and the "0" then keeps "undefined" out of
  // the text.
  for (let i = 0; i < count; i += 1) out += HEX_DIGITS[Math.floor(random() * 16)] ?? "0";
  return out;
}

/** The order id as the sheet shows it: its first 18 characters and "..." when longer. */
export function shownTestOrderId(orderId: string): string {
  // An id of exactly 18 characters is shown whole; one of 19 loses its last character and gains
  // the dots.
  return orderId.length > ORDER_ID_SHOWN ? `${orderId.slice(0, ORDER_ID_SHOWN)}...` : orderId;
}

/** The simulated checkout of a test order: pick an option, then simulate success or failure. */
export function RazorpayTestSheet(props: { orderId: string; amount: number }) {
  const navigator = useNavigator();
  // The sheet's own route, kept so that closing removes this route by identity rather than
  // whichever one is on top.
  const route = useRoute();
  const isMounted = useMounted();
  const [chosen, setChosen] = useState<string>("UPI");
  // Never set back to false, because the timer it goes with ends in closing the sheet.
  const [processing, setProcessing] = useState(false);
  // A ref, because the timer must survive renders and changing it needs no new one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs when the sheet unmounts. Close stays usable while a payment is processing, so a pending
  // timer has to be stopped here or it would fire for a sheet that is gone. Clearing undefined
  // does nothing, which covers a sheet closed before any button was pressed.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Undefined means closed without an outcome; the payment service turns it into "Payment
  // cancelled by user".
  const close = (result: RazorpayPaymentResult | undefined) => {
    if (route) navigator.removeRoute(route, result);
  };

  const processPayment = (succeed: boolean) => {
    // Keeps a second press from starting another timer, whose id would overwrite the first and
    // leave that one beyond the reach of the cleanup.
    if (processing) return;
    setProcessing(true);
    timer.current = setTimeout(() => {
      // A second guard beside the cleanup, so that a callback arriving after the unmount cannot
      // remove a route or answer again.
      if (!isMounted()) return;
      // The success carries the order's own id, with a payment id of "pay_" plus 14 hex digits and
      // a signature of 32. These are random and not computed from the order, so they do not hold
      // as a proof anywhere a signature is really checked.
      close(
        succeed
          ? RazorpayPaymentResult.succeeded({
              orderId: props.orderId,
              paymentId: `pay_${generateRandomHex(14)}`,
              signature: generateRandomHex(32),
            })
          : RazorpayPaymentResult.failed(PaymentMessages.testFailure),
      );
    }, TEST_PAYMENT_DELAY_MS);
  };

  return (
    <div className="kesa-test-sheet">
      <div className="kesa-test-sheet__header">
        <span className="kesa-test-sheet__mark">
          <KesaIcon name="bolt_rounded" size={20} />
          Razorpay
        </span>
        <span className="kesa-test-sheet__badge">TEST MODE</span>
        <button
          type="button"
          className="kesa-test-sheet__close"
          aria-label="Close"
          onClick={() => close(undefined)}
        >
          <KesaIcon name="close_rounded" size={22} />
        </button>
      </div>
      <div className="kesa-test-sheet__body">
        <div className="kesa-test-sheet__summary">
          <div>
            <h2 style={{ ...AppTypography.titleSmall, margin: 0 }}>KESA Order Checkout</h2>
            <p style={{ ...AppTypography.bodySmall, margin: "4px 0 0" }}>
              Order: {shownTestOrderId(props.orderId)}
            </p>
          </div>
          <p style={{ ...AppTypography.titleMedium, margin: 0 }}>₹{props.amount.toFixed(2)}</p>
        </div>
        <hr className="kesa-test-sheet__divider" />
        <h3 id="kesa-test-sheet-options" style={{ ...AppTypography.labelLarge, margin: "0 0 10px" }}>
          Select Test Payment Option
        </h3>
        <div role="radiogroup" aria-labelledby="kesa-test-sheet-options" className="kesa-test-sheet__options">
          {TEST_PAYMENT_OPTIONS.map((option) => {
            const selected = option.id === chosen;
            // `selected || undefined` leaves the data attribute out of unselected options; a plain
            // false would be written as "false" and still match a selector that tests only for its
            // presence.
            return (
              <label
                key={option.id}
                className="kesa-test-sheet__option"
                data-selected={selected || undefined}
              >
                <input
                  type="radio"
                  name="kesa-test-payment-option"
                  value={option.id}
                  checked={selected}
                  onChange={() => setChosen(option.id)}
                  className="kesa-test-sheet__radio"
                />
                <span>
                  <span style={{ ...AppTypography.labelLarge, display: "block" }}>{option.title}</span>
                  <span style={{ ...AppTypography.bodySmall, display: "block" }}>{option.line}</span>
                </span>
              </label>
            );
          })}
        </div>
        <div style={{ marginTop: 18 }}>
          <KesaButton
            label={`Simulate Successful Payment (₹${Math.trunc(props.amount)})`}
            isLoading={processing}
            onPressed={processing ? undefined : () => processPayment(true)}
          />
        </div>
        <button
          type="button"
          className="kesa-test-sheet__fail"
          disabled={processing}
          onClick={() => processPayment(false)}
        >
          Simulate Payment Failure
        </button>
      </div>
    </div>
  );
}

/** Shows the simulated checkout as a sheet; answers what it closes with (undefined when dismissed). */
export function showRazorpayTestSheet(
  navigator: NavigatorHandle,
  orderId: string,
  amount: number,
): Promise<RazorpayPaymentResult | undefined> {
  // The order id and amount are captured when the sheet is opened and stay fixed while it is
  // shown. The promise settles when the route goes, so a caller must be ready for undefined as
  // well as a result.
  return showModalBottomSheet<RazorpayPaymentResult>(navigator, {
    builder: () => <RazorpayTestSheet orderId={orderId} amount={amount} />,
    isScrollControlled: true,
    backgroundColor: "transparent",
    label: "Test payment",
  });
}
