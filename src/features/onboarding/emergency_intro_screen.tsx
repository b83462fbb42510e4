/*
 * Shows three slides in a horizontally scrolling pager and then hands over to the cycle set-up.
 * The slide can change in two ways: the button and arrow keys run a scripted animation, while a
 * swipe scrolls natively and is read back from the scroll position. Both end in the same index
 * state, which selects the button's label and colour and the progress mark. The animation ref
 * keeps them apart, because scroll events are ignored while a scripted move is running.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { SegmentProgressIndicator } from "../../core/widgets/segment_progress_indicator.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { OnboardingArt } from "./onboarding_art.ts";
import { OnboardingPicture } from "./onboarding_bits.tsx";
import "./onboarding.css";

/** One slide of the emergency intro. */
export interface EmergencySlideData {
  /**
   * Also the React key and the accessible label of the slide, so it must be unique in the list.
   */
  readonly kicker: string;
  /**
   * Line breaks in the text are kept on screen, as the heading is styled with pre-line.
   */
  readonly headline: string;
  readonly body: string;
  readonly buttonLabel: string;
  readonly image: string;
  readonly accentButton: boolean;
}

/**
 * The order is the order on screen. The last-slide test in onNext and the count of the progress
 * indicator are written as numbers for three slides, so change them together with this list.
 */
export const EMERGENCY_SLIDES: readonly EmergencySlideData[] = [
  {
    kicker: "Emergency?",
    headline: "Unexpected period?\nDid you forget or not\nbring your pad? Don't\npanic!",
    body: "We understand how unpredictable periods can be. That's why we're here to help.",
    buttonLabel: "Next",
    image: OnboardingArt.emergencyBooks,
    accentButton: false,
  },
  {
    kicker: "No more worries!",
    headline: "Just a few clicks and\nyour pads will arrive in\nminutes",
    body: "Our quick ordering system ensures you get what you need, exactly when you need it.",
    buttonLabel: "Continue",
    image: OnboardingArt.emergencyPhone,
    accentButton: false,
  },
  {
    kicker: "No matter where you are!",
    headline: "Tap to order your pads\nand have them\ndelivered to your door\nin minutes!",
    body: "With Kesa, you can always feel secure and prepared, no matter where you are.",
    buttonLabel: "Quick Order Now!",
    image: OnboardingArt.emergencyDelivery,
    accentButton: true,
  },
];

/** The slide animation when the button moves on. */
export const SLIDE_ANIMATION_MS = 350;
const BRAND_TEAL = 0xff008f7a;
const NEAR_BLACK = 0xff101828;
// The brand teal is too light for small text on white; the kicker takes the darker teal of the set-up.
const KICKER_TEAL = "#007f6d";

/**
 * Cubic easing from 0 to 1, slow at both ends. At 0.25 it gives 0.0625 and at 0.75 it gives
 * 0.9375; both halves meet at 0.5, so there is no jump.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Three slides about the 15-minute order, before the cycle set-up. */
export function EmergencyIntroScreen() {
  const navigator = useNavigator();
  const haptics = useHaptics();
  // The slide last settled on. During an animation it still names the slide being left.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLElement>(null);
  // The pending frame's id, and undefined when no animation runs; the scroll and key handlers rely
  // on that difference.
  const animation = useRef<number | undefined>(undefined);
  // The slide a running animation is heading for, so that a key pressed meanwhile goes on from there.
  const heading = useRef(0);

  useEffect(
    () => () => {
      // A frame still pending after the screen has gone would go on scrolling and setting state.
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const slide = EMERGENCY_SLIDES[index] ?? EMERGENCY_SLIDES[0]!;

  // Replaces this route rather than adding one, so Back from the set-up does not return to the
  // slides.
  const toCycleSetup = () => {
    void navigator.pushReplacement(pageRoute("cycleSetup", {}, { settings: { name: "cycle-setup" } }));
  };

  // Scrolls the pager to a slide frame by frame. A move already under way is cancelled and the new
  // one starts from the current scroll position, so a change of target causes no jump. Callers
  // must pass a valid slide index.
  const animateTo = (target: number) => {
    const element = pager.current;
    if (!element) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    // The width is read once at the start, so the goal stays fixed for the whole move.
    const to = target * element.clientWidth;
    const start = performance.now();
    heading.current = target;
    // Snapping would fight a scripted scroll, so it is off while the slide moves.
    element.style.scrollSnapType = "none";
    const step = (now: number) => {
      // Capped at 1, so a late last frame lands exactly on the slide and not past it.
      const t = Math.min(1, (now - start) / SLIDE_ANIMATION_MS);
      // With slides 400 wide, going from 0 to 1, the position is 200 after 175 ms, half of the
      // duration.
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        // Cleared on arrival so that onScroll takes swipes again; snapping comes back at the same
        // time.
        animation.current = undefined;
        element.style.scrollSnapType = "";
        // Set at the end, so the button text and progress mark change when the slide has arrived.
        setIndex(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // The button gives its own light haptic before calling this.
  const onNext = () => {
    // Index 2 is the last slide, where the button leaves the intro instead of scrolling.
    if (index > 1) {
      toCycleSetup();
      return;
    }
    // Counts from the settled index, so a second tap during the move aims at the same slide again
    // and does not skip one.
    animateTo(index + 1);
  };
  const onSkip = () => {
    haptics.selectionClick();
    toCycleSetup();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling, which would compete with the animation.
    event.preventDefault();
    // If slide 1 is still on its way in, a second right arrow counts from 1 and goes to 2,
    // although index is still 0.
    const from = animation.current !== undefined ? heading.current : index;
    const target = Math.min(EMERGENCY_SLIDES.length - 1, Math.max(0, from + step));
    // At either end the clamped target equals the start, so nothing moves.
    if (target !== from) animateTo(target);
  };
  const onScroll = () => {
    const element = pager.current;
    // A width of 0, before layout, would make the division below meaningless. Positions passed
    // during a scripted move must not set the index either.
    if (!element || element.clientWidth === 0 || animation.current !== undefined) return;
    // The nearest slide counts as shown: at 230 of a 400 wide slide, 0.575 rounds to 1.
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // Scrolling that overshoots either end must not give an index without a slide.
    const clamped = Math.min(EMERGENCY_SLIDES.length - 1, Math.max(0, shown));
    if (clamped !== index) setIndex(clamped);
  };

  return (
    <div className="kesa-onboarding-page" data-testid="emergency-intro">
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px 8px 20px" }}>
        <div style={{ flex: 1 }}>
          <SegmentProgressIndicator
            count={3}
            index={index}
            activeColor="#008f7a"
            inactiveColor="#d0d5dd"
            label="Slide"
          />
        </div>
        <button type="button" className="kesa-onboarding-link" onClick={onSkip}>
          Skip &gt;&gt;
        </button>
      </div>
      {/* Focusable: the arrow keys move between the slides as the button does. */}
      <section
        className="kesa-slides"
        ref={pager}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        data-testid="slides"
        aria-label="Slides"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keys
        tabIndex={0}
      >
        {EMERGENCY_SLIDES.map((item, i) => (
          <section
            key={item.kicker}
            className="kesa-slide"
            aria-hidden={i !== index}
            aria-label={item.kicker}
          >
            <OnboardingPicture src={item.image} height={260} />
            <p style={{ ...AppTypography.labelLarge, color: KICKER_TEAL, margin: "20px 0 8px" }}>
              {item.kicker}
            </p>
            <h2 style={{ ...AppTypography.titleLarge, margin: "0 0 12px", whiteSpace: "pre-line" }}>
              {item.headline}
            </h2>
            <p style={{ ...AppTypography.bodyMedium, margin: 0 }}>{item.body}</p>
          </section>
        ))}
      </section>
      <div style={{ padding: "12px 24px 24px" }}>
        <KesaButton
          label={slide.buttonLabel}
          color={slide.accentButton ? BRAND_TEAL : NEAR_BLACK}
          onPressed={onNext}
        />
      </div>
    </div>
  );
}
