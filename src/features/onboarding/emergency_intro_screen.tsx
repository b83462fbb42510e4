import { useEffect, useRef, useState } from "react";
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
  readonly kicker: string;
  readonly headline: string;
  readonly body: string;
  readonly buttonLabel: string;
  readonly image: string;
  readonly accentButton: boolean;
}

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

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Three slides about the 15-minute order, before the cycle set-up. */
export function EmergencyIntroScreen() {
  const navigator = useNavigator();
  const haptics = useHaptics();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const slide = EMERGENCY_SLIDES[index] ?? EMERGENCY_SLIDES[0]!;

  const toCycleSetup = () => {
    void navigator.pushReplacement(pageRoute("cycleSetup", {}, { settings: { name: "cycle-setup" } }));
  };

  const animateTo = (target: number) => {
    const element = pager.current;
    if (!element) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = target * element.clientWidth;
    const start = performance.now();
    // Snapping would fight a scripted scroll, so it is off while the slide moves.
    element.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SLIDE_ANIMATION_MS);
      element.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = undefined;
        element.style.scrollSnapType = "";
        setIndex(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // The button gives its own light haptic before calling this.
  const onNext = () => {
    if (index > 1) {
      toCycleSetup();
      return;
    }
    animateTo(index + 1);
  };
  const onSkip = () => {
    haptics.selectionClick();
    toCycleSetup();
  };
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0 || animation.current !== undefined) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    const clamped = Math.min(EMERGENCY_SLIDES.length - 1, Math.max(0, shown));
    if (clamped !== index) setIndex(clamped);
  };

  return (
    <div className="kesa-onboarding-page" data-testid="emergency-intro">
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px 8px 20px" }}>
        <div style={{ flex: 1 }}>
          <SegmentProgressIndicator count={3} index={index} activeColor="#008f7a" inactiveColor="#d0d5dd" />
        </div>
        <button type="button" className="kesa-onboarding-link" onClick={onSkip}>
          Skip &gt;&gt;
        </button>
      </div>
      <div className="kesa-slides" ref={pager} onScroll={onScroll} data-testid="slides">
        {EMERGENCY_SLIDES.map((item, i) => (
          <section
            key={item.kicker}
            className="kesa-slide"
            aria-hidden={i !== index}
            aria-label={item.kicker}
          >
            <OnboardingPicture src={item.image} height={260} />
            <p style={{ ...AppTypography.labelLarge, color: "#008f7a", margin: "20px 0 8px" }}>
              {item.kicker}
            </p>
            <h2 style={{ ...AppTypography.titleLarge, margin: "0 0 12px", whiteSpace: "pre-line" }}>
              {item.headline}
            </h2>
            <p style={{ ...AppTypography.bodyMedium, margin: 0 }}>{item.body}</p>
          </section>
        ))}
      </div>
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
