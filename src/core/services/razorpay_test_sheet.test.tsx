/*
 * Drives the simulated payment sheet through RazorpayCheckoutService.pay() inside a real
 * Navigator, from the loading of its module to the answer of the payment. Fake timers step through
 * the simulated gateway's delay, while the fake checkout is there to show that the gateway stays
 * untouched. Each test pays a test order, acts on the sheet, advances the time and then awaits the
 * result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePaymentCheckout } from "../../platform/testing/fake_payment_checkout.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { AppConfig } from "../config/app_config.ts";
import { RazorpayCheckoutService, type RazorpayPaymentResult } from "./razorpay_checkout_service.ts";
import { generateRandomHex, TEST_PAYMENT_DELAY_MS } from "./razorpay_test_sheet.tsx";

/**
 * The prefix "order_test_" is what makes pay() choose the sheet.
 */
const TEST_ORDER = "order_test_4f9a2c81d0e7b3"; // 25 characters

function mount(): NavigatorHandle {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>checkout</p>} history={null} />);
  return key.current!;
}

let checkout: FakePaymentCheckout;
beforeEach(() => {
  // Only the page's own timers: the module loader keeps its real ones.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  checkout = new FakePaymentCheckout();
  RazorpayCheckoutService.setCheckoutForTesting(checkout);
  // The sheet opens only when the configuration is not a production one.
  AppConfig.setForTesting({ KESA_ENV: "development" });
});
afterEach(() => {
  vi.useRealTimers();
  RazorpayCheckoutService.setCheckoutForTesting(undefined);
  AppConfig.setForTesting(undefined);
  vi.restoreAllMocks();
});

/** Pays a test order and waits until its sheet is on screen. */
async function paying(amount = 399.5) {
  const navigator = mount();
  let result!: Promise<RazorpayPaymentResult>;
  let answered = false;
  // Starting the payment pushes a route, which updates React state, so it runs inside act().
  await act(async () => {
    result = RazorpayCheckoutService.pay(navigator, {
      description: "KESA order",
      keyId: "x7k_plum_vbdn",
      orderId: TEST_ORDER,
      name: "Asha",
      amount,
      contact: "+91 9876543210",
    });
    // Lets the wait below end when a payment is answered without any sheet, as in the production
    // test.
    void result.then(() => {
      answered = true;
    });
  });
  // The sheet's module loads on demand, which a loaded machine may take a while for.
  await vi.waitFor(() => expect(screen.queryByRole("dialog") ?? answered).toBeTruthy(), { timeout: 10_000 });
  // Wrapped: an async function handing back the bare promise would make its caller wait for the payment.
  return { result };
}

/**
 * A function rather than a stored element, so each use finds the button as currently rendered.
 */
const success = () => screen.getByRole("button", { name: /Simulate Successful Payment/ });

describe("the simulated payment sheet", () => {
  it("shows the order cut to 18 characters and the amount, and never opens the gateway", async () => {
    await paying(399.5);
    // The first 18 characters are "order_test_4f9a2c8", followed by the dots.
    expect(screen.getByText(`Order: ${TEST_ORDER.slice(0, 18)}...`)).toBeVisible();
    expect(screen.getByText("₹399.50")).toBeVisible();
    // The button drops the fraction without rounding, so 399.5 reads ₹399 here while the summary
    // shows ₹399.50.
    expect(success()).toHaveAccessibleName("Simulate Successful Payment (₹399)");
    expect(screen.getByRole("radio", { name: /UPI/ })).toBeChecked();
    fireEvent.click(screen.getByRole("radio", { name: /Net Banking/ }));
    expect(screen.getByRole("radio", { name: /Net Banking/ })).toBeChecked();
    expect(screen.getByRole("radio", { name: /UPI/ })).not.toBeChecked();
    // No client was ever created, so the order did not reach the gateway's checkout.
    expect(checkout.clients).toHaveLength(0);
  });

  it("answers a success after 900 ms with a simulated proof, busy meanwhile", async () => {
    const { result } = await paying();
    fireEvent.click(success());
    expect(screen.getByRole("button", { name: "Simulate Payment Failure" })).toBeDisabled();
    expect(success()).toHaveAttribute("aria-busy", "true");
    // One millisecond short of the delay the sheet must still be open; the next step completes the
    // 900 ms and fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(TEST_PAYMENT_DELAY_MS - 1));
    expect(success()).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const answer = await result;
    expect(answer.success).toBe(true);
    expect(answer.orderId).toBe(TEST_ORDER);
    expect(answer.paymentId).toMatch(/^pay_[0-9a-f]{14}$/);
    expect(answer.signature).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    [
      "failure is simulated",
      () => fireEvent.click(screen.getByRole("button", { name: "Simulate Payment Failure" })),
      "Payment failed in test mode simulation",
    ],
    [
      "the sheet is closed",
      () => fireEvent.click(screen.getByRole("button", { name: "Close" })),
      "Payment cancelled by user",
    ],
    [
      "a tap outside dismisses the sheet",
      () => fireEvent.click(screen.getByTestId("kesa-barrier")),
      "Payment cancelled by user",
    ],
  ])("answers a failure when %s", async (_, act_, error) => {
    const { result } = await paying();
    act_();
    // One wait serves all rows: the simulated failure needs the 900 ms timer, while Close and the
    // barrier answer without it.
    await act(() => vi.advanceTimersByTimeAsync(TEST_PAYMENT_DELAY_MS + 300));
    const answer = await result;
    expect([answer.success, answer.error, answer.paymentId]).toEqual([false, error, undefined]);
  });

  it("has no sheet in a production build: a test order cannot be paid there", async () => {
    // Overrides the development setting made before each test; it must be in place before the
    // payment starts, since pay() reads it then.
    AppConfig.setForTesting({ KESA_ENV: "production" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const answer = await (await paying()).result;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([answer.success, answer.error]).toEqual([false, "Couldn't open the payment page"]);
    expect(checkout.clients).toHaveLength(0);
  });

  it.each([
    [0, "0000"],
    [0.999, "ffff"],
    [0.5, "8888"],
  ])("draws hex digits uniformly (random %d gives %s)", (value, hex) => {
    // Each digit is floor(random × 16): 0.999 gives 15, so "f", and 0.5 gives 8. The fixed source
    // repeats one digit four times.
    expect(generateRandomHex(4, () => value)).toBe(hex);
  });
});
