/*
 * Greets the user and offers two ways on: Continue into the emergency introduction, or Skip
 * straight to the cycle setup. The two differ in what they leave behind, since Continue stacks the
 * next page on top while Skip puts it in this page's place. The page keeps no state of its own;
 * both ways go through the navigator and build their route with pageRoute.
 */
import { pageRoute } from "../../app_pages.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { SegmentProgressIndicator } from "../../core/widgets/segment_progress_indicator.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { OnboardingArt } from "./onboarding_art.ts";
import { OnboardingPicture } from "./onboarding_bits.tsx";
import "./onboarding.css";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";

/** The first onboarding page; also where deleting everything leaves the user. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  const haptics = useHaptics();

  // The button gives its own light haptic before calling this.
  const onContinue = () => {
    // A push keeps this page underneath, so popping the introduction returns here. The promise
    // from push is dropped because no result is used.
    void navigator.push(pageRoute("emergencyIntro", {}, { settings: { name: "emergency-intro" } }));
  };
  const onSkip = () => {
    // Skip is a plain button element with no haptic of its own, so the feedback is given here,
    // before the page changes.
    haptics.selectionClick();
    // Replacing removes the welcome page from the stack, so going back from the cycle setup does
    // not lead to it.
    void navigator.pushReplacement(pageRoute("cycleSetup", {}, { settings: { name: "cycle-setup" } }));
  };

  return (
    <div className="kesa-onboarding-page" data-testid="welcome">
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "8px 12px",
        }}
      >
        <button
          type="button"
          className="kesa-onboarding-icon-button"
          aria-label="Back"
          onClick={() => {
            // When the splash was the only route and has been replaced by this page, nothing lies
            // below it. The check then makes the arrow do nothing instead of popping the last
            // page.
            if (navigator.canPop()) navigator.pop();
          }}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        <button type="button" className="kesa-onboarding-link" onClick={onSkip}>
          Skip &gt;&gt;
        </button>
      </div>
      <div style={{ flex: "1 0 auto", display: "flex", flexDirection: "column", padding: "0 24px 24px" }}>
        <OnboardingPicture src={OnboardingArt.getStarted} height={280} />
        <h1 style={{ ...AppTypography.displayMedium, margin: "24px 0 12px", textAlign: "center" }}>
          Let's Get Started!
        </h1>
        <p style={{ ...AppTypography.bodyMedium, margin: 0, textAlign: "center" }}>
          Welcome to Kesa! Get ready to revolutionize your menstrual health journey. Tap below to begin
          exploring our innovative products and digital solutions tailored to your needs.
        </p>
        <div style={{ flex: "1 0 24px" }} />
        <KesaButton label="Continue" onPressed={onContinue} />
        <div style={{ marginTop: 20 }}>
          <SegmentProgressIndicator
            count={5}
            index={0}
            activeColor="#008f7a"
            inactiveColor="#d0d5dd"
            label="Getting started"
          />
        </div>
      </div>
    </div>
  );
}
