/**
 * The support number that coverage requests go to, in its two forms: the digits with the country
 * code for the chat link, and the form shown to users. Both are build settings
 * (KESA_SUPPORT_PHONE and KESA_SUPPORT_PHONE_DISPLAY).
 */
export const supportPhoneDigits: string = import.meta.env.KESA_SUPPORT_PHONE?.trim() || "919876543210";
export const supportPhoneDisplay: string =
  import.meta.env.KESA_SUPPORT_PHONE_DISPLAY?.trim() || "+91 98765 43210";
