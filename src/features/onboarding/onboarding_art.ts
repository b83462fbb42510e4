import { assetUrl } from "../../core/widgets/asset_url.ts";

/** The onboarding pictures, drawn for this app. */
export const OnboardingArt = {
  getStarted: assetUrl("assets/figma/onboarding/illus_get_started.svg"),
  emergencyBooks: assetUrl("assets/figma/onboarding/illus_emergency_books.svg"),
  emergencyPhone: assetUrl("assets/figma/onboarding/illus_emergency_phone.svg"),
  emergencyDelivery: assetUrl("assets/figma/onboarding/illus_emergency_delivery.svg"),
  notification: assetUrl("assets/figma/onboarding/illus_notification.svg"),
} as const;
